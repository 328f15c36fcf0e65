export const FAILURE_WINDOW_MS = 10 * 60 * 1000;
/** The first lock; each further failure doubles it, up to the window. */
export const FIRST_LOCK_MS = 30 * 1000;
/** The wait named while the attempts that fill a key's allowance are still being checked. */
export const IN_FLIGHT_WAIT_MS = 1000;

interface Tally {
  /** Times of the failures within the window, oldest first. */
  failures: number[];
  /** Attempts begun and not yet settled: each counts as a failure until it is settled. */
  pending: number;
  lockedUntil: number;
}

/**
 * Failures counted per key within a sliding window. After `allowed` failures a key
 * is locked for a time that doubles with every further failure. An attempt counts
 * from the moment it begins (`begin`), so a burst of attempts sent at once takes no
 * more than the allowance left; once the lock has run out, one attempt at a time
 * may be checked, and its failure locks the key again for twice as long.
 */
export class FailureLocks {
  private readonly records = new Map<string, Tally>();

  constructor(
    private readonly allowed: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Milliseconds until each of the keys may begin an attempt; 0 when all may. */
  waitFor(keys: readonly string[]): number {
    const now = this.now();
    let wait = 0;
    for (const key of keys) {
      const record = this.records.get(key);
      if (!record) continue;
      wait = Math.max(wait, record.lockedUntil - now);
      const room = Math.max(1, this.allowed - this.recent(record, now).length);
      if (record.pending >= room) wait = Math.max(wait, IN_FLIGHT_WAIT_MS);
    }
    return wait;
  }

  /** Failures within the window, attempts in flight included. */
  count(key: string): number {
    const record = this.records.get(key);
    return record ? this.recent(record, this.now()).length + record.pending : 0;
  }

  begin(keys: readonly string[]): void {
    for (const key of keys) this.record(key).pending++;
  }

  /** Ends an attempt begun with `begin`, counting it as a failure when `failed`. */
  settle(keys: readonly string[], failed: boolean): void {
    for (const key of keys) {
      const record = this.records.get(key);
      if (record && record.pending > 0) record.pending--;
    }
    if (failed) this.failed(keys);
  }

  failed(keys: readonly string[]): void {
    const now = this.now();
    this.sweep(now);
    for (const key of keys) {
      const record = this.record(key);
      record.failures = this.recent(record, now);
      record.failures.push(now);
      const over = record.failures.length - this.allowed;
      if (over >= 0) {
        record.lockedUntil = now + Math.min(FIRST_LOCK_MS * 2 ** over, FAILURE_WINDOW_MS);
      }
    }
  }

  /** Forgets the key's failures and lock (attempts still in flight stay counted). */
  succeeded(key: string): void {
    const record = this.records.get(key);
    if (!record) return;
    if (record.pending > 0)
      this.records.set(key, { failures: [], pending: record.pending, lockedUntil: 0 });
    else this.records.delete(key);
  }

  private record(key: string): Tally {
    let record = this.records.get(key);
    if (!record) {
      record = { failures: [], pending: 0, lockedUntil: 0 };
      this.records.set(key, record);
    }
    return record;
  }

  private recent(record: Tally, now: number): number[] {
    return record.failures.filter((at) => at > now - FAILURE_WINDOW_MS);
  }

  /** Forgets keys with nothing left to remember, so guessed names do not pile up. */
  private sweep(now: number): void {
    if (this.records.size < 10_000) return;
    for (const [key, record] of this.records) {
      const last = record.failures[record.failures.length - 1] ?? 0;
      const idle = record.pending === 0 && record.lockedUntil <= now;
      if (idle && last <= now - FAILURE_WINDOW_MS) this.records.delete(key);
    }
  }
}
