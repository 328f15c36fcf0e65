// One scanned code at a time. A camera reports the code in front of it on
// every frame; the QR screen handles a code only when nothing is under way
// (a request or an alert) and, once done with a text, leaves that same text
// alone for a few seconds, so that a code still held up is not sent again.
// A code that linked a contact is left alone for longer: until the camera
// has not seen it for a moment, so that coming back from the room it opened
// with the code still in front of the camera does not open the room again.

/** How long the text just handled is left alone once its handling has ended. */
export const REPEAT_PAUSE_MS = 4_000;
/** How long a linked code must stay out of sight before it counts as aimed at anew. */
export const AIM_AWAY_MS = 1_500;

export class ScanGate {
  private busy = false;
  private lastText: string | null = null;
  private lastEnded = 0;
  /** The code that linked a contact, while it is still in front of the camera. */
  private linkedText: string | null = null;
  private linkedSeen = 0;

  constructor(
    private readonly now: () => number = () => Date.now(),
    private readonly pauseMs = REPEAT_PAUSE_MS,
    private readonly awayMs = AIM_AWAY_MS,
  ) {}

  /** Whether to handle this text now; when it says yes, the gate stays shut until `done`. */
  admit(text: string): boolean {
    if (this.busy) return false;
    const now = this.now();
    if (text === this.linkedText) {
      const stillInView = now - this.linkedSeen < this.awayMs;
      this.linkedSeen = now;
      if (stillInView) return false;
    }
    this.linkedText = null;
    if (text === this.lastText && now - this.lastEnded < this.pauseMs) return false;
    this.busy = true;
    this.lastText = text;
    return true;
  }

  /** The code's handling has ended (its request answered, its alert closed). */
  done(): void {
    this.busy = false;
    this.lastEnded = this.now();
  }

  /** The code linked a contact: it is not handled again until the camera has lost it. */
  linked(text: string): void {
    this.done();
    this.linkedText = text;
    this.linkedSeen = this.now();
  }

  /**
   * The scanner is back in front: the time it was hidden does not count as
   * the code being out of sight.
   */
  resume(): void {
    if (this.linkedText !== null) this.linkedSeen = this.now();
  }
}
