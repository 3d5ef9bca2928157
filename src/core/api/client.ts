// The exchange core shared by the operations: where requests go, the header
// sets, query building, the one place that turns an answer into a delivery
// (with the ended session, the back-off and the kept answers) and the one
// place that calls a callback back.
import { AppUtils } from '../AppUtils';
import { KeptAnswers } from '../KeptAnswers';
import { LanguageManager } from '../LanguageManager';
import { Log } from '../log';
import { SessionEnd } from '../sessionEnd';
import { Settings } from '../settings';
import { BackOff, retryAfterSeconds } from './backOff';
import { deliver, type Delivery, refused } from './deliver';
import { exchange, type Exchanged, type HeaderMap, type Method } from './http';
import type { Callback } from './types';

/** Read and written through the matching fields of `ApiCore` (`ApiService`). */
export const clientConfig = {
  baseUrl: Settings.baseUrl,
  timeoutMs: Settings.requestTimeoutMs,
};

export const done: Promise<void> = Promise.resolve();
export const present = (value: unknown): boolean => value !== null && value !== undefined;
export const nonEmptyList = (value: unknown): boolean => Array.isArray(value) && value.length > 0;
export const defaultMessage = (): string => LanguageManager.values().message_default;

export function queryValue(value: unknown): string {
  try {
    return String(value);
  } catch {
    return '';
  }
}

/** The path followed by "?" and the pairs in order, values inserted as they are. */
export function withQuery(path: string, ...pairs: [string, unknown][]): string {
  return `${path}?${pairs.map(([key, value]) => `${key}=${queryValue(value)}`).join('&')}`;
}

// Header sets. `Token` is the chosen pupil's for a parent (T), or the signed-in
// account's own (R); a null value goes out as "null".
const JSON_TYPE = 'application/json';
const language = (): string | null => AppUtils.selectedLanguage?.code ?? null;
export const HeaderSets = {
  T: (): HeaderMap => ({ Token: AppUtils.getToken() }),
  TL: (): HeaderMap => ({ Token: AppUtils.getToken(), Language: language() }),
  RL: (): HeaderMap => ({ Token: AppUtils.getRootToken(), Language: language() }),
  J: (): HeaderMap => ({ 'Content-Type': JSON_TYPE }),
  JTL: (): HeaderMap => ({ 'Content-Type': JSON_TYPE, Token: AppUtils.getToken(), Language: language() }),
  JRL: (): HeaderMap => ({ 'Content-Type': JSON_TYPE, Token: AppUtils.getRootToken(), Language: language() }),
};

/** Calls back outside the code that catches transport errors, so a throwing callback is never called twice. */
export function hand<T>(callback: Callback<T> | undefined, data: unknown, message: string | null): void {
  if (typeof callback !== 'function') return;
  try {
    callback(data as T | null, message);
  } catch (error) {
    Log.error('a request callback failed:', String(error));
  }
}

/** How a request stands to the session. */
export interface SendOptions {
  /**
   * A request made without a session (the sign-in, the password reset, the
   * school list, Moodle): its 401 is a refusal of what was typed, not an
   * ended session, and its answer is never kept.
   */
  anonymous?: boolean;
  /** The request's path and query without the server's address: what its kept answer is known by. */
  path?: string;
}

/** Who a request is made for: the chosen pupil (by id) when its token is the pupil's, else the account. */
function askedFor(headers: HeaderMap | null): string {
  const token = headers?.Token;
  if (token === undefined) return 'center';
  const user = AppUtils.user;
  if (user && user !== AppUtils.rootUser && token === user.token) return `pupil ${String(user.id)}`;
  return 'account';
}

const carriesToken = (headers: HeaderMap | null): boolean =>
  typeof headers?.Token === 'string' && headers.Token !== '' && headers.Token !== 'null';

/**
 * One exchange and its delivery. Besides the delivery rule:
 * - a 401 to a request of the session (with a token, or to the app center
 *   while signed in) ends the session, once (`SessionEnd`); the caller gets
 *   (null, the server's message);
 * - a back-off refusal (429, or a refusal with `Retry-After`) is marked with
 *   its wait (`BackOff`);
 * - a reading request (GET) of the session keeps its last good answer
 *   (`KeptAnswers`), and when the network is missing hands that answer over,
 *   marked with when it was loaded; with nothing kept, (null, default message).
 */
export async function send<T>(
  url: string,
  method: Method,
  makeBody: () => string | null,
  headers: HeaderMap | null,
  callback: Callback<T> | undefined,
  options: SendOptions = {},
): Promise<void> {
  const session = options.anonymous ? null : AppUtils.getRootToken();
  const owner = options.anonymous || method !== 'GET' ? null : KeptAnswers.ownerNow();
  const key = `${askedFor(headers)} ${method} ${options.path ?? url}`;
  let outcome: Exchanged;
  try {
    outcome = await exchange({ url, method, body: makeBody(), headers, timeoutMs: clientConfig.timeoutMs });
  } catch (error) {
    Log.debug('request not prepared:', String(error));
    outcome = { kind: 'failed' };
  }
  const result = await delivery(outcome, session, headers, owner, key);
  hand(callback, result.data, result.message);
  // Kept after the screen has its answer, so keeping it never delays the answer.
  if (outcome.kind === 'answer' && keepable(outcome.answer, result)) {
    void KeptAnswers.keepJson(owner, key, outcome.answer.text);
  }
}

/** A good answer: 2xx, with data, and no refusal. */
const keepable = (answer: { status: number }, result: Delivery): boolean =>
  answer.status >= 200 && answer.status < 300 && result.data !== null && !refused(result.data);

async function delivery(
  outcome: Exchanged,
  session: string | null,
  headers: HeaderMap | null,
  owner: string | null = null,
  key = '',
): Promise<Delivery> {
  if (outcome.kind === 'offline') {
    const kept = await KeptAnswers.read(owner, key);
    if (!kept) return { data: null, message: defaultMessage() };
    const result = deliver(kept.value, defaultMessage());
    KeptAnswers.mark(result.data, kept.keptAt);
    return result;
  }
  if (outcome.kind === 'failed') return { data: null, message: defaultMessage() };
  const { status, body, retryAfter } = outcome.answer;
  // The status is otherwise not looked at: an error status with a JSON body is read like any other.
  const result = deliver(body, defaultMessage());
  if (status === 401 && session && (carriesToken(headers) || headers?.Token === undefined)) {
    // No body (or one that is not JSON) carries no message of the server's.
    const said = body === null || body === undefined ? null : result.message;
    const message = typeof said === 'string' && said !== '' ? said : null;
    SessionEnd.report(session, message);
    return { data: null, message: message ?? defaultMessage() };
  }
  const wait = status >= 400 ? retryAfterSeconds(retryAfter) : null;
  if (wait !== null && typeof result.data === 'object' && result.data !== null) BackOff.mark(result.data, wait);
  return result;
}

/** One exchange: base and path joined as they are, the body sent as JSON when given. */
export function requestApi<T = unknown>(
  base: string,
  method: Method,
  path: string,
  body: unknown,
  headers: HeaderMap | null,
  callback?: Callback<T>,
  options?: SendOptions,
): Promise<void> {
  const makeBody = () => (body === null || body === undefined ? null : JSON.stringify(body));
  return send(`${base}${path}`, method, makeBody, headers, callback, { ...options, path });
}

/** An exchange with the school server. */
export function request<T = unknown>(
  method: Method,
  path: string,
  body: unknown,
  headers: HeaderMap | null,
  callback?: Callback<T>,
  options?: SendOptions,
): Promise<void> {
  return requestApi(clientConfig.baseUrl, method, path, body, headers, callback, options);
}

export function get<T>(path: string, headers: HeaderMap, callback: Callback<T>): Promise<void> {
  return request('GET', path, null, headers, callback);
}
