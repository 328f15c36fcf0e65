// Password guessing is slowed per login name and address together, per address,
// and per name across addresses. Loopback has a whole /8, so each case signs in
// from addresses of its own.
import { FIRST_LOCK_MS, FAILURE_WINDOW_MS, FailureLocks } from '../src/auth/failureLocks';
import type { RunningServer } from '../src/index';
import { postFrom, startTestServer } from './support';

// Many sign-ins and seeded services: slow on a busy machine, not stuck.
jest.setTimeout(30_000);

/**
 * Set once before the cases and shared by them, so failures counted in one case are still counted
 * when the next one runs.
 */
let server: RunningServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

interface Answer {
  status: number;
  retryAfter: string | undefined;
  // The envelope is checked field by field.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
}

/** A sign-in sent from the given loopback address. */
async function signIn(
  from: string,
  UserName: string,
  Password: string,
  base = server.url,
): Promise<Answer> {
  // The default base is read anew at each call, so it names the server that beforeAll has started
  // by then.
  const answer = await postFrom(base, from, 'login', { UserName, Password });
  return { status: answer.httpStatus, retryAfter: answer.retryAfter, body: answer.body };
}

/**
 * A missing Retry-After header fails here too: Number(undefined) is NaN, which is not greater than
 * 0.
 */
const expectLocked = (answer: Answer): void => {
  expect(answer.status).toBe(429);
  expect(Number(answer.retryAfter)).toBeGreaterThan(0);
  expect(answer.body).toEqual({
    status: 'error',
    msg: expect.stringMatching(/^Слишком много неудачных попыток входа/),
    data: null,
  });
};

describe('failed sign-ins', () => {
  it('lock a login name from one address after five, even for the right password; other addresses still sign in', async () => {
    // Each guess is awaited, so five failures are on record before the next sign-in goes out. The
    // fifth is still checked and answered 400; the lock holds from the sixth on.
    for (let i = 0; i < 5; i++) {
      expect((await signIn('127.0.1.1', 'petrov', `guess-${i}`)).status).toBe(400);
    }
    // Upper case must meet the same count as lower case. The password is the right one, so only
    // the lock can explain a 429.
    expectLocked(await signIn('127.0.1.1', 'PETROV', 'demo'));
    // The same name elsewhere and another name from here both get in: the lock belongs to the
    // pair, and five failures are far below the fifty of an address.
    expect((await signIn('127.0.1.2', 'petrov', 'demo')).body.status).toBe('ok');
    expect((await signIn('127.0.1.1', 'sidorov', 'demo')).body.status).toBe('ok');
  });

  it('lock a client address after fifty, for any name; one office typing wrong now and then is not locked', async () => {
    // Twelve names share the 49 failures: nobody0 gets five and the others four, so no pair is
    // locked before its last guess and the address stays one short of fifty.
    for (let i = 0; i < 49; i++) {
      expect((await signIn('127.0.2.1', `nobody${i % 12}`, 'wrong')).status).toBe(400);
    }
    // A success does not clear the count of the address: the 49 stay, and the next wrong password
    // is the fiftieth.
    expect((await signIn('127.0.2.1', 'sidorov', 'demo')).body.status).toBe('ok');
    expect((await signIn('127.0.2.1', 'ivanov', 'wrong')).status).toBe(400);
    expectLocked(await signIn('127.0.2.1', 'sidorov', 'demo'));
    expect((await signIn('127.0.2.2', 'sidorov', 'demo')).body.status).toBe('ok');
  });

  it('are the only ones counted, and a success forgets those of the name from that address', async () => {
    // Twenty is well over the limit of five, so counting successes would lock the name within this
    // loop.
    for (let i = 0; i < 20; i++) {
      expect((await signIn('127.0.3.1', 'ivanov', 'demo')).body.status).toBe('ok');
    }
    // Twelve failures in all, but never more than four in a row. Without the reset by each success
    // the second round would reach five and its right password would get 429.
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < 4; i++) await signIn('127.0.3.1', 'ivanov', 'x');
      expect((await signIn('127.0.3.1', 'ivanov', 'demo')).body.status).toBe('ok');
    }
  });

  it.each([
    [100, '127.0.4.1'],
    [500, '127.0.4.2'],
  ])('sent %i at once from one address, only five are checked', async (count, from) => {
    // Nothing is awaited between the requests, so many arrive before the first password has been
    // checked. A limit that looked only at finished failures would let more than five through.
    const answers = await Promise.all(
      Array.from({ length: count }, (_, i) => signIn(from, 'sidorov', `burst-${i}`)),
    );
    const statuses = answers.map((answer) => answer.status);
    // Which five are checked depends on the order of arrival, so the statuses are counted, not
    // matched to requests.
    expect(statuses.filter((status) => status === 400)).toHaveLength(5);
    expect(statuses.filter((status) => status === 429)).toHaveLength(count - 5);
    expectLocked(await signIn(from, 'sidorov', 'demo'));
  });
});

describe('a name guessed at from many addresses', () => {
  // Milliseconds between two checks of a name under guessing; short enough for the cases to wait
  // it out.
  const pause = 300;
  let slow: RunningServer;
  const signInSlow = (from: string, name: string, password: string) =>
    signIn(from, name, password, slow.url);

  beforeAll(async () => {
    // A server of its own, since the pause is set at the start and the failures gathered here must
    // not reach the other cases.
    slow = await startTestServer({ signInRules: { slowPauseMs: pause } });
    const guesses = Array.from({ length: 20 }, (_, i) =>
      signInSlow(`127.0.5.${i + 1}`, 'petrov', `guess-${i}`),
    );
    for (const answer of await Promise.all(guesses)) expect(answer.status).toBe(400);
  });
  afterAll(() => slow.close());

  it('is never locked: the right password signs in, from a fresh address or one that failed once', async () => {
    expect((await signInSlow('127.0.5.200', 'petrov', 'demo')).body.status).toBe('ok');
    expect((await signInSlow('127.0.5.3', 'petrov', 'demo')).body.status).toBe('ok');
  });

  it('is checked one at a time with a pause, the dealer from a clean address first in line', async () => {
    const started = Date.now();
    const answered: [string, number][] = [];
    // Notes the time when the answer arrives, so the list is in the order of the answers, not of
    // the sending.
    const send = async (label: string, from: string, password: string) => {
      const answer = await signInSlow(from, 'petrov', password);
      answered.push([label, Date.now() - started]);
      return answer;
    };
    const guesses = [1, 2, 3, 4].map((i) => send(`guess ${i}`, `127.0.5.${i + 4}`, 'wrong'));
    const dealer = send('dealer', '127.0.5.201', 'demo');
    expect((await dealer).body.status).toBe('ok');
    for (const answer of await Promise.all(guesses)) expect(answer.status).toBe(400);
    const times = answered.map(([, at]) => at);
    // Five answers leave four gaps. The tenth taken off, 270 ms for a pause of 300, allows for
    // timers and delivery that are not exact.
    for (let i = 1; i < times.length; i++) {
      expect(times[i] - times[i - 1]).toBeGreaterThanOrEqual(pause * 0.9);
    }
    // The first guess held the turn when the dealer arrived; the dealer came next.
    expect(answered.map(([label]) => label).indexOf('dealer')).toBeLessThanOrEqual(1);
  });
});

describe('the lock', () => {
  // The two keys a sign-in is counted under: name with address, and address alone.
  const keys = ['ivanov\u0000127.0.0.1', '127.0.0.1'];
  let now = 0;
  // Each case starts with no failures and a clock of its own. The locks read the time through the
  // function, so raising now moves them forward without waiting.
  const limits = (): FailureLocks => {
    now = 1_000_000;
    return new FailureLocks(5, () => now);
  };

  it('grows with every failure after it ends', () => {
    const guard = limits();
    for (let i = 0; i < 4; i++) guard.failed(keys);
    expect(guard.waitFor(keys)).toBe(0);
    const locks: number[] = [];
    // The fifth failure sets the first lock. Moving the clock by exactly the wait ends it, but the
    // count stays, so one more failure locks again for twice as long: 1, 2, then 4 times
    // FIRST_LOCK_MS.
    for (let i = 0; i < 3; i++) {
      guard.failed(keys);
      locks.push(guard.waitFor(keys));
      now += guard.waitFor(keys);
      expect(guard.waitFor(keys)).toBe(0);
    }
    expect(locks).toEqual([FIRST_LOCK_MS, 2 * FIRST_LOCK_MS, 4 * FIRST_LOCK_MS]);
  });

  it('forgets failures older than the window', () => {
    const guard = limits();
    for (let i = 0; i < 4; i++) guard.failed(keys);
    // One millisecond past the window the four failures are gone, so the next counts as the first,
    // not the fifth.
    now += FAILURE_WINDOW_MS + 1;
    guard.failed(keys);
    expect(guard.waitFor(keys)).toBe(0);
  });

  it('of one key ends with its success; the other keeps its count', () => {
    const guard = limits();
    for (let i = 0; i < 4; i++) guard.failed(keys);
    // Only the pair starts again from zero. The next failure makes one for the pair and five for
    // the address, so each key is asked about alone.
    guard.succeeded(keys[0]);
    guard.failed(keys);
    expect(guard.waitFor([keys[0]])).toBe(0);
    expect(guard.waitFor([keys[1]])).toBe(FIRST_LOCK_MS);
  });
});
