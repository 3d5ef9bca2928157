// One HTTP exchange with the servers: send, read the whole answer as JSON and
// apply the delivery rule. It never rejects; every failure becomes
// (null, default message) with the error text in the debug log.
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

export async function exchange(req: Outgoing): Promise<Delivery> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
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
    // The status is not looked at: an error status with a JSON body is read like any other.
    const text = await response.text();
    return deliver(JSON.parse(text), req.defaultMessage);
  } catch (error) {
    const reason = timedOut ? `no answer within ${req.timeoutMs} ms` : String(error);
    Log.debug(`request failed: ${where(req.method, req.url)}: ${reason}`);
    return { data: null, message: req.defaultMessage };
  } finally {
    clearTimeout(timer);
  }
}
