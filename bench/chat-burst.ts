// An open chat room under a burst, in Chromium, on the web build served by
// the stand-in service: `npm run bench -- chat-burst`. ivanov keeps his room
// with petrov open; petrov writes from his own browser, or from many sockets
// at once. Each figure is printed against its target, beside the floors
// measured in the same run:
//   - an idle page: the same room open with no traffic (timer stalls, work);
//   - the browser's socket echo: a page's WebSocket to an echo on 127.0.0.1;
//   - a plain list: as many rows as the room, in plain elements, scrolled alike.
// Figures:
//   1. send in petrov's browser → the bubble on ivanov's screen, p50 ≤ 20 ms;
//   2. 300 messages at 100/s: the last bubble within 500 ms of its arrival;
//   3. 2,000 messages in 10 s into a room holding 10,000: worst main-thread
//      stall ≤ 100 ms; each message's own cost ≤ 2 ms at the median, and
//      within 1.5x of that with 500 held; a composer keystroke during the
//      burst shows within 100 ms;
//   4. scrolling the 10,000 room ≥ 55 fps.
import type { CDPSession, Page } from 'playwright-core';
import { WebSocketServer, type WebSocket } from 'ws';

import { launchChromium } from '../e2e/support/chromium';
import { openApp, signInAs, type AppPage } from '../e2e/support/page';
import { startWebApp } from '../e2e/support/webApp';
import { ensureWebBuild } from '../e2e/support/webBuild';
import { openSocket, percentile } from './support/measure';

const ROOM = 2; // ivanov and petrov's room in the demo data
const SENDS = Number(process.env.SENDS ?? 30);
const QUEUE = { count: 300, perSecond: 100 };
const BURST = { count: Number(process.env.BURST ?? 2_000), seconds: 10 };
const HELD = { long: 10_000, short: 500 };
// One socket may post ten frames a second: the burst comes from many.
const SOCKETS = 40;
const SCROLL_MS = 3_000;

const TARGETS = {
  sendP50: 20,
  queueLag: 500,
  stall: 100,
  costMedian: 2,
  costRatio: 1.5,
  keystroke: 100,
  fps: 55,
};

const sorted = (values: number[]) => [...values].sort((a, b) => a - b);
const p50 = (values: number[]) => percentile(sorted(values), 50);
const p95 = (values: number[]) => percentile(sorted(values), 95);
const ms = (value: number) => `${value.toFixed(1)} ms`;
const verdict = (met: boolean) => (met ? 'met' : 'MISSED');
const sleep = (time: number) => new Promise((resolve) => setTimeout(resolve, time));

function report(label: string, value: string, target: string, met: boolean, floor = ''): void {
  console.log(`${label}: ${value}; target ${target}: ${verdict(met)}${floor ? `; ${floor}` : ''}`);
}

/** Page-side helpers: when a text first stands in the page, and the timer stalls. */
async function instrument(page: Page): Promise<void> {
  // tsx keeps function names through a helper the page does not have.
  await page.evaluate('globalThis.__name = (fn) => fn');
  await page.evaluate(() => {
    const bench = {
      /** Wall-clock time (ms) at which each watched text was first on screen. */
      shown: new Map<string, number>(),
      watched: new Set<string>(),
      /** Arrival times (wall clock) of socket frames carrying a watched prefix. */
      arrived: new Map<string, number>(),
      stalls: [] as number[],
      timer: 0 as unknown as ReturnType<typeof setInterval>,
      keyLags: [] as number[],
    };
    const wall = () => performance.timeOrigin + performance.now();
    const look = () => {
      if (bench.watched.size === 0) return;
      const found: string[] = [];
      for (const node of Array.from(document.querySelectorAll('div[dir="auto"]'))) {
        const text = node.textContent ?? '';
        if (bench.watched.has(text)) found.push(text);
      }
      if (found.length === 0) return;
      const note = () => {
        const at = wall();
        for (const text of found) {
          if (!bench.shown.has(text)) bench.shown.set(text, at);
          bench.watched.delete(text);
        }
      };
      // Inserted while a frame is being made: painted with it. Otherwise with the next one.
      if (inFrame) note();
      else requestAnimationFrame(note);
    };
    // True from the start of each frame's callbacks until the task after its paint.
    let inFrame = false;
    const afterPaint = new MessageChannel();
    afterPaint.port1.onmessage = () => {
      inFrame = false;
    };
    const frame = () => {
      inFrame = true;
      afterPaint.port2.postMessage(0);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    new MutationObserver(look).observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
    });
    Object.assign(globalThis, { bench, benchWall: wall });
  });
}

interface PageBench {
  shown: Map<string, number>;
  watched: Set<string>;
  arrived: Map<string, number>;
  stalls: number[];
  timer: ReturnType<typeof setInterval>;
  keyLags: number[];
}
declare const bench: PageBench;
declare const benchWall: () => number;

function watch(page: Page, texts: string[]): Promise<void> {
  return page.evaluate((list) => {
    for (const text of list) bench.watched.add(text);
  }, texts);
}

/** Notes when frames whose text starts with the prefix reach the page's socket. */
function noteArrivals(page: Page, prefix: string): Promise<void> {
  return page.evaluate((start) => {
    const ws = globalThis.api._ws as unknown as WebSocket;
    ws.addEventListener('message', (event) => {
      const data = String(event.data);
      const at = data.indexOf(start);
      if (at < 0) return;
      const end = data.indexOf('"', at);
      bench.arrived.set(data.slice(at, end), benchWall());
    });
  }, prefix);
}

/** Starts the page's 50 ms timer; `stopStalls` answers how late each tick was. */
function startStalls(page: Page): Promise<void> {
  return page.evaluate(() => {
    bench.stalls = [];
    let last = performance.now();
    bench.timer = setInterval(() => {
      const now = performance.now();
      bench.stalls.push(Math.max(0, now - last - 50));
      last = now;
    }, 50);
  });
}

function stopStalls(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    clearInterval(bench.timer);
    return bench.stalls;
  });
}

/** The main thread's busy time so far, in ms, from Chromium's own counters. */
async function busyMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0) * 1000;
}

function records(count: number, from: number) {
  return Array.from({ length: count }, (_, i) => ({
    id: from + i,
    text: `Из истории: фильтр масляный MANN W 914/2, есть в наличии? #${i + 1}`,
    owner: i % 3 ? 'petrov' : 'ivanov',
    uid: i % 3 ? 2 : 1,
    dteAdded: `${String(1 + (Math.floor(i / 500) % 28)).padStart(2, '0')}.11.2026 10:${String(i % 60).padStart(2, '0')}`,
  }));
}

/** Puts `count` messages into ivanov's open room and waits for the newest to show. */
async function holdMessages(page: Page, count: number, from: number): Promise<void> {
  const newest = `Из истории: фильтр масляный MANN W 914/2, есть в наличии? #${count}`;
  await watch(page, [newest]);
  await page.evaluate(
    ({ room, list }) => globalThis.api.chat.findRoom(room)!.setMessages({ msgs: list }),
    { room: ROOM, list: records(count, from) },
  );
  await page.waitForFunction((text) => bench.shown.has(text), newest);
  await sleep(500);
}

async function petrovSockets(base: string, count: number) {
  const response = await fetch(`${base}/api/mobile/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ UserName: 'petrov', Password: 'demo' }),
  });
  const token = ((await response.json()) as { data: { chatToken: string } }).data.chatToken;
  const wsBase = base.replace(/^http/, 'ws');
  const sockets = await Promise.all(
    Array.from({ length: count }, () => openSocket(`${wsBase}/ws.ashx?${token}`)),
  );
  return { token, sockets };
}

/** Sends `count` messages to ivanov at `perSecond`, spread over the sockets in turn. */
async function pour(
  from: { token: string; sockets: WebSocket[] },
  ivanovUid: number,
  prefix: string,
  count: number,
  perSecond: number,
  during?: (sent: number) => Promise<void> | void,
): Promise<string[]> {
  const texts: string[] = [];
  const started = performance.now();
  for (let n = 1; n <= count; n++) {
    const due = started + ((n - 1) * 1000) / perSecond;
    const wait = due - performance.now();
    if (wait > 1) await sleep(wait);
    const text = `${prefix}${n}`;
    texts.push(text);
    const ws = from.sockets[n % from.sockets.length];
    ws.send(JSON.stringify({ id: 1, data: [from.token, ivanovUid, text, ROOM] }));
    await during?.(n);
  }
  return texts;
}

/** Frames a second while the list is wheeled through for SCROLL_MS. */
async function scrollFps(page: Page, x: number, y: number): Promise<number> {
  await page.mouse.move(x, y);
  await page.evaluate(() => {
    const state = { frames: 0, running: true };
    const tick = () => {
      if (!state.running) return;
      state.frames += 1;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    Object.assign(globalThis, { benchFrames: state });
  });
  const started = performance.now();
  while (performance.now() - started < SCROLL_MS) {
    await page.mouse.wheel(0, -120);
    await sleep(16);
  }
  const frames = await page.evaluate(() => {
    const state = (globalThis as unknown as { benchFrames: { frames: number; running: boolean } })
      .benchFrames;
    state.running = false;
    return state.frames;
  });
  return frames / ((performance.now() - started) / 1000);
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount?: number;
}

/** With PROFILE=1: the functions the burst spent its own time in, most first. */
function printProfile(profile: { nodes: ProfileNode[] }): void {
  const self = new Map<string, number>();
  let total = 0;
  for (const node of profile.nodes) {
    const { functionName, url, lineNumber } = node.callFrame;
    const name = `${functionName || '(anonymous)'} ${url.split('/').pop()}:${lineNumber}`;
    self.set(name, (self.get(name) ?? 0) + (node.hitCount ?? 0));
    total += node.hitCount ?? 0;
  }
  const top = [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25);
  for (const [name, hits] of top) console.log(`  ${((hits / total) * 100).toFixed(1)}% ${name}`);
}

/**
 * The echo, from a blank page of the app's browser: the app's own page may
 * open sockets to its own service only.
 */
async function echoFloor(app: AppPage): Promise<number[]> {
  const echo = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  echo.on('connection', (ws) => ws.on('message', (data) => ws.send(data.toString())));
  await new Promise((resolve) => echo.once('listening', resolve));
  const { port } = echo.address() as { port: number };
  const page = await app.page.context().newPage();
  await page.evaluate('globalThis.__name = (fn) => fn');
  try {
    return await page.evaluate(
      (url) =>
        new Promise<number[]>((resolve, reject) => {
          // The page's own socket (the bench's `ws` import does not reach the page).
          const Socket = (globalThis as unknown as { WebSocket: typeof WebSocket }).WebSocket;
          const ws = new Socket(url);
          const times: number[] = [];
          let sentAt = 0;
          const next = () => {
            sentAt = performance.now();
            ws.send(`ping ${times.length}`);
          };
          ws.onopen = next;
          ws.onerror = () => reject(new Error(`no echo at ${url}`));
          ws.onmessage = () => {
            times.push(performance.now() - sentAt);
            if (times.length < 60) setTimeout(next, 10);
            else {
              ws.close();
              resolve(times.slice(10));
            }
          };
        }),
      `ws://127.0.0.1:${port}`,
    );
  } finally {
    await page.close();
    echo.close();
  }
}

async function plainListFps(app: AppPage, rows: number): Promise<number> {
  const page = await app.page.context().newPage();
  await page.evaluate('globalThis.__name = (fn) => fn');
  await page.setContent(
    `<div id="list" style="height:100vh;overflow:auto">${Array.from(
      { length: rows },
      (_, i) =>
        `<div style="padding:8px;margin:4px;border-radius:8px;background:#f0f0f0">Строка ${i + 1}: фильтр масляный MANN W 914/2</div>`,
    ).join('')}</div>`,
  );
  await page.evaluate(() => {
    const list = document.getElementById('list')!;
    list.scrollTop = list.scrollHeight;
  });
  const fps = await scrollFps(page, 200, 400);
  await page.close();
  return fps;
}

async function main(): Promise<void> {
  ensureWebBuild();
  const web = await startWebApp();
  const browser = await launchChromium();
  try {
    const ivanov = await openApp(browser, web.url);
    const petrov = await openApp(browser, web.url);
    for (const [app, name] of [
      [ivanov, 'ivanov'],
      [petrov, 'petrov'],
    ] as const) {
      app.page.setDefaultTimeout(60_000);
      await signInAs(app.page, name);
      await instrument(app.page);
      await app.page.evaluate(() => globalThis.api.openWS());
      await app.page.evaluate(() => globalThis.api.getChats());
    }
    const page = ivanov.page;
    if (process.env.DIAG === 'quiet') {
      // Diagnosis only: the room without its chime and its read marks.
      await page.evaluate(() => {
        const api = globalThis.api as unknown as {
          platform: { sound: { play(): void } };
          setChatSeen(): Promise<unknown>;
        };
        api.platform.sound.play = () => undefined;
        api.setChatSeen = async () => undefined;
      });
    }
    const ivanovUid = await page.evaluate(() => Number(globalThis.api.chat.uid));
    const petrovSide = await petrov.page.evaluate(
      (room) => Number(globalThis.api.chat.findRoom(room)?.uid),
      ROOM,
    );
    await page.evaluate((room) => {
      const chatRoom = globalThis.api.chat.findRoom(room);
      (globalThis.api.navigation as unknown as { navigate(r: string, p: object): void }).navigate(
        'Chat',
        { state: { chatRoom } },
      );
    }, ROOM);
    await page.getByLabel('Введите сообщение...', { exact: true }).waitFor();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');

    // ---- Floors ----------------------------------------------------------
    const echo = await echoFloor(ivanov);
    const echoP50 = p50(echo);
    console.log(`floor: browser socket echo p50 ${ms(echoP50)}, p95 ${ms(p95(echo))}`);
    await holdMessages(page, HELD.long, 10_000_000);
    await startStalls(page);
    const idleBusyFrom = await busyMs(cdp);
    const idleFrom = performance.now();
    await sleep(3_000);
    const idleRate = (await busyMs(cdp)) - idleBusyFrom;
    const idleSpan = performance.now() - idleFrom;
    const idleStalls = await stopStalls(page);
    const idleBusyPerSecond = (idleRate / idleSpan) * 1000;
    console.log(
      `floor: idle page (room of ${HELD.long.toLocaleString('en-US')} open, no traffic): worst timer stall ${ms(
        Math.max(...idleStalls),
      )}, main thread busy ${ms(idleBusyPerSecond)} a second`,
    );
    const plainFps = await plainListFps(ivanov, HELD.long + BURST.count);
    console.log(
      `floor: a plain list of ${(HELD.long + BURST.count).toLocaleString('en-US')} rows scrolls at ${plainFps.toFixed(1)} fps`,
    );

    // ---- 1. One message from petrov's browser to ivanov's screen -----------
    await holdMessages(page, HELD.short, 10_000_000);
    const sends: number[] = [];
    for (let n = 0; n < SENDS + 5; n++) {
      const text = `Одно сообщение №${n}`;
      await watch(page, [text]);
      const sentAt = await petrov.page.evaluate(
        ({ to, text: body, room }) => {
          const at = benchWall();
          void globalThis.api.sendChatMessage(to, body, room);
          return at;
        },
        { to: petrovSide, text, room: ROOM },
      );
      const shownAt = await page.waitForFunction((wanted) => bench.shown.get(wanted), text);
      if (n >= 5) sends.push(((await shownAt.jsonValue()) as number) - sentAt);
      await sleep(150);
    }
    const sendP50 = p50(sends);
    report(
      'send → bubble in the other browser',
      `p50 ${ms(sendP50)}, p95 ${ms(p95(sends))}`,
      `p50 ≤ ${TARGETS.sendP50} ms`,
      sendP50 <= TARGETS.sendP50,
      `${(sendP50 / echoP50).toFixed(1)}x the socket echo`,
    );

    const petrovFrom = await petrovSockets(web.url, SOCKETS);
    try {
      // ---- 2. 300 messages at 100 a second --------------------------------
      const queuePrefix = 'Очередь №';
      await noteArrivals(page, queuePrefix);
      const lastQueued = `${queuePrefix}${QUEUE.count}`;
      await watch(page, [lastQueued]);
      await pour(petrovFrom, ivanovUid, queuePrefix, QUEUE.count, QUEUE.perSecond);
      await page.waitForFunction((text) => bench.shown.has(text), lastQueued);
      const queueLag = await page.evaluate(
        (text) => bench.shown.get(text)! - bench.arrived.get(text)!,
        lastQueued,
      );
      report(
        `${QUEUE.count} messages at ${QUEUE.perSecond}/s`,
        `the last bubble ${ms(queueLag)} after its arrival`,
        `≤ ${TARGETS.queueLag} ms`,
        queueLag <= TARGETS.queueLag,
      );

      // ---- 3. The burst, with 500 and with 10,000 held ----------------------
      const costs: Record<number, number> = {};
      for (const held of [HELD.short, HELD.long]) {
        await holdMessages(page, held, 10_000_000);
        const composer = page.getByLabel('Введите сообщение...', { exact: true });
        await composer.focus();
        await page.evaluate(() => {
          bench.keyLags = [];
          const field = document.activeElement as HTMLElement & { benchKeys?: boolean };
          if (field.benchKeys) return;
          field.benchKeys = true;
          // Only what a key press typed counts: clearing the field afterwards is no keystroke.
          let pressedAt: number | null = null;
          field.addEventListener('keydown', (event) => {
            pressedAt = event.timeStamp;
          });
          field.addEventListener('input', () => {
            if (pressedAt === null) return;
            const from = pressedAt;
            pressedAt = null;
            requestAnimationFrame(() => bench.keyLags.push(performance.now() - from));
          });
        });
        const prefix = `Поток ${held} №`;
        const perWindow: number[] = [];
        let windowBusy = await busyMs(cdp);
        let windowSent = 0;
        await startStalls(page);
        const profiling = process.env.PROFILE === '1' && held === HELD.long;
        if (profiling) {
          await cdp.send('Profiler.enable');
          await cdp.send('Profiler.start');
        }
        const busyFrom = windowBusy;
        const from = performance.now();
        const perSecond = BURST.count / BURST.seconds;
        const texts = await pour(
          petrovFrom,
          ivanovUid,
          prefix,
          BURST.count,
          perSecond,
          async (n) => {
            if (n % (perSecond / 2) === 0) {
              // Every half second: the main thread's work for the messages of that window.
              const busy = await busyMs(cdp);
              perWindow.push((busy - windowBusy - idleBusyPerSecond / 2) / (n - windowSent));
              windowBusy = busy;
              windowSent = n;
            }
            if (n % (perSecond * 2) === perSecond) void page.keyboard.press('a');
          },
        );
        const last = texts[texts.length - 1];
        await page.waitForFunction(
          (wanted) =>
            // Many sockets: the last one sent need not be the last to arrive.
            globalThis.api.chat
              .findRoom(wanted.room)
              ?.messages.slice(0, 200)
              .some((held) => held.text === wanted.text) &&
            Array.from(document.querySelectorAll('div[dir="auto"]')).some(
              (node) => node.textContent === wanted.text,
            ),
          { room: ROOM, text: last },
        );
        if (profiling) printProfile((await cdp.send('Profiler.stop')).profile);
        const span = performance.now() - from;
        const busy = (await busyMs(cdp)) - busyFrom - (idleBusyPerSecond * span) / 1000;
        const stalls = await stopStalls(page);
        const keyLags = await page.evaluate(() => bench.keyLags);
        await composer.fill('');
        costs[held] = p50(perWindow);
        const worst = Math.max(...stalls);
        console.log(
          `${BURST.count.toLocaleString('en-US')} messages in ${BURST.seconds} s into a room holding ${held.toLocaleString('en-US')}:`,
        );
        report(
          '  worst main-thread stall',
          ms(worst),
          `≤ ${TARGETS.stall} ms`,
          worst <= TARGETS.stall,
          `idle ${ms(Math.max(...idleStalls))}`,
        );
        report(
          "  each message's own cost",
          `median ${ms(costs[held])} (mean ${ms(busy / BURST.count)})`,
          `≤ ${TARGETS.costMedian} ms`,
          costs[held] <= TARGETS.costMedian,
        );
        const worstKey = Math.max(...keyLags);
        report(
          '  a composer keystroke during the burst',
          `${keyLags.length} shown, worst ${ms(worstKey)}`,
          `≤ ${TARGETS.keystroke} ms`,
          keyLags.length > 0 && worstKey <= TARGETS.keystroke,
        );
      }
      const ratio = costs[HELD.long] / costs[HELD.short];
      report(
        `own cost with ${HELD.long.toLocaleString('en-US')} held against ${HELD.short} held`,
        `${ratio.toFixed(2)}x`,
        `≤ ${TARGETS.costRatio}x`,
        ratio <= TARGETS.costRatio,
      );

      // ---- 4. Scrolling back through the long room ---------------------------
      const box = await page.locator('div[dir="auto"]').last().boundingBox();
      const fps = await scrollFps(page, 200, box ? Math.max(100, box.y - 100) : 400);
      const newestLeft = await page.evaluate((text) => {
        const node = Array.from(document.querySelectorAll('div[dir="auto"]')).find(
          (candidate) => candidate.textContent === text,
        );
        const rect = node?.getBoundingClientRect();
        return !rect || rect.bottom < 0 || rect.top > window.innerHeight;
      }, `Поток ${HELD.long} №${BURST.count}`);
      report(
        `scrolling the room of ${(HELD.long + BURST.count).toLocaleString('en-US')}`,
        `${fps.toFixed(1)} fps${newestLeft ? '' : ' (the list did not move)'}`,
        `≥ ${TARGETS.fps} fps`,
        newestLeft && fps >= TARGETS.fps,
        `plain list ${plainFps.toFixed(1)} fps`,
      );
    } finally {
      for (const ws of petrovFrom.sockets) ws.close();
    }
    await ivanov.close();
    await petrov.close();
  } finally {
    await browser.close();
    await web.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
