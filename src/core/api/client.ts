// The exchange core shared by the operations: where requests go, the header
// sets, query building and the one place that calls a callback back.
import { AppUtils } from '../AppUtils';
import { LanguageManager } from '../LanguageManager';
import { Log } from '../log';
import { Settings } from '../settings';
import { exchange, type HeaderMap, type Method } from './http';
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

export async function send<T>(
  url: string,
  method: Method,
  makeBody: () => string | null,
  headers: HeaderMap | null,
  callback: Callback<T> | undefined,
): Promise<void> {
  let result: { data: unknown; message: string | null };
  try {
    result = await exchange({
      url,
      method,
      body: makeBody(),
      headers,
      timeoutMs: clientConfig.timeoutMs,
      defaultMessage: defaultMessage(),
    });
  } catch (error) {
    Log.debug('request not prepared:', String(error));
    result = { data: null, message: defaultMessage() };
  }
  hand(callback, result.data, result.message);
}

/** One exchange: base and path joined as they are, the body sent as JSON when given. */
export function requestApi<T = unknown>(
  base: string,
  method: Method,
  path: string,
  body: unknown,
  headers: HeaderMap | null,
  callback?: Callback<T>,
): Promise<void> {
  const makeBody = () => (body === null || body === undefined ? null : JSON.stringify(body));
  return send(`${base}${path}`, method, makeBody, headers, callback);
}

/** An exchange with the school server. */
export function request<T = unknown>(
  method: Method,
  path: string,
  body: unknown,
  headers: HeaderMap | null,
  callback?: Callback<T>,
): Promise<void> {
  return requestApi(clientConfig.baseUrl, method, path, body, headers, callback);
}

export function get<T>(path: string, headers: HeaderMap, callback: Callback<T>): Promise<void> {
  return request('GET', path, null, headers, callback);
}
