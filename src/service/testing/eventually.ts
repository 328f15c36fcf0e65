// Waiting in integration tests for what the service does in its own time:
// an answer, a frame, a write the operation did not wait for.

type Outcome<T> = T | false | null | undefined;

/**
 * Polls `check` until it gives a value other than false, null or undefined,
 * and completes with that value. A check that throws is tried again; after
 * `ms` the wait fails, with the check's last error when it threw.
 */
export async function eventually<T>(
  check: () => Outcome<T> | Promise<Outcome<T>>,
  what = 'the condition',
  ms = 3_000,
): Promise<T> {
  const until = Date.now() + ms;
  for (;;) {
    try {
      const value = await check();
      if (value !== false && value !== undefined && value !== null) return value;
      if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    } catch (error) {
      if (Date.now() > until) throw error;
    }
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
