// Sign-outs the service has not taken yet. Signing out ends the session on
// the device at once, whether or not the service can be reached; the token
// would still work on the service, so it is kept (in the same store as the
// sign-in it replaces) and its logout is sent again until the service takes
// it, in the background and at the next start.
import type { KeyValueStore } from '../platform/storage/types';
import { settle } from './background';
import { AUTH_DENIED } from './request';
import type { ApiResult } from './types';

export const SIGN_OUTS_KEY = 'signOuts';
export const SIGN_OUT_RETRY_BASE_MS = 2_000;
export const SIGN_OUT_RETRY_CAP_MS = 5 * 60_000;

export interface SignOutSide {
  storage: KeyValueStore;
  /** Sends the service's logout under the given token (never the device's sign-in). */
  send(token: string): Promise<ApiResult<unknown>>;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** Taken: the service ended the session, or it had ended already (the token is refused). */
function taken(result: ApiResult<unknown>): boolean {
  return result.ok || result.error === AUTH_DENIED;
}

export class PendingSignOuts {
  /** Tokens with an attempt on its way or a retry waiting, so that none is sent twice at once. */
  private readonly busy = new Set<string>();
  private readonly failures = new Map<string, number>();

  constructor(private readonly side: SignOutSide) {}

  /** Keeps the token until the service has taken its logout, and sends it now. */
  async add(token: string): Promise<void> {
    await this.update((tokens) => (tokens.includes(token) ? tokens : [...tokens, token]));
    this.attempt(token);
  }

  /** Sends again every logout an earlier run could not get taken. */
  async resume(): Promise<void> {
    for (const token of await this.read()) this.attempt(token);
  }

  private attempt(token: string): void {
    if (this.busy.has(token)) return;
    this.busy.add(token);
    void this.run(token);
  }

  private async run(token: string): Promise<void> {
    const result = await settle(() => this.side.send(token), {
      ok: false,
      kind: 'unavailable',
      error: false,
    } as ApiResult<unknown>);
    if (taken(result)) {
      this.busy.delete(token);
      this.failures.delete(token);
      await this.update((tokens) => tokens.filter((kept) => kept !== token));
      return;
    }
    const failures = (this.failures.get(token) ?? 0) + 1;
    this.failures.set(token, failures);
    const wait = Math.min(SIGN_OUT_RETRY_CAP_MS, SIGN_OUT_RETRY_BASE_MS * 2 ** (failures - 1));
    this.side.setTimeout(() => {
      this.busy.delete(token);
      this.attempt(token);
    }, wait);
  }

  private async read(): Promise<string[]> {
    const text = await settle(() => this.side.storage.getItem(SIGN_OUTS_KEY), null);
    if (text === null || text === undefined) return [];
    try {
      const parsed: unknown = JSON.parse(text);
      return Array.isArray(parsed)
        ? parsed.filter((item): item is string => typeof item === 'string' && item !== '')
        : [];
    } catch {
      return [];
    }
  }

  // One change of the kept list at a time: two sign-outs in a row must not drop each other.
  private queue: Promise<void> = Promise.resolve();

  private update(change: (tokens: string[]) => string[]): Promise<void> {
    this.queue = this.queue.then(async () => {
      const tokens = change(await this.read());
      await settle(
        () =>
          tokens.length === 0
            ? this.side.storage.removeItem(SIGN_OUTS_KEY)
            : this.side.storage.setItem(SIGN_OUTS_KEY, JSON.stringify(tokens)),
        undefined,
      );
    });
    return this.queue;
  }
}
