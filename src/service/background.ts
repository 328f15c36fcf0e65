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
