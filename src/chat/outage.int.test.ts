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
import { dealerInRoom, startStand, sleep, type Dealer, type Stand } from '../api/testing/stand';
import { eventually } from '../service/testing/eventually';
import { STABLE_MS } from './socket';

const IVANOV_PETROV = 2;
// The service takes at most 10 message frames a second from a socket (a
// burst of 30), and lists a room's newest 500: each dealer writes about three
// a second for as long as the restarts take.
const PER_DEALER = 220;
const PAUSE_MS = 300;
const RESTARTS = 5;
const SEED = 17_05;
/**
 * How long past the socket's own threshold a socket lives before its outage
 * (it is reopened at once only after STABLE_MS open): each outage is met by
 * a socket that had lived a while, whatever the polling and a busy machine
 * add.
 */
const LIVED_MS = STABLE_MS + 500;
/** Between outages each dealer's room shows at least this many more of the chat, and up to twice as many. */
const CHAT_BETWEEN = 12;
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
  let streamed = false;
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
    streamed = true;
  })();

  const random = seededRandom(SEED);
  const downs: number[] = [];
  const backs: number[] = [];
  const delivered = (dealer: Dealer) =>
    dealer.api.chat.findRoom(IVANOV_PETROV)!.messages.filter((m) => !m.pending).length;
  let opened = Date.now();
  for (let restart = 0; restart < RESTARTS; restart++) {
    // Each outage comes once the chat has gone on a seeded while since the
    // sockets opened (so many more messages shown on each side), and once
    // those sockets have lived long enough to be reopened at once rather
    // than backed off from: events, not a fixed pause. A machine so busy that
    // the dealers have written all they had meets the later outages with
    // only their last messages still on the way.
    const more = CHAT_BETWEEN + Math.floor(random() * CHAT_BETWEEN);
    const until = [ivanov, petrov].map((dealer) => delivered(dealer) + more);
    await eventually(
      () =>
        Date.now() - opened >= LIVED_MS &&
        (streamed || [ivanov, petrov].every((dealer, i) => delivered(dealer) >= until[i])),
      `${more} more messages in both rooms`,
      20_000,
    );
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
    opened = Date.now();
    backs.push(opened - back);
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
}, 90_000);
