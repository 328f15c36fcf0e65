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

/**
 * `work` at most once at a time: a call while it runs asks for one more run
 * after it (however many such calls come), and each call completes with the
 * first run that starts after it. Failures are the runs' own business.
 */
export function coalesced(work: () => Promise<unknown>): () => Promise<void> {
  let running: Promise<void> | null = null;
  let next: Promise<void> | null = null;
  const call = (): Promise<void> => {
    if (!running) {
      running = settle(work, undefined).then(() => {
        running = null;
      });
      return running;
    }
    next ??= running.then(() => {
      next = null;
      return call();
    });
    return next;
  };
  return call;
}
