// The chat server's HTTP client: every request a JSON POST under `api/`, in
// the interface's language (`Language`, as the school requests go, so that a
// refusal's reason comes in it). The chat's rule on the answer: anything but
// a 2xx status fails the operation, and so does no connection or a cancelled
// search; nothing here catches it.
import { AppUtils } from '../../core/AppUtils';
import { type HeaderMap, transport } from '../../core/api/http';
import { Settings } from '../../core/settings';

/** A chat request the server refused (a status outside 2xx). */
export class ChatRequestError extends Error {
  constructor(
    readonly status: number,
    readonly answer: unknown,
  ) {
    super(`chat server answered ${status}`);
    this.name = 'ChatRequestError';
  }
}

export class ChatHttpClient {
  /** The chat server's base address, ending in "/". */
  static baseUrl: string = Settings.chatUrl;

  static async post<T = unknown>(
    path: string,
    body: unknown,
    headers: HeaderMap = {},
    signal?: AbortSignal,
  ): Promise<T> {
    const answer = await transport({
      url: `${ChatHttpClient.baseUrl}api/${path}`,
      method: 'POST',
      body: JSON.stringify(body ?? {}),
      headers: { 'content-type': 'application/json', ...languageHeader(), ...headers },
      signal,
    });
    if (answer.status < 200 || answer.status > 299) throw new ChatRequestError(answer.status, answer.body);
    return answer.body as T;
  }
}

/** `Language` with the interface's language code, when one is chosen. */
function languageHeader(): HeaderMap {
  const code = AppUtils.selectedLanguage?.code;
  return code ? { Language: code } : {};
}

/** The header set of a request made for the signed-in chat user. */
export const withToken = (token: string): HeaderMap => ({ token });
