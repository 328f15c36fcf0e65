// Two dealers chat through kills and restarts of the service at seeded random
// moments, writing in bursts faster than the service takes (10 a second per
// socket, a burst of 30), so that its rate refusals and its outages meet the
// same messages. What each store and the service hold is then counted: lost,
// held twice, out of the order sent. Run by the outage test (a few hundred
// messages) and by `npm run bench -- outage` (1,000).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { startServer, type RunningServer } from '../../../server/src/index';
import { seededRandom } from '../../../server/src/seed/random';
import { startStand, sleep, type Dealer } from './stand';
import { eventually } from '../../service/testing/eventually';

const IVANOV_PETROV = 2;

export interface OutageOptions {
  /** Messages of both dealers together. */
  messages: number;
  seed: number;
}

/** What one store holds of the messages sent. */
export interface Tally {
  held: number;
  lost: number;
  twice: number;
  /** Whether each dealer's messages stand in the order that dealer sent them. */
  inOrder: boolean;
}

export interface OutageReport {
  messages: number;
  restarts: number;
  seconds: number;
  /** The two dealers' rooms, and the service's table, by name. */
  stores: Record<string, Tally>;
  /** Danger toasts the dealers were shown: a slowed-down message is no error. */
  dangerToasts: number;
}

function tally(texts: readonly string[], sent: readonly string[]): Tally {
  const wanted = new Set(sent);
  const ours = texts.filter((text) => wanted.has(text));
  const counts = new Map<string, number>();
  for (const text of ours) counts.set(text, (counts.get(text) ?? 0) + 1);
  const once = ours.filter((text, index) => ours.indexOf(text) === index);
  const inOrder = ['ivanov', 'petrov'].every((name) => {
    const own = (list: readonly string[]) => list.filter((text) => text.startsWith(`${name} `));
    return own(once).join('\n') === own(sent.filter((text) => counts.has(text))).join('\n');
  });
  return {
    held: counts.size,
    lost: sent.length - counts.size,
    twice: [...counts.values()].filter((count) => count > 1).length,
    inOrder,
  };
}

export async function runOutage({ messages, seed }: OutageOptions): Promise<OutageReport> {
  const random = seededRandom(seed);
  // Sessions and messages must outlive the restarts, so the data goes to a file.
  const folder = mkdtempSync(join(tmpdir(), 'tobrix-outage-'));
  const dataFile = join(folder, 'tobrix.db');
  const stand = await startStand({ dataFile }, { recordWire: false });
  let server: RunningServer = stand.server;
  const started = Date.now();
  try {
    const inRoom = async (name: string): Promise<Dealer> => {
      const dealer = await stand.signIn(name);
      await dealer.api.openWS();
      await dealer.api.getChatMessages(IVANOV_PETROV);
      // The room screen stands open: after a reconnect its messages are reloaded.
      dealer.api.mountedChats.push(IVANOV_PETROV);
      return dealer;
    };
    const dealers = [await inRoom('ivanov'), await inRoom('petrov')];
    const sent: string[] = [];

    // Bursts of up to 40 at a time, some pauses long and some none: now under
    // the rate, now well over it.
    let streaming = true;
    const stream = (async () => {
      while (sent.length < messages) {
        const dealer = dealers[Math.floor(random() * 2)];
        const burst = Math.min(1 + Math.floor(random() * 40), messages - sent.length);
        const partner = dealer.api.chat.findRoom(IVANOV_PETROV)?.uid ?? -1;
        for (let i = 0; i < burst; i++) {
          const text = `${dealer.name} ${sent.length}`;
          sent.push(text);
          void dealer.api.sendChatMessage(partner, text, IVANOV_PETROV);
        }
        await sleep(random() * 3_000 * (burst / 20));
      }
      streaming = false;
    })();

    // The service keeps dying as long as anything is on its way.
    const anyPending = () =>
      dealers.some((dealer) =>
        dealer.api.chat.findRoom(IVANOV_PETROV)?.messages.some((message) => message.pending),
      );
    let restarts = 0;
    while (streaming || anyPending()) {
      await sleep(500 + random() * 3_000);
      await server.close();
      await sleep(random() * 300);
      server = await startServer({ port: server.port, dataFile, devHooks: true, quiet: true });
      restarts += 1;
      // Back at the front: no waiting out a back-off.
      dealers.forEach((dealer) => dealer.setAppState('active'));
    }
    await stream;

    const stores: Record<string, Tally> = {};
    for (const dealer of dealers) {
      const room = dealer.api.chat.findRoom(IVANOV_PETROV)!;
      const oldestFirst = () => [...room.messages].reverse().map((message) => message.text);
      // Delivery goes at the service's rate: allow it that time and a margin.
      await eventually(
        () => tally(oldestFirst(), sent).lost === 0 && room.messages.every((m) => !m.pending),
        `${dealer.name}: all ${sent.length} messages`,
        30_000 + messages * 150,
      ).catch(() => undefined);
      stores[dealer.name] = tally(oldestFirst(), sent);
    }
    const db = new Database(dataFile, { readonly: true });
    try {
      const rows = db
        .prepare('SELECT text FROM messages WHERE room_id = ? ORDER BY id')
        .all(IVANOV_PETROV) as { text: string }[];
      stores.service = tally(
        rows.map((row) => row.text),
        sent,
      );
    } finally {
      db.close();
    }
    return {
      messages: sent.length,
      restarts,
      seconds: Math.round((Date.now() - started) / 1000),
      stores,
      dangerToasts: dealers
        .flatMap((dealer) => dealer.toasts)
        .filter((toast) => toast.type === 'danger').length,
    };
  } finally {
    await stand.stop();
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  }
}
