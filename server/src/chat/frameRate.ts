/** Message frames a socket may send: a steady rate, and a burst for a few at once. */
export const FRAMES_PER_SECOND = 10;
export const FRAME_BURST = 30;
/**
 * Once a frame is refused, the socket's rated frames are refused until its
 * wait and this much more have passed. Frames the client sent before it heard
 * the refusal are then refused too, even when the service is slow to read
 * them and a token has come back meanwhile: taking one of them would store it
 * in front of the refused one, which the client sends again after the wait.
 */
export const REFUSAL_HOLD_MS = 500;

/**
 * A token bucket: it holds up to `burst` tokens, refills at `perSecond`, and each
 * frame takes one. A socket that floods gets refusals instead of stored posts, so
 * one client cannot fill the room or delay everybody else's delivery.
 */
export class FrameRate {
  private tokens: number;
  private last: number;
  /** Until when every frame is refused, after a refusal. */
  private heldUntil = 0;

  constructor(
    private readonly now: () => number = Date.now,
    private readonly perSecond = FRAMES_PER_SECOND,
    private readonly burst = FRAME_BURST,
    private readonly hold = REFUSAL_HOLD_MS,
  ) {
    this.tokens = burst;
    this.last = now();
  }

  /**
   * Takes a token: 0 when the frame may go, else the milliseconds until the
   * socket may try again (at least 1): the next token and the hold after it.
   */
  take(): number {
    const now = this.now();
    this.tokens = Math.min(this.burst, this.tokens + ((now - this.last) / 1000) * this.perSecond);
    this.last = now;
    if (now < this.heldUntil) return Math.max(1, Math.ceil(this.heldUntil - now));
    if (this.tokens < 1) {
      const wait = Math.ceil(((1 - this.tokens) * 1000) / this.perSecond) + this.hold;
      this.heldUntil = now + wait;
      return wait;
    }
    this.tokens -= 1;
    return 0;
  }
}
