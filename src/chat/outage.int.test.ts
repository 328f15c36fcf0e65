// Two dealers chat through restarts of the service: whatever the moment the
// service dies, every message ends up once in both dealers' rooms, in the
// order each dealer sent it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startServer, type RunningServer } from '../../server/src/index';
import { startStand, sleep, type Dealer, type Stand } from '../api/testing/stand';
import { eventually } from '../service/testing/eventually';

const IVANOV_PETROV = 2;
// The service takes at most 10 message frames a second from a socket (a
// burst of 30): each dealer writes just under that, as fast as a person can.
const PER_DEALER = 150;
const PAUSE_MS = 120;
const RESTARTS = 4;

let folder: string;
let stand: Stand;
let server: RunningServer;

beforeAll(async () => {
  // Sessions and messages must outlive the restarts, so the data goes to a file.
  folder = mkdtempSync(join(tmpdir(), 'tobrix-outage-'));
  stand = await startStand({ dataFile: join(folder, 'tobrix.db') }, { recordWire: false });
  server = stand.server;
});

afterAll(async () => {
  await stand.stop();
  await server.close();
  rmSync(folder, { recursive: true, force: true });
});

async function inRoom(name: string): Promise<Dealer> {
  const dealer = await stand.signIn(name);
  await dealer.api.openWS();
  await dealer.api.getChatMessages(IVANOV_PETROV);
  // The room screen stands open: after a reconnect its messages are reloaded.
  dealer.api.mountedChats.push(IVANOV_PETROV);
  return dealer;
}

it('finds every message once in both stores after the service was killed and restarted under them', async () => {
  const ivanov = await inRoom('ivanov');
  const petrov = await inRoom('petrov');
  const { port } = server;
  const sent: string[] = [];

  const stream = (async () => {
    for (let i = 0; i < PER_DEALER; i++) {
      for (const dealer of [ivanov, petrov]) {
        const text = `${dealer.name} ${i}`;
        sent.push(text);
        const partner = dealer.api.chat.findRoom(IVANOV_PETROV)?.uid ?? -1;
        void dealer.api.sendChatMessage(partner, text, IVANOV_PETROV);
      }
      await sleep(PAUSE_MS);
    }
  })();

  for (let restart = 0; restart < RESTARTS; restart++) {
    await sleep(2_000 + Math.random() * 2_000);
    await server.close();
    await sleep(Math.random() * 200);
    server = await startServer({
      port,
      dataFile: join(folder, 'tobrix.db'),
      devHooks: true,
      quiet: true,
    });
    // Back at the front: no waiting out a back-off.
    ivanov.setAppState('active');
    petrov.setAppState('active');
  }
  await stream;

  for (const dealer of [ivanov, petrov]) {
    const room = dealer.api.chat.findRoom(IVANOV_PETROV)!;
    const ours = () => room.messages.filter((m) => sent.includes(m.text));
    await eventually(
      () => ours().length >= sent.length && room.messages.every((m) => !m.pending),
      `${dealer.name}: all ${sent.length} messages`,
      30_000,
    );
    const texts = ours().map((m) => m.text);
    expect(texts).toHaveLength(sent.length);
    expect(new Set(texts).size).toBe(sent.length);
    // Each dealer's own messages stand in the order sent (the list is newest first).
    for (const name of ['ivanov', 'petrov']) {
      const own = texts.filter((text) => text.startsWith(`${name} `)).reverse();
      expect(own).toEqual(sent.filter((text) => text.startsWith(`${name} `)));
    }
  }

  // What the service stored: each message once (its list holds the newest 500).
  const stored = await ivanov.api.getChatMessages(IVANOV_PETROV);
  const storedTexts = stored.ok ? (stored.data.msgs ?? []).map((m) => m.text) : [];
  expect(storedTexts.filter((text) => text !== undefined && sent.includes(text))).toHaveLength(
    sent.length,
  );
  expect(ivanov.toasts.concat(petrov.toasts).filter((t) => t.type === 'danger')).toEqual([]);
}, 90_000);
