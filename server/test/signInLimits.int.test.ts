// Password guessing is slowed per login name and per client address. Loopback
// has a whole /8, so each case signs in from addresses of its own.
import http from 'node:http';

import { FIRST_LOCK_MS, FAILURE_WINDOW_MS, SignInLimits } from '../src/auth/signInLimits';
import type { RunningServer } from '../src/index';
import { startTestServer } from './support';

/**
 * Failure counts live in this server and carry over from one test to the next. A name locked by
 * one test stays unusable for the others, which is why the later cases sign in as different users.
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
function signIn(from: string, UserName: string, Password: string): Promise<Answer> {
  // The content-length below is taken from the string length, which equals the byte count only for
  // ASCII text. The names and passwords in these tests are all ASCII.
  const payload = JSON.stringify({ UserName, Password });
  return new Promise((resolve, reject) => {
    // http.request is used because it can bind to a chosen local address, which fetch does not
    // offer.
    const req = http.request(
      `${server.url}/api/mobile/login`,
      {
        method: 'POST',
        localAddress: from,
        headers: { 'content-type': 'application/json', 'content-length': payload.length },
      },
      (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            retryAfter: res.headers['retry-after'],
            body: JSON.parse(text),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

const expectLocked = (answer: Answer): void => {
  expect(answer.status).toBe(429);
  // A missing header becomes NaN, which is not greater than 0, so this also proves that the header
  // is present.
  expect(Number(answer.retryAfter)).toBeGreaterThan(0);
  expect(answer.body).toEqual({
    status: 'error',
    msg: expect.stringMatching(/^Слишком много неудачных попыток входа/),
    data: null,
  });
};

describe('failed sign-ins', () => {
  it('lock a login name after five, from any address, even for the right password', async () => {
    for (let i = 0; i < 5; i++) {
      // Each address fails once, so no address comes near its own limit and the lock can come only
      // from the name.
      const answer = await signIn(`127.0.1.${i + 1}`, 'petrov', `guess-${i}`);
      expect(answer.status).toBe(400);
    }
    // The password is right and the address is new. The capital letters show that failures are
    // counted for the name regardless of case.
    expectLocked(await signIn('127.0.1.10', 'PETROV', 'demo'));
  });

  it('lock a client address after five, for any name', async () => {
    for (const name of ['nobody1', 'nobody2', 'ivanov', 'nobody3', 'nobody4']) {
      expect((await signIn('127.0.2.1', name, 'wrong')).status).toBe(400);
    }
    // The name has no failures here, so the refusal belongs to the address. The next line confirms
    // it: the same sign-in succeeds from another address.
    expectLocked(await signIn('127.0.2.1', 'sidorov', 'demo'));
    expect((await signIn('127.0.2.2', 'sidorov', 'demo')).body.status).toBe('ok');
  });

  it('are the only ones counted, and a success forgets those of the name', async () => {
    for (let i = 0; i < 20; i++) {
      expect((await signIn('127.0.3.1', 'ivanov', 'demo')).body.status).toBe('ok');
    }
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < 4; i++) await signIn(`127.0.3.${10 + round * 4 + i}`, 'ivanov', 'x');
      expect((await signIn('127.0.3.1', 'ivanov', 'demo')).body.status).toBe('ok');
    }
  });
});

describe('the lock', () => {
  const keys = ['name:ivanov', 'address:127.0.0.1'];
  // The guard reads the time through a function, so the tests move this variable instead of
  // waiting.
  let now = 0;
  const limits = (): SignInLimits => {
    now = 1_000_000;
    return new SignInLimits(() => now);
  };

  it('grows with every failure after it ends', () => {
    const guard = limits();
    for (let i = 0; i < 4; i++) guard.failed(keys);
    // Four failures are still free of any lock; the fifth, in the loop below, brings the first
    // one.
    expect(guard.waitFor(keys)).toBe(0);
    const locks: number[] = [];
    for (let i = 0; i < 3; i++) {
      guard.failed(keys);
      locks.push(guard.waitFor(keys));
      // The clock moves exactly to the end of the lock, and the wait must already be 0 at that
      // moment. The count survives, so the sixth failure locks for twice the first time and the
      // seventh for four times.
      now += guard.waitFor(keys);
      expect(guard.waitFor(keys)).toBe(0);
    }
    expect(locks).toEqual([FIRST_LOCK_MS, 2 * FIRST_LOCK_MS, 4 * FIRST_LOCK_MS]);
  });

  it('forgets failures older than the window', () => {
    const guard = limits();
    for (let i = 0; i < 4; i++) guard.failed(keys);
    // One millisecond past the window the four old failures no longer count, so the next one is
    // the first of a new series and not the fifth.
    now += FAILURE_WINDOW_MS + 1;
    guard.failed(keys);
    expect(guard.waitFor(keys)).toBe(0);
  });

  it('of a name ends with its success; the address keeps its count', () => {
    const guard = limits();
    for (let i = 0; i < 4; i++) guard.failed(keys);
    // From here the counts differ: after one more failure the name stands at 1 and the address at
    // 5. The keys are asked about separately below, since together the locked address would hide
    // the free name.
    guard.succeeded('name:ivanov');
    guard.failed(keys);
    expect(guard.waitFor(['name:ivanov'])).toBe(0);
    expect(guard.waitFor(['address:127.0.0.1'])).toBe(FIRST_LOCK_MS);
  });
});
