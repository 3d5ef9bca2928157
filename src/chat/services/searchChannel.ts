// A search channel remembers its last request: each new search first cancels
// the one still under way, so of quick successive searches only the last
// reply arrives. A cancelled search fails with "CANCEL REQUEST".

export const CANCEL_REQUEST = 'CANCEL REQUEST';

export class CancelledRequest extends Error {
  constructor() {
    super(CANCEL_REQUEST);
    this.name = 'CancelledRequest';
  }
}

export const isCancelled = (error: unknown): boolean => error instanceof CancelledRequest;

export type SearchChannel<A extends unknown[], R> = (...args: A) => Promise<R>;

export function searchChannel<A extends unknown[], R>(
  send: (signal: AbortSignal, ...args: A) => Promise<R>,
): SearchChannel<A, R> {
  let last: AbortController | null = null;
  return (...args: A) => {
    last?.abort(new CancelledRequest());
    const controller = new AbortController();
    last = controller;
    return send(controller.signal, ...args).finally(() => {
      if (last === controller) last = null;
    });
  };
}
