// A service whose storage fails for a while (here: another connection holds
// the database's write lock, so every write is refused as busy) refuses the
// dealers' writes as passing failures and goes on reading. The app keeps each
// message refused that way pending and sends it again with a growing wait:
// once the storage is back, every message stands once, in order, in both
// rooms and in the service, and no message was dropped with an error.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { dealerInRoom, startStand, sleep, type Stand } from '../api/testing/stand';
import { eventually } from '../service/testing/eventually';

const IVANOV_PETROV = 2;
const MESSAGES = 8;
const FAILING_MS = 2_500;

let folder: string;
let file: string;
let stand: Stand;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'tobrix-storage-'));
  file = join(folder, 'tobrix.db');
  stand = await startStand({ dataFile: file }, { recordWire: false });
});

afterAll(async () => {
  await stand.close();
  rmSync(folder, { recursive: true, force: true });
});

const inRoom = (name: string) => dealerInRoom(stand, name, IVANOV_PETROV);

it('lands every message once, in order, after the storage failed for a while', async () => {
  const ivanov = await inRoom('ivanov');
  const petrov = await inRoom('petrov');
  const sent: string[] = [];

  const locker = new Database(file);
  locker.exec('BEGIN IMMEDIATE');
  try {
    for (let i = 0; i < MESSAGES; i++) {
      const text = `при сбое ${i}`;
      sent.push(text);
      void ivanov.api.sendChatMessage(ivanov.api.chat.findRoom(IVANOV_PETROV)!.uid, text, 2);
      await sleep(100);
    }
    // Reads go on, and a REST write says in Russian to try again.
    expect((await petrov.api.getChats()).ok).toBe(true);
    const errors: string[] = [];
    petrov.api.on_error = (text) => errors.push(text);
    const refused = await petrov.api.login('petrov', 'demo');
    expect(refused).toMatchObject({ ok: false, error: expect.stringMatching(/повторите попытку/) });
    // While the storage fails, the messages wait in the room, marked pending.
    const pending = ivanov.api.chat.findRoom(IVANOV_PETROV)!.messages.filter((m) => m.pending);
    expect(pending.map((m) => m.text).reverse()).toEqual(sent);
    await sleep(FAILING_MS);
  } finally {
    locker.exec('ROLLBACK');
    locker.close();
  }

  for (const dealer of [ivanov, petrov]) {
    const room = dealer.api.chat.findRoom(IVANOV_PETROV)!;
    const ours = () => room.messages.filter((m) => sent.includes(m.text));
    await eventually(
      () => ours().length === sent.length && ours().every((m) => !m.pending),
      `${dealer.name}: all ${sent.length} messages`,
      15_000,
    );
  }
  // A moment more: a message sent twice would show twice.
  await sleep(500);
  for (const dealer of [ivanov, petrov]) {
    const texts = dealer.api.chat
      .findRoom(IVANOV_PETROV)!
      .messages.map((m) => m.text)
      .filter((text) => sent.includes(text));
    expect(texts.reverse()).toEqual(sent);
  }
  const stored = await petrov.api.getChatMessages(IVANOV_PETROV);
  const storedTexts = stored.ok ? (stored.data.msgs ?? []).map((m) => m.text) : [];
  expect(storedTexts.filter((text) => text !== undefined && sent.includes(text))).toEqual(sent);
  expect(ivanov.toasts.filter((toast) => toast.type === 'danger')).toEqual([]);
}, 60_000);
