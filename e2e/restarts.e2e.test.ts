// Two dealers write to each other in their room, typing into the composer,
// while the service is killed and started again on the same port and data
// five times at seeded random moments. While it is down long enough to be
// seen, both rooms say "Нет соединения"; once it is back both sockets reopen
// by themselves (the page stays in front, so nothing of its coming to the
// front cuts a wait short), and in the end every message either dealer sent
// stands once in both rooms, in the order its sender wrote it, and the list
// on screen draws the room's newest of them in that order. How soon each
// socket was back is printed; only a reconnect that never comes fails here.
import type { Page, WebSocket } from 'playwright-core';

import { seededRandom } from '../server/src/seed/random';
import { openChats, openRoom, write } from './support/chatRooms';
import { visibleText } from './support/dealer';
import { signInAs } from './support/page';
import { dealersSession } from './support/session';
import { startWebApp } from './support/webApp';

jest.setTimeout(150_000);

const SEED = 2_412;
const KILLS = 5;
const DOWN_MS = [500, 5_000] as const;
/** The chat goes on this long between both dealers being back and the next kill. */
const BETWEEN_MS = [2_500, 5_000] as const;
/** A dealer's pause between two messages. */
const TYPING_PAUSE_MS = [150, 600] as const;
/** The room's bar shows once the socket has been closed for 3 s: a shorter outage may pass unseen. */
const BAR_SHOWS_AFTER_MS = 3_000;
/** Bounds that only a bar or a socket that never comes (or never goes) runs into. */
const NEVER_MS = 15_000;
const OFFLINE = 'Нет соединения';

const session = dealersSession({ pageTimeout: 10_000, dataFolder: 'tobrix-restarts-' });
let serviceDown = false;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const drawn = (random: () => number, [low, high]: readonly [number, number]) =>
  Math.round(low + random() * (high - low));

interface Dealer {
  name: string;
  page: Page;
  sent: string[];
  /** Of those, typed while the service was down. */
  sentWhileDown: number;
  frames: { sent: number; received: number };
}

async function inRoomWith(name: string, partner: string): Promise<Dealer> {
  const { page } = await session.open();
  const dealer: Dealer = {
    name,
    page,
    sent: [],
    sentWhileDown: 0,
    frames: { sent: 0, received: 0 },
  };
  page.on('websocket', (socket: WebSocket) => {
    socket.on('framesent', () => (dealer.frames.sent += 1));
    socket.on('framereceived', () => (dealer.frames.received += 1));
  });
  await signInAs(page, name);
  await openChats(page);
  await openRoom(page, partner);
  return dealer;
}

/** Types a message now and then until told to stop; what went out is in `sent`. */
async function keepWriting(dealer: Dealer, writing: () => boolean): Promise<void> {
  const pauses = seededRandom(SEED + dealer.name.charCodeAt(0));
  for (let n = 1; writing(); n += 1) {
    const text = `${dealer.name} №${n}`;
    const whileDown = serviceDown;
    await write(dealer.page, text);
    dealer.sent.push(text);
    if (whileDown) dealer.sentWhileDown += 1;
    await sleep(drawn(pauses, TYPING_PAUSE_MS));
  }
}

/** This test's messages in the room on show, top to bottom, as the dealer sees them. */
function shownMessages(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const ours = /^(ivanov|petrov) №\d+$/;
    return [...document.querySelectorAll('div')]
      .filter(
        (element) =>
          element.childElementCount === 0 &&
          ours.test(element.textContent ?? '') &&
          element.checkVisibility(),
      )
      .map((element) => ({
        text: element.textContent ?? '',
        top: element.getBoundingClientRect().top,
      }))
      .sort((a, b) => a.top - b.top)
      .map(({ text }) => text);
  });
}

/** Milliseconds from `since` until each page has what `until` waits for. */
const timed = (pages: Page[], since: number, until: (page: Page) => Promise<unknown>) =>
  Promise.all(pages.map(async (page) => (await until(page), Date.now() - since)));

const socketOpen = (page: Page) =>
  page.waitForFunction(() => globalThis.api._ws_open, null, { polling: 20, timeout: NEVER_MS });

interface Outage {
  down: number;
  /** Whether both rooms showed the bar before the service was back. */
  barSeen: boolean;
  /** Per dealer, from the service's return: the socket open, the bar gone. */
  socketBack: number[];
  barGone: number[];
}

/**
 * Kills the service and starts it again after `down` ms. An outage long
 * enough for the bar lasts until both rooms show it, and fails if one never does.
 */
async function outage(pages: Page[], down: number): Promise<Outage> {
  const { port } = session.web;
  await session.web.close();
  serviceDown = true;
  const stopped = Date.now();
  const bars = pages.map((page) => visibleText(page, OFFLINE));
  const mustShow = down >= BAR_SHOWS_AFTER_MS;
  const seen = await Promise.all(
    bars.map((bar) =>
      bar.waitFor({ timeout: mustShow ? NEVER_MS : down }).then(
        () => true,
        (error: unknown) => {
          if (mustShow) throw error;
          return false;
        },
      ),
    ),
  );
  await sleep(down - (Date.now() - stopped));
  session.web = await startWebApp({ port, dataFile: session.dataFile });
  serviceDown = false;
  const back = Date.now();
  const socketBack = await timed(pages, back, socketOpen);
  const barGone = await timed(pages, back, (page) =>
    visibleText(page, OFFLINE).waitFor({ state: 'detached', timeout: NEVER_MS }),
  );
  return { down: back - stopped, barSeen: seen.every(Boolean), socketBack, barGone };
}

/** This test's messages as the page's chat state holds them, oldest first. */
function heldMessages(page: Page): Promise<{ texts: string[]; pending: number }> {
  return page.evaluate(() => {
    const ours = /^(ivanov|petrov) №\d+$/;
    const messages = globalThis.api.chat.rooms.flatMap((room) => Array.from(room.messages));
    return {
      texts: messages
        .map((message) => message.text)
        .filter((text) => ours.test(text))
        .reverse(),
      pending: messages.filter((message) => message.pending).length,
    };
  });
}

/** Waits until the page holds `count` of this test's messages and none is pending. */
async function allHeld(page: Page, count: number): Promise<string[]> {
  const until = Date.now() + 30_000;
  for (;;) {
    const held = await heldMessages(page);
    if ((held.texts.length >= count && held.pending === 0) || Date.now() > until) return held.texts;
    await sleep(200);
  }
}

it('keeps every message once and in order in both rooms through five kills of the service', async () => {
  const random = seededRandom(SEED);
  const dealers = [await inRoomWith('ivanov', 'petrov'), await inRoomWith('petrov', 'ivanov')];
  const pages = dealers.map((dealer) => dealer.page);

  let writing = true;
  const typing = Promise.all(dealers.map((dealer) => keepWriting(dealer, () => writing)));
  const outages: Outage[] = [];
  try {
    for (let kill = 0; kill < KILLS; kill += 1) {
      await sleep(drawn(random, BETWEEN_MS));
      outages.push(await outage(pages, drawn(random, DOWN_MS)));
    }
  } finally {
    writing = false;
    await typing;
  }

  const sent = dealers.flatMap((dealer) => dealer.sent);
  const received: string[][] = [];
  const shown: string[][] = [];
  for (const page of pages) await allHeld(page, sent.length);
  // A moment more after all have come, for a copy sent twice to show up.
  await sleep(1_000);
  for (const page of pages) {
    received.push(await allHeld(page, sent.length));
    shown.push(await shownMessages(page));
  }

  const each = (values: number[][]) => values.map((pair) => pair.join('/')).join(', ');
  process.stderr.write(
    `service restarts in Chromium: ${outages.length} kills, down ${outages.map((o) => o.down).join(', ')} ms, ` +
      `"${OFFLINE}" seen in ${outages.filter((o) => o.barSeen).length} of them; ` +
      `${dealers.map((d) => `${d.name} sent ${d.sent.length} (${d.sentWhileDown} while it was down)`).join(', ')}; ` +
      `held ${dealers.map((d, i) => `by ${d.name} ${received[i].length} (${shown[i].length} drawn)`).join(', ')} of ${sent.length}; ` +
      `sockets back (ivanov/petrov) ${each(outages.map((o) => o.socketBack))} ms and bars gone ` +
      `${each(outages.map((o) => o.barGone))} ms after each return; ` +
      `socket frames ${dealers.map((d) => `${d.name} ${d.frames.sent} sent, ${d.frames.received} received`).join('; ')}\n`,
  );

  // The seed draws outages either side of the bar's wait: both kinds are tried.
  expect(outages.some((o) => o.barSeen)).toBe(true);
  expect(outages.some((o) => o.down < BAR_SHOWS_AFTER_MS)).toBe(true);
  received.forEach((held, index) => {
    expect(held).toHaveLength(sent.length);
    expect(new Set(held).size).toBe(sent.length);
    for (const sender of dealers) {
      expect(held.filter((text) => text.startsWith(`${sender.name} `))).toEqual(sender.sent);
    }
    // The list draws only the newest messages of a long room: those it draws
    // are the room's newest, top to bottom in the room's order.
    expect(shown[index].length).toBeGreaterThan(0);
    expect(shown[index]).toEqual(held.slice(-shown[index].length));
  });
});
