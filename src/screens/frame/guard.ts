import { Log } from '../../core/log';

/** An answer handler that runs only while its request is the latest of its channel. */
export type Latest<A extends unknown[]> = ((...args: A) => void) & {
  /** True once a later request of the same channel has started, or the screen has closed. */
  stale(): boolean;
};

/**
 * A screen's lifetime and "the latest answer wins", once for a whole screen:
 * every screen that waits for anything (a request, a stored value, a timer)
 * keeps one (`answers`, or its cascade's) and disposes it when it unmounts.
 * Every asynchronous step (a reload, a detail, a filter's list) starts on a
 * named channel; an answer of an earlier request of the same channel that
 * arrives later is dropped, and after `dispose` (the screen has closed) every
 * answer is dropped. One-off answers check `live`.
 */
export class AnswerGuard {
  private readonly tickets = new Map<string, number>();
  private disposed = false;

  get live(): boolean {
    return !this.disposed;
  }

  /** Starts a request on `channel`; `done` receives its answer unless it has gone stale. */
  latest<A extends unknown[]>(channel: string, done: (...args: A) => void): Latest<A> {
    const ticket = (this.tickets.get(channel) ?? 0) + 1;
    this.tickets.set(channel, ticket);
    const stale = () => this.disposed || this.tickets.get(channel) !== ticket;
    const handler = (...args: A) => {
      if (this.disposed) return;
      if (stale()) {
        Log.debug(`dropped the answer of a superseded ${channel} request`);
        return;
      }
      done(...args);
    };
    return Object.assign(handler, { stale });
  }

  /** Drops every answer still to come. */
  dispose(): void {
    this.disposed = true;
  }
}
