// The roll call's saves, one queue per pupil line. A teacher taps quickly
// (Excused, then Present): the saves of one line go one after another, and
// while one is on its way only the latest mark waits, so the server ends with
// what the screen shows. Different lines save at once. A save that fails
// leaves its line "not saved" until a later save of it succeeds; `retry`
// sends the latest mark again. A mark still waiting when the screen closes is
// sent all the same: the teacher's last tap is what the server keeps.

/** Sends one line's mark; `done(true)` once the server has stored it. */
export type SendSave<M> = (key: string, mark: M, done: (saved: boolean) => void) => void;

export type SaveState = 'idle' | 'saving' | 'failed';

export class RowSaveQueue<M> {
  private readonly inFlight = new Set<string>();
  private readonly waiting = new Map<string, M>();
  private readonly failed = new Map<string, M>();
  private disposed = false;

  /**
   * `schedule` runs each send; at once unless given (the roll call sends after
   * the next frame is drawn, so a tap's colour never waits for a request to start).
   */
  constructor(
    private readonly send: SendSave<M>,
    private readonly onChange: () => void = () => undefined,
    private readonly schedule: (run: () => void) => void = (run) => run(),
  ) {}

  /** Saves a line's mark now, or once the line's save on its way has answered. */
  save(key: string, mark: M): void {
    if (this.disposed) return;
    if (this.inFlight.has(key)) {
      this.waiting.set(key, mark);
      return;
    }
    this.start(key, mark);
  }

  /** Sends a line's last failed mark again; nothing while the line is saving or has not failed. */
  retry(key: string): void {
    const mark = this.failed.get(key);
    if (this.disposed || mark === undefined || this.inFlight.has(key)) return;
    this.start(key, mark);
  }

  stateOf(key: string): SaveState {
    if (this.failed.has(key)) return 'failed';
    return this.inFlight.has(key) ? 'saving' : 'idle';
  }

  /** The keys of the lines not saved, as a new set each time (for a redraw). */
  failedKeys(): ReadonlySet<string> {
    return new Set(this.failed.keys());
  }

  /** Whether any save is on its way or waiting. */
  busy(): boolean {
    return this.inFlight.size > 0;
  }

  /** The screen has closed: no new saves and no more redraws; the marks already tapped still go. */
  dispose(): void {
    this.disposed = true;
  }

  private start(key: string, mark: M): void {
    this.inFlight.add(key);
    let answered = false;
    this.schedule(() =>
      this.send(key, mark, (saved) => {
        if (answered) return;
        answered = true;
        this.answered(key, mark, saved);
      }),
    );
  }

  private answered(key: string, mark: M, saved: boolean): void {
    this.inFlight.delete(key);
    if (saved) this.failed.delete(key);
    else this.failed.set(key, mark);
    const next = this.waiting.get(key);
    if (next !== undefined) {
      this.waiting.delete(key);
      // The later mark replaces the failed one as the mark a retry would send.
      if (!saved) this.failed.set(key, next);
      this.start(key, next);
    }
    if (!this.disposed) this.onChange();
  }
}
