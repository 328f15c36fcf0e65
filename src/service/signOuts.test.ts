/*
 * Drives PendingSignOuts against an in-memory store, a scripted service and hand-run timers.
 * Adding or resuming tokens sends them at once; a failed send leaves a recorded timer, and the
 * tests fire it themselves to reach the next attempt.
 */
import { memoryStore } from './defaults';
import { AUTH_DENIED, SERVICE_UNAVAILABLE } from './request';
import { PendingSignOuts, SIGN_OUTS_KEY } from './signOuts';
import type { ApiResult } from './types';

/**
 * Uses the real setTimeout, not the recorded one, so promise callbacks already queued run before
 * the test goes on while retries stay put.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function pending(answer: (token: string) => ApiResult<unknown>) {
  const storage = memoryStore();
  const sent: string[] = [];
  const timers: { fn: () => void; ms: number }[] = [];
  const signOuts = new PendingSignOuts({
    storage,
    send: async (token) => {
      sent.push(token);
      return answer(token);
    },
    setTimeout: (fn, ms) => timers.push({ fn, ms }),
    clearTimeout: () => {},
  });
  // Reads the store afresh on each call. Removing the last token removes the key itself, so a
  // missing entry has to read as an empty list.
  const kept = async () => JSON.parse((await storage.getItem(SIGN_OUTS_KEY)) ?? '[]') as string[];
  return { storage, sent, timers, signOuts, kept };
}

describe('sign-outs the service has not taken', () => {
  it('keeps each until the service takes it, retrying with a growing pause', async () => {
    let reachable = false;
    const { sent, timers, signOuts, kept } = pending(() =>
      reachable
        ? { ok: true, error: false, data: null }
        : { ok: false, kind: 'unavailable', error: SERVICE_UNAVAILABLE },
    );

    // Two in a row, as a second dealer signing in and out again would: neither drops the other.
    await Promise.all([signOuts.add('IVANOV'), signOuts.add('PETROV')]);
    await flush();
    expect(await kept()).toEqual(['IVANOV', 'PETROV']);
    // The first failure waits 2000 * 2 ** 0 ms and the second 2000 * 2 ** 1, counted per token.
    expect(timers.map((timer) => timer.ms)).toEqual([2_000, 2_000]);

    // splice(0) empties the array before the callbacks run, so it afterwards holds only the timers
    // of the new attempts.
    timers.splice(0).forEach((timer) => timer.fn());
    await flush();
    expect(timers.map((timer) => timer.ms)).toEqual([4_000, 4_000]);

    reachable = true;
    timers.splice(0).forEach((timer) => timer.fn());
    await flush();
    await flush();
    expect(sent).toEqual(['IVANOV', 'PETROV', 'IVANOV', 'PETROV', 'IVANOV', 'PETROV']);
    expect(await kept()).toEqual([]);
    expect(timers).toEqual([]);
  });

  it.each([
    ['taken', { ok: true, error: false, data: null } as const, []],
    ['refused as ended already', { ok: false, kind: 'denied', error: AUTH_DENIED } as const, []],
    [
      'refused otherwise',
      { ok: false, kind: 'refused', error: 'Ошибка сервера' } as const,
      ['OLD'],
    ],
  ])('after a restart, sends what was kept: %s', async (_name, answer, left) => {
    const { storage, sent, signOuts, kept } = pending(() => answer);
    // Written straight to the store before resume, as an earlier run would have left it.
    await storage.setItem(SIGN_OUTS_KEY, JSON.stringify(['OLD']));
    await signOuts.resume();
    await flush();
    await flush();
    expect(sent).toEqual(['OLD']);
    expect(await kept()).toEqual(left);
  });
});
