// The two ways the service object lets work go on without stopping for it.

/**
 * Starts work whose outcome nobody waits for: a failure of it is dropped on
 * purpose (the next request, frame or reconnect puts things right).
 */
export function background(work: Promise<unknown>): void {
  work.catch(() => {});
}

/** The outcome of a call, or the fallback when it throws or rejects in any way. */
export async function settle<T>(call: () => Promise<T> | T, fallback: T): Promise<T> {
  try {
    return await call();
  } catch {
    return fallback;
  }
}

/** What spaced runs are timed by: the platform's clock and timer. */
export interface RunClock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
}

// Runs that need no spacing never ask the clock for more than this.
const NO_SPACING: RunClock = { now: () => 0, setTimeout: (fn) => fn() };

/** A spaced run's call, and a way to have what was asked done without waiting out the gap. */
export interface SpacedRun {
  (): Promise<void>;
  /** Starts a run waiting out its gap now; completes when every run asked for so far has ended. */
  hurry(): Promise<void>;
}

/**
 * `work` at most once at a time, and each run starting at least `gapMs`
 * after the one before it started: a call while it runs, or too soon after,
 * asks for one more run as soon as both allow (however many such calls
 * come), so the last call is always followed by a run. Each call completes
 * with the first run that starts after it. Failures are the runs' own business.
 */
export function spaced(work: () => Promise<unknown>, gapMs: number, clock: RunClock): SpacedRun {
  let started = -Infinity;
  let running: Promise<void> | null = null;
  let next: Promise<void> | null = null;
  let wake: (() => void) | null = null;
  let hurried = false;
  const start = (): Promise<void> => {
    started = clock.now();
    hurried = false;
    running = settle(work, undefined).then(() => {
      running = null;
    });
    return running;
  };
  const afterGap = (): Promise<void> => {
    const wait = started + gapMs - clock.now();
    if (wait <= 0 || hurried) return Promise.resolve();
    return new Promise((resolve) => {
      wake = resolve;
      clock.setTimeout(resolve, wait);
    });
  };
  const call = (): Promise<void> => {
    if (!running && !next && clock.now() - started >= gapMs) return start();
    next ??= (running ?? Promise.resolve()).then(afterGap).then(() => {
      next = null;
      wake = null;
      return start();
    });
    return next;
  };
  const hurry = (): Promise<void> => {
    if (!next) return running ?? Promise.resolve();
    hurried = true;
    wake?.();
    return next;
  };
  return Object.assign(call, { hurry });
}

/**
 * `work` at most once at a time: a call while it runs asks for one more run
 * after it (however many such calls come), and each call completes with the
 * first run that starts after it. Failures are the runs' own business.
 */
export function coalesced(work: () => Promise<unknown>): SpacedRun {
  return spaced(work, 0, NO_SPACING);
}
