export const REGISTRATIONS_ALLOWED = 5;
export const REGISTRATION_WINDOW_MS = 60 * 60 * 1000;

/** One registration taken from an address's allowance; given back if it comes to nothing. */
export interface RegistrationTicket {
  giveBack(): void;
}

/**
 * Registrations per client address within a sliding hour. Each mails a letter and
 * holds a name until it is confirmed or released, so an address gets a few. A
 * registration takes its place when it begins (before its password is hashed), so
 * any number sent at once get no more than the allowance; one refused on the way
 * (a name taken meanwhile) gives its place back.
 */
export class RegistrationLimits {
  private readonly started = new Map<string, number[]>();

  constructor(
    private readonly allowed: number = REGISTRATIONS_ALLOWED,
    private readonly now: () => number = Date.now,
  ) {}

  take(address: string): RegistrationTicket | { retryAfterMs: number } {
    const now = this.now();
    this.sweep(now);
    const times = (this.started.get(address) ?? []).filter(
      (at) => at > now - REGISTRATION_WINDOW_MS,
    );
    if (times.length >= this.allowed) {
      return { retryAfterMs: times[0] + REGISTRATION_WINDOW_MS - now };
    }
    times.push(now);
    this.started.set(address, times);
    return {
      giveBack: () => {
        const held = this.started.get(address);
        const at = held?.indexOf(now) ?? -1;
        if (held && at >= 0) held.splice(at, 1);
      },
    };
  }

  /** Forgets addresses with nothing in the window, so many addresses do not pile up. */
  private sweep(now: number): void {
    if (this.started.size < 10_000) return;
    for (const [address, times] of this.started) {
      if ((times[times.length - 1] ?? 0) <= now - REGISTRATION_WINDOW_MS) {
        this.started.delete(address);
      }
    }
  }
}
