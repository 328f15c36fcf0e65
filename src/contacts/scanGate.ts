// One scanned code at a time. A camera reports the code in front of it on
// every frame; the QR screen handles a code only when nothing is under way
// (a request or an alert) and, once done with a text, leaves that same text
// alone for a few seconds, so that a code still held up is not sent again.

/** How long the text just handled is left alone once its handling has ended. */
export const REPEAT_PAUSE_MS = 4_000;

export class ScanGate {
  private busy = false;
  private lastText: string | null = null;
  private lastEnded = 0;

  constructor(
    private readonly now: () => number = () => Date.now(),
    private readonly pauseMs = REPEAT_PAUSE_MS,
  ) {}

  /** Whether to handle this text now; when it says yes, the gate stays shut until `done`. */
  admit(text: string): boolean {
    if (this.busy) return false;
    if (text === this.lastText && this.now() - this.lastEnded < this.pauseMs) return false;
    this.busy = true;
    this.lastText = text;
    return true;
  }

  /** The code's handling has ended (its request answered, its alert closed). */
  done(): void {
    this.busy = false;
    this.lastEnded = this.now();
  }
}
