// What one chat user may hold and send: a few live sockets, and messages at
// a steady rate with room for a burst.

/** Live sockets per user; one more ends the oldest. */
export const SOCKETS_PER_USER = 5;
/** Messages per second a user may keep up… */
export const MESSAGES_PER_SECOND = 5;
/** …and may send at once after a quiet spell. */
export const MESSAGE_BURST = 20;

/** A token bucket per user: `take` spends one, the bucket refills at `rate` a second up to `burst`. */
export class MessageRate {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();

  constructor(
    private readonly now: () => number,
    private readonly rate = MESSAGES_PER_SECOND,
    private readonly burst = MESSAGE_BURST,
  ) {}

  /** 0 when the user may send now (and it is counted); otherwise the seconds until one more may go. */
  take(userId: string): number {
    const now = this.now();
    const b = this.buckets.get(userId) ?? { tokens: this.burst, at: now };
    b.tokens = Math.min(this.burst, b.tokens + ((now - b.at) / 1000) * this.rate);
    b.at = now;
    this.buckets.set(userId, b);
    if (b.tokens >= 1) {
      b.tokens -= 1;
      return 0;
    }
    return Math.max(1, Math.ceil((1 - b.tokens) / this.rate));
  }
}
