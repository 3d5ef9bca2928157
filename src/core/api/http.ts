// HTTP with the app's servers: one transport (send, read the whole answer as
// JSON, with an outside cancel signal and an optional time-out), and the
// school servers' exchange on top of it, which never rejects: it tells an
// answer from a missing network and from a broken answer, with the error
// text in the debug log.
import { Log } from '../log';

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
  /** The decoded JSON body (null for a 401 whose body is not JSON). */
  body: unknown;
  /** The body's text as it came. */
  text: string;
  /** The answer's `Retry-After` header, or null. */
  retryAfter: string | null;
}

/** Thrown when a request got no answer within its time. */
export class RequestTimeout extends Error {
  constructor(ms: number) {
    super(`no answer within ${ms} ms`);
    this.name = 'RequestTimeout';
  }
}

/**
 * Thrown when the request got no whole answer: no connection, a line that
 * dropped before the answer was read. The cause is the platform's own error.
 */
export class NoAnswer extends Error {
  constructor(readonly reason: unknown) {
    super(String(reason));
    this.name = 'NoAnswer';
  }
}

/** Thrown when the server answered with something that is not JSON. */
export class NotJson extends Error {
  constructor(readonly status: number) {
    super(`the answer (${status}) is not JSON`);
    this.name = 'NotJson';
  }
}

/** A failure for want of a network (no connection, a time-out), as opposed to a server that answered. */
export const isNetworkFailure = (error: unknown): boolean =>
  error instanceof NoAnswer || error instanceof RequestTimeout;

/**
 * The one transport of the app's servers: sends, and hands back the status and
 * the decoded answer. It fails on no connection (`NoAnswer`), a cancellation
 * (the signal's reason), a time-out (`RequestTimeout`) or an answer that is
 * not JSON (`NotJson`), except a 401, handed back with a null body; each
 * server's client applies its own rule to what comes back.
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
    let response: Response;
    let text: string;
    try {
      response = await fetch(req.url, init);
      text = await response.text();
    } catch (error) {
      throw new NoAnswer(error);
    }
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      // A 401 says the session or the token has ended whatever its body (empty,
      // a proxy's HTML page, plain text): it comes back with no body, so each
      // client applies its rule for an ended session.
      if (response.status !== 401) throw new NotJson(response.status);
      body = null;
    }
    return { status: response.status, body, text, retryAfter: response.headers?.get?.('Retry-After') ?? null };
  } catch (error) {
    if (outside?.aborted) throw outside.reason;
    if (timedOut) throw new RequestTimeout(req.timeoutMs ?? 0);
    throw error;
  } finally {
    if (timer) clearTimeout(timer);
    outside?.removeEventListener('abort', cancel);
  }
}

/** What an exchange with the school server, the app center or the Moodle site came to. */
export type Exchanged =
  | { kind: 'answer'; answer: Answer }
  /** No answer for want of a network: no connection, a time-out. */
  | { kind: 'offline' }
  /** An answer that is not JSON, or a request that could not be sent. */
  | { kind: 'failed' };

/** One exchange; it never rejects: every failure is told as such, with the error text in the debug log. */
export async function exchange(req: Outgoing): Promise<Exchanged> {
  try {
    return { kind: 'answer', answer: await transport({ ...req }) };
  } catch (error) {
    const reason = error instanceof RequestTimeout ? error.message : String(error);
    Log.debug(`request failed: ${where(req.method, req.url)}: ${reason}`);
    return { kind: isNetworkFailure(error) ? 'offline' : 'failed' };
  }
}
