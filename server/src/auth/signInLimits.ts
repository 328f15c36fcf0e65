/** Failed sign-ins counted per login name and per client address. */
export const FAILURES_ALLOWED = 5;
export const FAILURE_WINDOW_MS = 10 * 60 * 1000;
/** The first lock; each further failure doubles it, up to the window. */
export const FIRST_LOCK_MS = 30 * 1000;

interface Tally {
  /** Times of the failures within the window, oldest first. */
  failures: number[];
  lockedUntil: number;
}

/**
 * Slows password guessing: after FAILURES_ALLOWED failed sign-ins within the window,
 * a login name or a client address is locked for a time that doubles with every
 * further failure. A locked attempt is refused before its password is hashed, and
 * does not count itself, so a locked dealer is never locked for longer by retrying.
 * Only failures count: a success clears the name (not the address, or one dealer's
 * own account would let it guess others' passwords without limit).
 */
export class SignInLimits {
  private readonly records = new Map<string, Tally>();

  constructor(private readonly now: () => number = Date.now) {}

  /** Milliseconds until any of the keys may try again; 0 when none is locked. */
  waitFor(keys: readonly string[]): number {
    const now = this.now();
    let wait = 0;
    for (const key of keys) {
      const record = this.records.get(key);
      if (record) wait = Math.max(wait, record.lockedUntil - now);
    }
    return wait;
  }

  failed(keys: readonly string[]): void {
    const now = this.now();
    this.sweep(now);
    for (const key of keys) {
      const record = this.records.get(key) ?? { failures: [], lockedUntil: 0 };
      record.failures = record.failures.filter((at) => at > now - FAILURE_WINDOW_MS);
      record.failures.push(now);
      const over = record.failures.length - FAILURES_ALLOWED;
      if (over >= 0) {
        record.lockedUntil = now + Math.min(FIRST_LOCK_MS * 2 ** over, FAILURE_WINDOW_MS);
      }
      this.records.set(key, record);
    }
  }

  succeeded(key: string): void {
    this.records.delete(key);
  }

  /** Forgets keys with nothing left to remember, so guessed names do not pile up. */
  private sweep(now: number): void {
    if (this.records.size < 10_000) return;
    for (const [key, record] of this.records) {
      const last = record.failures[record.failures.length - 1] ?? 0;
      if (last <= now - FAILURE_WINDOW_MS && record.lockedUntil <= now) this.records.delete(key);
    }
  }
}
