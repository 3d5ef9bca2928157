// HTTP with the app's servers: one transport (send, read the whole answer as
// JSON, with an outside cancel signal and an optional time-out), and the
// school servers' exchange on top of it, which never rejects: every failure
// becomes (null, default message) with the error text in the debug log.
import { Log } from '../log';
import { deliver, type Delivery } from './deliver';

export type Method = 'GET' | 'POST';

/** Header name → value; a null value goes out as the text "null". */
export type HeaderMap = Record<string, string | null | undefined>;

export interface Outgoing {
  url: string;
  method: Method;
  /** The request body as sent, or null for none. */
  body: string | null;
  headers: HeaderMap | null;
  timeoutMs: number;
  defaultMessage: string;
}

function headerTexts(headers: HeaderMap | null): Record<string, string> {
  const out: Record<string, string> = {};
  if (!headers) return out;
  for (const [name, value] of Object.entries(headers)) out[name] = String(value ?? null);
  return out;
}

/** Where a request went, without its query (ids only, but kept out of logs all the same). */
function where(method: Method, url: string): string {
  const q = url.indexOf('?');
  return `${method} ${q < 0 ? url : url.slice(0, q)}`;
}

/** What goes over the wire: one request, the whole answer read as JSON. */
export interface Wire {
  url: string;
  method: Method;
  body: string | null;
  headers: HeaderMap | null;
  /** Cancels the request from outside; it then fails with the signal's reason. */
  signal?: AbortSignal;
  /** Gives up after this many milliseconds; none when absent. */
  timeoutMs?: number;
}

export interface Answer {
  status: number;
  /** The decoded JSON body. */
  body: unknown;
}

/** Thrown when a request got no answer within its time. */
export class RequestTimeout extends Error {
  constructor(ms: number) {
    super(`no answer within ${ms} ms`);
    this.name = 'RequestTimeout';
  }
}

/**
 * The one transport of the app's servers: sends, and hands back the status and
 * the decoded answer. It fails on no connection, a cancellation, a time-out or
 * an answer that is not JSON; each server's client applies its own rule to
 * what comes back.
 */
export async function transport(req: Wire): Promise<Answer> {
  const controller = new AbortController();
  const outside = req.signal;
  let timedOut = false;
  const cancel = () => controller.abort(outside?.reason);
  if (outside?.aborted) throw outside.reason;
  outside?.addEventListener('abort', cancel);
  const timer =
    req.timeoutMs === undefined
      ? null
      : setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, req.timeoutMs);
  try {
    const init: RequestInit = {
      method: req.method,
      headers: headerTexts(req.headers),
      signal: controller.signal,
    };
    if (req.body !== null) init.body = req.body;
    const response = await fetch(req.url, init);
    const text = await response.text();
    return { status: response.status, body: JSON.parse(text) };
  } catch (error) {
    if (outside?.aborted) throw outside.reason;
    if (timedOut) throw new RequestTimeout(req.timeoutMs ?? 0);
    throw error;
  } finally {
    if (timer) clearTimeout(timer);
    outside?.removeEventListener('abort', cancel);
  }
}

/** An exchange with the school server, the app center or the Moodle site: the delivery rule on the answer. */
export async function exchange(req: Outgoing): Promise<Delivery> {
  try {
    // The status is not looked at: an error status with a JSON body is read like any other.
    const answer = await transport({ ...req });
    return deliver(answer.body, req.defaultMessage);
  } catch (error) {
    const reason = error instanceof RequestTimeout ? error.message : String(error);
    Log.debug(`request failed: ${where(req.method, req.url)}: ${reason}`);
    return { data: null, message: req.defaultMessage };
  }
}
