// Two dealers chat through restarts of the service: whatever the moment the
// service dies, every message ends up once in both dealers' rooms, in the
// order each dealer sent it, and both are back online within 2 s of the
// service's return without the app leaving the front. The moments come from a
// seed, so a failure can be replayed.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startServer, type RunningServer } from '../../server/src/index';
import { seededRandom } from '../api/testing/garbage';
import { dealerInRoom, startStand, sleep, type Stand } from '../api/testing/stand';
import { eventually } from '../service/testing/eventually';
import { runOutage } from './testing/outage';

const IVANOV_PETROV = 2;
// The service takes at most 10 message frames a second from a socket (a
// burst of 30), and lists a room's newest 500: each dealer writes about three
// a second for as long as the restarts take.
const PER_DEALER = 220;
const PAUSE_MS = 300;
const RESTARTS = 5;
const SEED = 17_05;
/**
 * Longer than a socket must live to be reopened at once (STABLE_MS of
 * socket.ts): these outages are each met by a socket that had lived a while.
 */
const STABLE_MS = 10_000;
const BACK_WITHIN_MS = 2_000;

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

const inRoom = (name: string) => dealerInRoom(stand, name, IVANOV_PETROV);

it('finds every message once in both stores after the service was killed and restarted under them', async () => {
  const ivanov = await inRoom('ivanov');
  const petrov = await inRoom('petrov');
  const { port } = server;
  const sent: string[] = [];

  let done = false;
  const stream = (async () => {
    for (let i = 0; i < PER_DEALER && !done; i++) {
      for (const dealer of [ivanov, petrov]) {
        const text = `${dealer.name} ${i}`;
        sent.push(text);
        const partner = dealer.api.chat.findRoom(IVANOV_PETROV)?.uid ?? -1;
        void dealer.api.sendChatMessage(partner, text, IVANOV_PETROV);
      }
      await sleep(PAUSE_MS);
    }
  })();

  const random = seededRandom(SEED);
  const downs: number[] = [];
  const backs: number[] = [];
  for (let restart = 0; restart < RESTARTS; restart++) {
    // A chat goes on a while between outages, so each socket had lived long
    // enough to be reopened at once rather than backed off from.
    await sleep(STABLE_MS + 500 + random() * 2_500);
    await server.close();
    await eventually(() => !ivanov.api._ws_open && !petrov.api._ws_open, 'both sockets closed');
    // Back before the second attempt (0.8 s to 1 s after the first, which
    // fails at once): a longer outage waits out the next step of the back-off
    // (2 s, then 4 s, ...) unless the app comes to the front.
    const down = 100 + Math.round(random() * 400);
    downs.push(down);
    await sleep(down);
    server = await startServer({
      port,
      dataFile: join(folder, 'tobrix.db'),
      devHooks: true,
      quiet: true,
    });
    const back = Date.now();
    // The app stays in front all along: no app-state event cuts a back-off short.
    await eventually(() => ivanov.api._ws_open && petrov.api._ws_open, 'both sockets back', 10_000);
    backs.push(Date.now() - back);
  }
  done = true;
  await stream;

  const received: number[] = [];
  for (const dealer of [ivanov, petrov]) {
    const room = dealer.api.chat.findRoom(IVANOV_PETROV)!;
    const ours = () => room.messages.filter((m) => sent.includes(m.text));
    await eventually(
      () => ours().length >= sent.length && room.messages.every((m) => !m.pending),
      `${dealer.name}: all ${sent.length} messages`,
      30_000,
    );
    const texts = ours().map((m) => m.text);
    received.push(texts.length);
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
  expect(Math.max(...backs)).toBeLessThanOrEqual(BACK_WITHIN_MS);
  process.stderr.write(
    `service restarts: ${RESTARTS} kills (down ${downs.join(', ')} ms), ${sent.length} messages sent, ` +
      `${received.join(' and ')} received by ivanov and petrov, each once; ` +
      `both back within ${backs.join(', ')} ms of each return\n`,
  );
}, 150_000);

// Kills at seeded random moments under bursts over the service's rate: whatever
// the moment the service dies or asks to slow down, every message ends up once
// in both rooms and in the service, in order. 1,000 messages: `npm run bench -- outage`.
it('finds every message once, in order, in both stores and the service after kills under bursts over the rate', async () => {
  const report = await runOutage({ messages: 240, seed: 8 });
  const clean = { held: report.messages, lost: 0, twice: 0, inOrder: true };
  expect(report.restarts).toBeGreaterThan(0);
  expect(report.stores).toEqual({ ivanov: clean, petrov: clean, service: clean });
  expect(report.dangerToasts).toBe(0);
}, 150_000);
