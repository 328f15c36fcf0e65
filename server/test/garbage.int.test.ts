// Generated garbage against the service, from a seed: REST bodies, paths and
// queries, chat handler forms and socket frames of the wrong shape, bounded in
// size. The service must answer each with a refusal of its own (never a 5xx
// or an internal error frame), stay up, and store nothing for refused input:
// a second connection to the database file sees no commit across a refusal.
// The hand-picked cases of robustness.int.test.ts stay there; this is the
// volume behind them.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import {
  garbageRecord,
  garbageText,
  garbageValue,
  notIdValue,
  notJsonText,
  notText,
  pick,
  seededRandom,
  type Random,
} from '../../src/api/testing/garbage';
import { percentEncode } from '../../src/service/request';
import { INTERNAL_ERROR } from '../src/errors';
import { startServer, type RunningServer } from '../src/index';
import { TestSocket, login, rest, type Session } from './support';

const SEED = 17_04;
const REST_REQUESTS = 1_500;
const HANDLER_FORMS = 1_000;
const FRAMES = 3_000;
const SOCKETS = 20;
/** Frames 0, 1 and 4 a socket may send at once before the rate limit refuses them. */
const RATED_BURST = 30;

let folder: string;
let server: RunningServer;
let watcher: Database.Database;
let ivanov: Session;

beforeAll(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tobrix-garbage-'));
  const dataFile = path.join(folder, 'tobrix.db');
  server = await startServer({ port: 0, dataFile, quiet: true, devHooks: false });
  ivanov = await login(server.url, 'ivanov');
  watcher = new Database(dataFile, { readonly: true });
});

afterAll(async () => {
  watcher.close();
  await server.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

/** Changes whenever another connection (the service) has committed a write. */
const dataVersion = (): number => watcher.pragma('data_version', { simple: true }) as number;

/**
 * A path segment that is never a plain id: ids are digits (blanks around them
 * are trimmed), and those are well-formed.
 */
function garbageSegment(random: Random): string {
  if (random() < 0.15)
    return pick(random, ['%', '%zz', '..', '%2e%2e', '%00', '%2F', '0x1', '1e3', '-1', '1.5']);
  let text = garbageText(random).slice(0, 200);
  if (/^\s*\d*\s*$/.test(text)) text = `x${text}`;
  return percentEncode(text);
}

/** A body that is no well-formed request of any route: not JSON, or JSON of the wrong shape. */
function garbageBody(random: Random): string {
  const roll = random();
  if (roll < 0.3) return notJsonText(random).slice(0, 20_000);
  if (roll < 0.5) return JSON.stringify(garbageValue(random));
  const record = garbageRecord(random);
  // Names a route reads, with values of the wrong types (a number is taken as its text).
  for (const key of ['UserName', 'Password', 'Pwd', 'Name', 'Email', 'Phone', 'Id', 'Price']) {
    if (random() < 0.3) record[key] = pick(random, [true, false, {}, [], ['текст'], { text: 'x' }]);
  }
  return JSON.stringify(record).slice(0, 20_000);
}

// Routes that need no input (logout, clearing the links) are left out: any
// body is well-formed for them.
interface Probe {
  method: string;
  path: string;
}

function garbageRequest(random: Random): Probe {
  const s = () => garbageSegment(random);
  const q = () => percentEncode(garbageText(random).slice(0, 100));
  return pick(random, [
    () => ({ method: 'POST', path: 'login' }),
    () => ({ method: 'POST', path: 'reg/post' }),
    () => ({ method: 'POST', path: 'profile/post' }),
    () => ({ method: 'POST', path: `profile/sendSMSCode?ph=${q()}` }),
    () => ({ method: 'POST', path: `profile/confSMSCode/${s()}` }),
    () => ({ method: 'POST', path: `contacts/onconfirm/confirm/${s()}` }),
    () => ({ method: 'POST', path: `contacts/linkedinqr/${s()}` }),
    () => ({ method: 'DELETE', path: `contacts/dellinkin/${s()}` }),
    () => ({ method: 'GET', path: `search/brands/${s()}` }),
    () => ({ method: 'POST', path: `search/get?cid=${q()}&bid=${q()}&q=${q()}` }),
    () => ({ method: 'GET', path: `price/rows/${s()}` }),
    () => ({ method: 'POST', path: `price/row/visible/${s()}?v=${q()}` }),
    () => ({ method: 'POST', path: 'price/row/pricechange' }),
    () => ({ method: 'POST', path: `sale/new/procsale/${s()}` }),
    () => ({ method: pick(random, ['GET', 'POST', 'DELETE', 'PUT']), path: s() }),
  ])();
}

async function send(url: string, init: RequestInit): Promise<{ status: number; text: string }> {
  const response = await fetch(url, init);
  return { status: response.status, text: await response.text() };
}

function refused(status: number, text: string): boolean {
  if (status >= 400) return true;
  try {
    const body: unknown = JSON.parse(text);
    return (
      body !== null &&
      typeof body === 'object' &&
      ((body as Record<string, unknown>).status === 'error' || 'error' in body)
    );
  } catch {
    return true;
  }
}

/**
 * Refusals that rightly store something: a wrong SMS code counts against the
 * code's attempts. (A garbage `ph` without digits asks a code for the
 * profile's own number, so such a code exists.)
 */
const COUNTED = /^Неверный код/;

function refusalText(text: string): string {
  try {
    const body = JSON.parse(text) as { msg?: unknown; error?: unknown };
    return String(body.msg ?? body.error ?? '');
  } catch {
    return '';
  }
}

/** What the service answered, by HTTP status, and the refusals after which something was stored. */
interface Tally {
  statuses: Record<number, number>;
  storedOnRefusal: string[];
  accepted: number;
  counted: number;
}

async function probe(tally: Tally, what: string, url: string, init: RequestInit): Promise<void> {
  const version = dataVersion();
  const { status, text } = await send(url, init);
  tally.statuses[status] = (tally.statuses[status] ?? 0) + 1;
  if (!refused(status, text)) tally.accepted += 1;
  else if (dataVersion() === version) return;
  else if (COUNTED.test(refusalText(text))) tally.counted += 1;
  else tally.storedOnRefusal.push(`${what} → ${status} ${text.slice(0, 120)}`);
}

const fiveHundreds = (tally: Tally) =>
  Object.entries(tally.statuses).filter(([status]) => Number(status) >= 500);

it('refuses generated REST bodies, paths and queries without a 5xx, storing nothing refused', async () => {
  const random = seededRandom(SEED);
  const tally: Tally = { statuses: {}, storedOnRefusal: [], accepted: 0, counted: 0 };
  for (let i = 0; i < REST_REQUESTS; i++) {
    const { method, path: route } = garbageRequest(random);
    const headers: Record<string, string> = {
      'content-type': pick(random, [
        'application/json',
        'application/json',
        'text/plain',
        'application/x-www-form-urlencoded',
      ]),
    };
    const token = random() < 0.85 ? ivanov.token : garbageSegment(random);
    headers.cookie = `.ASPXAUTH=${token}`;
    const body = method === 'GET' ? undefined : garbageBody(random);
    await probe(tally, `${method} ${route}`, `${server.url}/api/mobile/${route}`, {
      method,
      headers,
      body,
    });
  }
  expect(fiveHundreds(tally)).toEqual([]);
  expect(tally.storedOnRefusal).toEqual([]);
  const answer = await rest(server.url, 'GET', 'profile/get', { token: ivanov.token });
  expect(answer.body.data.profile.UserName).toBe('ivanov');
  process.stderr.write(
    `service REST garbage: ${REST_REQUESTS} requests generated, answered ${JSON.stringify(tally.statuses)}, ` +
      `${tally.accepted} taken, ${tally.counted} wrong SMS codes counted, ` +
      `${tally.storedOnRefusal.length} other refusals that stored anything\n`,
  );
}, 120_000);

const ACTIONS = ['getChats', 'getMsgs', 'setRoomStatus', 'getUsrInfo', 'approveChat', 'getPrd'];

function garbageForm(random: Random, chatToken: string): string {
  const roll = random();
  if (roll < 0.15) return notJsonText(random).slice(0, 5_000);
  const form = new URLSearchParams();
  for (const key of ['rid', 'a', 'u', 'w']) {
    if (random() < 0.6)
      form.append(key, random() < 0.5 ? garbageSegment(random) : garbageText(random).slice(0, 300));
  }
  // A repeated field, read by the first or the last.
  if (random() < 0.1) form.append('rid', pick(random, ['x', '', '-1']));
  form.append('action', random() < 0.85 ? pick(random, ACTIONS) : garbageText(random).slice(0, 50));
  form.append('h', random() < 0.85 ? chatToken : garbageText(random).slice(0, 80));
  return form.toString();
}

it('refuses generated chat handler forms without a 5xx, storing nothing refused', async () => {
  const random = seededRandom(SEED + 1);
  const tally: Tally = { statuses: {}, storedOnRefusal: [], accepted: 0, counted: 0 };
  for (let i = 0; i < HANDLER_FORMS; i++) {
    await probe(tally, 'POST /h.ashx', `${server.url}/h.ashx`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: garbageForm(random, ivanov.chatToken),
    });
  }
  expect(fiveHundreds(tally)).toEqual([]);
  expect(tally.storedOnRefusal).toEqual([]);
  process.stderr.write(
    `service handler garbage: ${HANDLER_FORMS} forms generated, answered ${JSON.stringify(tally.statuses)}, ` +
      `${tally.accepted} taken as reads, ${tally.storedOnRefusal.length} refusals that stored anything\n`,
  );
}, 120_000);

/** Frames of known kinds with fields of the wrong types, or of no known kind. */
function garbageFrame(random: Random, chatToken: string, rated: boolean): string | Buffer {
  const token = random() < 0.9 ? chatToken : garbageValue(random, 1);
  const id = () => (random() < 0.5 ? notIdValue(random) : garbageSegment(random));
  const text = () =>
    random() < 0.5 ? notText(random) : pick(random, ['', ' ', '\u200b\u200b', '\u0000']);
  const known = rated
    ? pick(random, [
        () => ({
          id: 0,
          data: [token, id(), pick(random, ['Прошу добавить меня в белый список', text()]), 0],
        }),
        () => ({ id: 1, data: [token, id(), 'текст', id()] }),
        () => ({ id: 1, data: [token, 2, text(), 2] }),
        () => ({ id: '1', data: [token, 0, text(), 1] }),
        () => ({
          id: 4,
          data: [
            token,
            pick(random, ['Куплю', 'Продам', garbageText(random)]),
            garbageValue(random),
          ],
        }),
        () => ({
          id: 4,
          data: [token, 'Куплю', [{ Key: notIdValue(random), word: notText(random) }]],
        }),
      ])
    : pick(random, [
        () => ({ id: 7, data: [token, notIdValue(random)] }),
        () => ({
          id: pick(random, [2, 3, 6, 7]),
          data: pick(random, [[], [token], {}, 'x', null]),
        }),
        () => ({
          id: pick(random, [null, -1, 8, 99, 1.5, '1a', ' 1', [1], {}, true]),
          data: [token, 2, 'текст', 2],
        }),
        () => ({ data: [token] }),
        () => garbageValue(random),
      ]);
  if (!rated && random() < 0.2) return notJsonText(random).slice(0, 20_000);
  if (!rated && random() < 0.03) return Buffer.from(JSON.stringify(known()));
  return JSON.stringify(known());
}

it('answers generated socket frames with refusals, keeps every socket open and stores nothing', async () => {
  const random = seededRandom(SEED + 2);
  const sockets = await Promise.all(
    Array.from({ length: SOCKETS }, () => TestSocket.open(server.url, ivanov.chatToken)),
  );
  const closes: number[] = [];
  sockets.forEach((socket) => void socket.closed.then((code) => closes.push(code)));
  const ratedSent = sockets.map(() => 0);
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  const version = dataVersion();
  for (let i = 0; i < FRAMES; i++) {
    const which = i % SOCKETS;
    // Frames 0, 1 and 4 beyond the burst would only meet the rate limit, not the checks.
    const rated = ratedSent[which] < RATED_BURST && random() < 0.4;
    if (rated) ratedSent[which] += 1;
    sockets[which].ws.send(garbageFrame(random, ivanov.chatToken, rated));
  }
  // A well-formed request behind the garbage on every socket: once all are answered, all was read.
  for (const socket of sockets) socket.send(6, [ivanov.chatToken]);
  await Promise.all(sockets.map((socket) => socket.next((frame) => frame.id === 6, 10_000)));
  const logged = errors.mock.calls.length;
  errors.mockRestore();

  const answers = sockets.flatMap((socket) => socket.frames);
  const internal = answers.filter((frame) => frame.error === INTERNAL_ERROR);
  const refusals = answers.filter((frame) => frame.id === -1);
  expect(internal).toEqual([]);
  expect(logged).toBe(0);
  expect(closes).toEqual([]);
  expect(dataVersion()).toBe(version);
  for (const socket of sockets) socket.close();
  process.stderr.write(
    `service socket garbage: ${FRAMES} frames generated over ${SOCKETS} sockets ` +
      `(${ratedSent.reduce((a, b) => a + b, 0)} of kinds 0, 1 and 4), ${answers.length} frames received, ` +
      `${refusals.length} refusals, 0 internal errors, 0 sockets closed, nothing stored\n`,
  );
}, 120_000);
