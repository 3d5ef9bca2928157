// The chat server's HTTP client: every request a JSON POST under `api/`, in
// the interface's language (`Language`, as the school requests go, so that a
// refusal's reason comes in it). The chat's rule on the answer: anything but
// a 2xx status fails the operation, and so does no connection or a cancelled
// search; nothing here catches it. A request refused with 401 for its chat
// token (the token has ended) is sent once more with a new token when the
// chat signs in again by itself (`renewal`, see chatSession.ts); the screens
// keep the token they were given, and requests made with an ended token go
// out with its successor.
import { AppUtils } from '../../core/AppUtils';
import { type Answer, type HeaderMap, transport } from '../../core/api/http';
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

/** Signs the chat in again after `ended` was refused; the new token, or null when that did not work. */
export type TokenRenewal = (ended: string) => Promise<string | null>;

/** The sign-in and its end: a refused token there is no reason to sign in again. */
const NOT_RENEWED: ReadonlySet<string> = new Set(['users/login', 'users/logout']);

export class ChatHttpClient {
  /** The chat server's base address, ending in "/". */
  static baseUrl: string = Settings.chatUrl;

  /**
   * How long a request may go unanswered before it fails as one made without
   * a network (a hanging connection would otherwise keep its screen waiting).
   */
  static timeoutMs: number = Settings.requestTimeoutMs;

  /** How an ended chat token is replaced; none until the chat's session is loaded. */
  static renewal: TokenRenewal | null = null;

  /** Each ended token's successor. */
  private static readonly successors = new Map<string, string>();

  /** The token a request made with `token` goes out with: its latest successor, or itself. */
  static current(token: string): string {
    let t = token;
    for (let hops = 0; hops < 20 && ChatHttpClient.successors.has(t); hops += 1) t = ChatHttpClient.successors.get(t)!;
    return t;
  }

  static replaced(ended: string, successor: string): void {
    if (ended !== successor) ChatHttpClient.successors.set(ended, successor);
  }

  /** Forgets every token (at sign-out). */
  static forgetTokens(): void {
    ChatHttpClient.successors.clear();
  }

  static async post<T = unknown>(
    path: string,
    body: unknown,
    headers: HeaderMap = {},
    signal?: AbortSignal,
  ): Promise<T> {
    const given = headers.token;
    const renewable = !NOT_RENEWED.has(path);
    const token = typeof given === 'string' && given !== '' ? ChatHttpClient.current(given) : null;
    const send = (withToken: string | null): Promise<Answer> =>
      transport({
        url: `${ChatHttpClient.baseUrl}api/${path}`,
        method: 'POST',
        body: JSON.stringify(body ?? {}),
        headers: {
          'content-type': 'application/json',
          ...languageHeader(),
          ...headers,
          ...(withToken === null || !renewable ? {} : { token: withToken }),
        },
        signal,
        timeoutMs: ChatHttpClient.timeoutMs,
      });
    let answer = await send(token);
    if (answer.status === 401 && token !== null && renewable && ChatHttpClient.renewal) {
      const fresh = await ChatHttpClient.renewal(token);
      if (fresh) answer = await send(fresh);
    }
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
