// The chat room in Chromium, on the web build served by the stand-in service:
// `npx tsx bench/chat-room-web.ts` (or `npm run bench -- chat`).
// 1. Opening a room of 1,000 messages until its newest bubble is on screen,
//    against opening an empty room until its composer is, in the same run:
//    the ratio and the absolute median. Target: at most 500 ms.
// 2. A message frame into an open, rendered room of 10,000 messages (LONG_SIZE): the
//    time from the frame reaching the socket until its bubble is in the
//    page, median and p95.
// The rooms' messages come from the page's own answer to "getMsgs" (the
// service lists at most 500), so the numbers measure the app, not the wire.
import type { Page, Route } from 'playwright-core';

import { launchChromium } from '../e2e/support/chromium';
import { openApp } from '../e2e/support/page';
import { startWebApp } from '../e2e/support/webApp';
import { ensureWebBuild } from '../e2e/support/webBuild';

const OPENS = Number(process.env.OPENS ?? 15);
const FRAMES = Number(process.env.FRAMES ?? 40);
const OPEN_TARGET_MS = 500;

const ROOMS = { full: 9_001, empty: 9_002, long: 9_003 };
const LONG_SIZE = Number(process.env.LONG_SIZE ?? 10_000);
const SIZES: Record<number, number> = {
  [ROOMS.full]: 1_000,
  [ROOMS.empty]: 0,
  [ROOMS.long]: LONG_SIZE,
};
const TEXT = 'Добрый день! Есть в наличии фильтр масляный MANN W 914/2, и по какой цене?';

function messages(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    id: 100_000 + i,
    text: `${TEXT} #${i + 1}`,
    owner: i % 2 ? 'petrov' : 'Я',
    uid: i % 2 ? 2 : 1,
    dteAdded: `${String(1 + (Math.floor(i / 400) % 28)).padStart(2, '0')}.11.2026 ${10 + (i % 10)}:${i % 60}`,
  }));
}

/** Answers the bench rooms' handler requests in the page; everything else goes to the service. */
async function answerBenchRooms(page: Page): Promise<void> {
  const lists = new Map(
    Object.values(ROOMS).map((id) => [id, JSON.stringify({ msgs: messages(SIZES[id]) })]),
  );
  await page.route('**/h.ashx', async (route: Route) => {
    const form = new URLSearchParams(route.request().postData() ?? '');
    const rid = Number(form.get('rid'));
    if (!lists.has(rid)) return route.continue();
    const body = form.get('action') === 'getMsgs' ? lists.get(rid)! : '{"result":"ok"}';
    return route.fulfill({ status: 200, contentType: 'application/json', body });
  });
}

async function signIn(page: Page): Promise<void> {
  await page.getByLabel('Имя пользователя', { exact: true }).fill('ivanov');
  await page.getByLabel('Пароль', { exact: true }).fill('demo');
  await page.getByRole('button', { name: 'Войти', exact: true }).last().click();
  await page.waitForFunction(() =>
    (globalThis.api.navigation as unknown as { routes(): string[] }).routes().includes('Search'),
  );
  await page.evaluate((rooms) => {
    for (const [name, id] of Object.entries(rooms)) {
      globalThis.api.chat.createRoom({ id, type: 2, chatWith: `bench-${name}`, uidList: [1, 2] });
    }
  }, ROOMS);
}

/**
 * Opens the room on Chat and answers how long until the wanted text stands
 * inside the window; then leaves the room again.
 */
async function timeOpening(page: Page, roomId: number, wanted: string, by: 'text' | 'placeholder') {
  const ms = await page.evaluate(
    ({ roomId, wanted, by }) =>
      new Promise<number>((resolve) => {
        const shown = () => {
          const nodes =
            by === 'placeholder'
              ? Array.from(document.querySelectorAll(`[placeholder="${wanted}"]`))
              : Array.from(document.querySelectorAll('div[dir="auto"]')).filter(
                  (node) => node.textContent === wanted,
                );
          return nodes.some((node) => {
            const box = node.getBoundingClientRect();
            return box.height > 0 && box.top >= 0 && box.bottom <= window.innerHeight;
          });
        };
        const room = globalThis.api.chat.findRoom(roomId)!;
        // Each open starts from a room the store has never loaded.
        room.setMessages({ msgs: [] });
        const started = performance.now();
        (globalThis.api.navigation as unknown as { navigate(r: string, p: object): void }).navigate(
          'Chat',
          { state: { chatRoom: room } },
        );
        const look = () =>
          shown() ? resolve(performance.now() - started) : requestAnimationFrame(look);
        requestAnimationFrame(look);
      }),
    { roomId, wanted, by },
  );
  await page.evaluate(() =>
    (globalThis.api.navigation as unknown as { navigate(r: string): void }).navigate('Search'),
  );
  await page.waitForFunction(() => globalThis.api.mountedChats.length === 0);
  await page.waitForTimeout(200);
  return ms;
}

/** Hands one message frame to the page's socket and times it until its bubble is in the page. */
async function timeFrame(page: Page, roomId: number, mid: number): Promise<number> {
  return page.evaluate(
    ({ roomId, mid }) =>
      new Promise<number>((resolve) => {
        const text = `Новое сообщение в длинной комнате #${mid}`;
        const observer = new MutationObserver(() => {
          const found = Array.from(document.querySelectorAll('div[dir="auto"]')).some(
            (node) => node.textContent === text,
          );
          if (!found) return;
          observer.disconnect();
          resolve(performance.now() - started);
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        const frame = {
          id: 1,
          roomID: roomId,
          mid,
          owner: 'petrov',
          uid: 2,
          text,
          dteAdded: '23.12.2026 12:00',
        };
        const ws = globalThis.api._ws as unknown as { onmessage(event: { data: string }): void };
        const started = performance.now();
        ws.onmessage({ data: JSON.stringify(frame) });
      }),
    { roomId, mid },
  );
}

const sorted = (values: number[]) => [...values].sort((a, b) => a - b);
const median = (values: number[]) => sorted(values)[values.length >> 1];
const p95 = (values: number[]) =>
  sorted(values)[Math.min(values.length - 1, Math.ceil(values.length * 0.95) - 1)];
const ms = (value: number) => `${value.toFixed(1)} ms`;

async function main(): Promise<void> {
  ensureWebBuild();
  const web = await startWebApp();
  const browser = await launchChromium();
  try {
    const app = await openApp(browser, web.url);
    const { page } = app;
    page.setDefaultTimeout(30_000);
    // tsx keeps function names through a helper the page does not have.
    await page.evaluate('globalThis.__name = (fn) => fn');
    await answerBenchRooms(page);
    await signIn(page);

    // One warm-up of each: the room screen's chunk and the fonts load once.
    await timeOpening(page, ROOMS.full, `${TEXT} #1000`, 'text');
    await timeOpening(page, ROOMS.empty, 'Введите сообщение...', 'placeholder');
    const full: number[] = [];
    const empty: number[] = [];
    for (let round = 0; round < OPENS; round++) {
      full.push(await timeOpening(page, ROOMS.full, `${TEXT} #1000`, 'text'));
      empty.push(await timeOpening(page, ROOMS.empty, 'Введите сообщение...', 'placeholder'));
    }
    const fullMedian = median(full);
    console.log(`opening a room of 1,000 messages: median ${ms(fullMedian)}, p95 ${ms(p95(full))}`);
    console.log(
      `opening an empty room:            median ${ms(median(empty))}, p95 ${ms(p95(empty))}`,
    );
    console.log(
      `ratio 1,000 / empty: ${(fullMedian / median(empty)).toFixed(2)}; target ${OPEN_TARGET_MS} ms: ${
        fullMedian <= OPEN_TARGET_MS ? 'met' : 'MISSED'
      }`,
    );

    // The long room stays open while the frames come in.
    await page.evaluate((roomId) => {
      const room = globalThis.api.chat.findRoom(roomId);
      (globalThis.api.navigation as unknown as { navigate(r: string, p: object): void }).navigate(
        'Chat',
        {
          state: { chatRoom: room },
        },
      );
    }, ROOMS.long);
    await page.getByText(`${TEXT} #${LONG_SIZE}`, { exact: true }).waitFor();
    await page.waitForTimeout(500);
    const frames: number[] = [];
    for (let i = 0; i < FRAMES + 5; i++) {
      const took = await timeFrame(page, ROOMS.long, 900_000 + i);
      if (i >= 5) frames.push(took);
    }
    console.log(
      `a frame into an open room of ${LONG_SIZE.toLocaleString('en-US')} messages, until its bubble is in the page: median ${ms(
        median(frames),
      )}, p95 ${ms(p95(frames))}`,
    );
    await app.close();
  } finally {
    await browser.close();
    await web.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
