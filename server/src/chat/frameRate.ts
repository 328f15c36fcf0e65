/** Message frames a socket may send: a steady rate, and a burst for a few at once. */
export const FRAMES_PER_SECOND = 10;
export const FRAME_BURST = 30;

/**
 * A token bucket: it holds up to `burst` tokens, refills at `perSecond`, and each
 * frame takes one. A socket that floods gets refusals instead of stored posts, so
 * one client cannot fill the room or delay everybody else's delivery.
 */
export class FrameRate {
  private tokens: number;
  private last: number;

  constructor(
    private readonly now: () => number = Date.now,
    private readonly perSecond = FRAMES_PER_SECOND,
    private readonly burst = FRAME_BURST,
  ) {
    this.tokens = burst;
    this.last = now();
  }

  /**
   * Takes a token: 0 when the frame may go, else the milliseconds until the
   * next token (at least 1), which is when the socket may try again.
   */
  take(): number {
    const now = this.now();
    this.tokens = Math.min(this.burst, this.tokens + ((now - this.last) / 1000) * this.perSecond);
    this.last = now;
    if (this.tokens < 1) return Math.max(1, Math.ceil(((1 - this.tokens) * 1000) / this.perSecond));
    this.tokens -= 1;
    return 0;
  }
}
