// Registration as someone who wants to pass for another dealer, or to hold many
// names, would try it: look-alike names, many registrations from one address,
// names registered and never confirmed.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { startServer, type RunningServer } from '../src/index';
import { LOOK_ALIKE, SEPARATOR_AT_END } from '../src/loginNames';
import { UNCONFIRMED_HOLD_MS } from '../src/rest/registration';
import { login, postFrom, registrationForm, startTestServer } from './support';

// Many sign-ins and seeded services: slow on a busy machine, not stuck.
jest.setTimeout(30_000);

const HOUR = 60 * 60 * 1000;

let server: RunningServer;
/**
 * The service's clock in milliseconds. Tests move it forward by hand to pass an hour or a day
 * without waiting.
 */
let now = 0;

beforeEach(async () => {
  // Set before the server starts, so time added by an earlier test does not carry over.
  now = Date.UTC(2026, 0, 5, 9);
  // The clock is passed as a function, so a later change to now is seen by the running server; a
  // plain number would stay fixed.
  server = await startTestServer({ now: () => now, seedProducts: 50 });
});
afterEach(() => server.close());

interface OutboxEntry {
  kind: string;
  user: string;
  link?: string;
}

/**
 * Takes the newest letter, which matters when a name has been registered twice: the earlier link
 * is still in the outbox. Gives undefined when the name has no letter.
 */
const linkFor = async (user: string): Promise<string | undefined> => {
  const entries = (await (await fetch(`${server.url}/dev/outbox`)).json()) as OutboxEntry[];
  return entries.filter((entry) => entry.kind === 'email' && entry.user === user).pop()?.link;
};

let serial = 0;
/** A registration form for the name, sent from the address (each case has its own). */
const register = (UserName: string, from = '127.0.8.1') => {
  // The number gives each form its own remaining fields; the name under test then replaces the
  // form's own.
  serial++;
  return postFrom(server.url, from, 'reg/post', { ...registrationForm(serial), UserName });
};

describe('a login name', () => {
  // A separator at either end has its own reason, even where the rest spells a demo name. Inside a
  // name separators are ignored, so i.vanov reads as ivanov; 0 counts as o, and 1 and l count as
  // i.
  it.each([
    ['ivanov.', SEPARATOR_AT_END],
    ['ivanov_', SEPARATOR_AT_END],
    ['ivanov-', SEPARATOR_AT_END],
    ['ivanov..', SEPARATOR_AT_END],
    ['petrov.', SEPARATOR_AT_END],
    ['.petrov', SEPARATOR_AT_END],
    ['ivan0v', LOOK_ALIKE],
    ['lvanov', LOOK_ALIKE],
    ['1vanov', LOOK_ALIKE],
    ['IVAN0V', LOOK_ALIKE],
    ['i.vanov', LOOK_ALIKE],
    ['iva_nov', LOOK_ALIKE],
    ['s-i-d-o-r-o-v', LOOK_ALIKE],
    ['sidor0v', LOOK_ALIKE],
  ])('%s, alike to a demo dealer, is refused', async (UserName, reason) => {
    const answer = await register(UserName, '127.0.8.2');
    expect(answer.body).toEqual({ status: 'error', msg: reason, data: null });
  });

  // Extra digits or a further word make a different name, even when it begins with a demo
  // dealer's.
  it.each(['ivanov1', 'ivanov2024', 'ivanov.shop', 'petrov_trade', 'Кузнецов'])(
    '%s reads as a name of its own and is taken',
    async (UserName) => {
      expect((await register(UserName, '127.0.8.3')).body.status).toBe('ok');
    },
  );

  // The pairs read alike letter by letter: Cyrillic г, о, с, т as r, o, c, t; capital В, А, Н, К
  // as b, a, h, k; 0 as o; and rn as m.
  it.each([
    ['гост', 'roct'],
    ['bahk', 'ВАНК'],
    ['olga', '0lga'],
    ['smirnov', 'srnirnov'],
  ])('once %s is registered, %s reads alike and is refused', async (first, second) => {
    expect((await register(first, '127.0.8.4')).body.status).toBe('ok');
    // Sent from another address, so the refusal comes from the name and has nothing to do with the
    // first sender.
    expect((await register(second, '127.0.8.5')).body.msg).toBe(LOOK_ALIKE);
  });
});

describe('registrations from one address', () => {
  it('are five an hour; the sixth is refused in Russian with the wait, other addresses go on', async () => {
    for (let i = 0; i < 5; i++) {
      expect((await register(`hourly${i}`, '127.0.9.1')).body.status).toBe('ok');
    }
    const refused = await register('hourly5', '127.0.9.1');
    expect(refused.httpStatus).toBe(429);
    expect(refused.body.msg).toMatch(/^Слишком много регистраций с этого адреса/);
    expect(Number(refused.retryAfter)).toBeGreaterThan(0);
    // The clock has not moved yet, so this shows that the limit is kept per address.
    expect((await register('hourly6', '127.0.9.2')).body.status).toBe('ok');
    // One millisecond more than an hour after the five registrations, the same address may
    // register again.
    now += HOUR + 1;
    expect((await register('hourly7', '127.0.9.1')).body.status).toBe('ok');
  });

  it('sent at once are five as well, and mail five letters', async () => {
    // The requests overlap. If each were counted only after its slow work was done, more than five
    // could pass the check before the count rose.
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) => register(`burst${i}`, '127.0.9.3')),
    );
    expect(answers.filter((answer) => answer.body.status === 'ok')).toHaveLength(5);
    // The other 7 of the 12 must all be refused for the limit and not fail in some other way.
    expect(answers.filter((answer) => answer.httpStatus === 429)).toHaveLength(7);
    const entries = (await (await fetch(`${server.url}/dev/outbox`)).json()) as OutboxEntry[];
    expect(entries.filter((entry) => /^burst/.test(entry.user))).toHaveLength(5);
  });

  it('that are refused for their form do not count', async () => {
    // Eight tries are more than the limit of five, yet each gets 400 for the taken name rather
    // than 429, and the ninth request, with a free name, still succeeds.
    for (let i = 0; i < 8; i++) {
      expect((await register('ivanov', '127.0.9.4')).httpStatus).toBe(400);
    }
    expect((await register('fresh-name', '127.0.9.4')).body.status).toBe('ok');
  });
});

describe('an unconfirmed name', () => {
  it('is held for a day, then free again; the old link no longer confirms it', async () => {
    expect((await register('novikov', '127.0.10.1')).body.status).toBe('ok');
    const oldLink = await linkFor('novikov');
    // One minute short of the hold the name is still taken; the two minutes added below put the
    // clock one minute past it.
    now += UNCONFIRMED_HOLD_MS - 60_000;
    expect((await register('novikov', '127.0.10.2')).body.msg).toMatch(/логином/);
    now += 2 * 60_000;
    expect((await register('novikov', '127.0.10.2')).body.status).toBe('ok');
    // The old link belonged to the registration that ran out. It must not confirm the new one,
    // which may be someone else's, although the name is the same.
    expect((await fetch(oldLink!)).status).toBe(404);
    expect((await fetch((await linkFor('novikov'))!)).status).toBe(200);
    expect((await login(server.url, 'novikov', 'secret-42')).userId).toBeGreaterThan(0);
  });

  it('once confirmed, stays taken', async () => {
    expect((await register('orlov', '127.0.10.3')).body.status).toBe('ok');
    expect((await fetch((await linkFor('orlov'))!)).status).toBe(200);
    // Twice the hold has passed, so a confirmed name must not run out as an unconfirmed one does.
    // The look-alike is refused because orlov is still there.
    now += 2 * UNCONFIRMED_HOLD_MS;
    expect((await register('0rlov', '127.0.10.4')).body.msg).toBe(LOOK_ALIKE);
    expect((await login(server.url, 'orlov', 'secret-42')).userId).toBeGreaterThan(0);
  });
});

it('a data file with look-alikes registered under the older rules still starts', async () => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tobrix-names-'));
  try {
    const file = path.join(folder, 'tobrix.db');
    // This first start creates the file with its tables and demo dealers. It is closed before the
    // file is edited directly.
    await (await startServer({ port: 0, dataFile: file, quiet: true, seedProducts: 50 })).close();
    // The unique index is dropped while the keys are rewritten and then built again. The added
    // ivan0v copies ivanov's password hash and is marked as confirmed, so the usual login works
    // for both.
    const db = new Database(file);
    // The state before names compared by their look: ivan0v got a key of its own.
    db.exec(`DROP INDEX users_name_key;
      UPDATE users SET name_key = lower(user_name);
      CREATE UNIQUE INDEX users_name_key ON users(name_key);
      INSERT INTO users (user_name, name_key, password_hash, email_confirmed, qr_hash, created_at)
      SELECT 'ivan0v', 'ivan0v', password_hash, 1, 'older-rules', created_at
      FROM users WHERE user_name = 'ivanov';`);
    // Lowering the stored version by one makes the next start treat the file as older and upgrade
    // it. The simple option gives the bare number instead of a list of rows.
    db.pragma(`user_version = ${(db.pragma('user_version', { simple: true }) as number) - 1}`);
    db.close();
    const upgraded = await startServer({ port: 0, dataFile: file, quiet: true });
    try {
      // The two names now read alike, so giving both the same key would break the unique index.
      // The upgrade has to get past that and leave both dealers able to sign in.
      expect((await login(upgraded.url, 'ivan0v')).userId).toBeGreaterThan(0);
      expect((await login(upgraded.url, 'ivanov')).userId).toBeGreaterThan(0);
    } finally {
      await upgraded.close();
    }
  } finally {
    // Runs after the inner finally has closed the server, so the data file is no longer in use
    // when its folder is deleted.
    fs.rmSync(folder, { recursive: true, force: true });
  }
});
