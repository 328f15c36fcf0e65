// Incoming message frames against JSON.parse of the same frames alone, for
// rooms of 1k, 10k and 100k messages: `npx tsx bench/chat-frames.ts`.
// Targets: handling a frame costs at most 3x parsing it, and a 100k-message
// room at most 11x a 10k-message room per frame. It also replays a 10-minute
// outage of the chat host on a virtual clock: at most 30 attempts, and back
// within 2 s of the host's return once the app comes to the front.
import v8 from 'node:v8';
import vm from 'node:vm';

import { FakeSocket, fakeSockets } from '../src/chat/testing/fakeSocket';
import { ChatSocket } from '../src/chat/socket';
import { createApi, type Api } from '../src/api';

const SIZES = [1_000, 10_000, 100_000];
const FRAMES = Number(process.env.FRAMES ?? 2_000);
const ROUNDS = Number(process.env.ROUNDS ?? 15);
const ROOM = 12;
// Each timed run starts on a swept heap, so that neither side pays for the
// other's garbage; the machine may be busy, so each round compares the two
// side by side and the median of the rounds is reported.
v8.setFlagsFromString('--expose-gc');
const collectGarbage = vm.runInNewContext('gc') as () => void;

const TEXT = 'Добрый день! Есть в наличии фильтр масляный MANN W 914/2, и по какой цене за партию?';

function signedInApi(): { api: Api; socket: FakeSocket } {
  const sockets = fakeSockets();
  const api = createApi({
    serviceUrl: 'https://svc',
    chatUrl: 'https://chat',
    platform: {
      WebSocket: sockets.WebSocket,
      ui: { toast: () => {}, alert: () => {}, actionSheet: () => {} },
      sound: { play: () => {} },
    },
  });
  api.is_logged_in = true;
  api.token = 'rest-token';
  api.chatToken = 'chat-token';
  api.chat.uid = 1;
  api.chat.setUserName('ivanov');
  api.chat.setRooms([
    { id: 1, type: 1 },
    { id: ROOM, type: 2, chatWith: 'petrov', uidList: [1, 2] },
  ]);
  void api.openWS();
  const socket = sockets.last();
  socket.open();
  return { api, socket };
}

function fillRoom(api: Api, size: number): void {
  const msgs = Array.from({ length: size }, (_, i) => ({
    id: i + 1,
    text: `${TEXT} #${i + 1}`,
    owner: i % 2 ? 'petrov' : 'Я',
    uid: i % 2 ? 2 : 1,
    dteAdded: '12.05.2025 14:33',
  }));
  api.chat.findRoom(ROOM)?.setMessages({ msgs });
}

function frames(firstMid: number): string[] {
  return Array.from({ length: FRAMES }, (_, i) =>
    JSON.stringify({
      id: 1,
      roomID: ROOM,
      mid: firstMid + i,
      owner: 'petrov',
      text: `${TEXT} #${firstMid + i}`,
      uid: 2,
      dteAdded: '12.05.2025 14:35',
    }),
  );
}

async function timePerFrame(run: () => void): Promise<number> {
  collectGarbage();
  // The collector finishes sweeping in the background; let it, so that the
  // run does not pay for it.
  await new Promise((resolve) => setTimeout(resolve, 30));
  const started = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - started) / FRAMES;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

interface Measured {
  parse: number;
  handle: number;
  ratio: number;
}

async function measure(size: number): Promise<Measured> {
  const parse: number[] = [];
  const handle: number[] = [];
  const ratio: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const { api, socket } = signedInApi();
    fillRoom(api, size);
    const batch = frames(size + 1);
    let sink = 0;
    parse.push(
      await timePerFrame(() => {
        for (const text of batch) sink += (JSON.parse(text) as { mid: number }).mid;
      }),
    );
    handle.push(
      await timePerFrame(() => {
        for (const text of batch) socket.receive(text);
      }),
    );
    ratio.push(handle[handle.length - 1] / parse[parse.length - 1]);
    const added = (api.chat.findRoom(ROOM)?.messages.length ?? 0) - size;
    if (added !== FRAMES || sink === 0) throw new Error(`only ${added} of ${FRAMES} frames added`);
  }
  return { parse: median(parse), handle: median(handle), ratio: median(ratio) };
}

/** Timers on a clock that only moves when told to. */
function virtualClock() {
  let now = 0;
  let next = 0;
  const due = new Map<number, { at: number; fn: () => void }>();
  return {
    now: () => now,
    setTimeout: (fn: () => void, ms: number) => {
      next += 1;
      due.set(next, { at: now + ms, fn });
      return next;
    },
    clearTimeout: (handle: unknown) => due.delete(handle as number),
    advance(ms: number) {
      const until = now + ms;
      for (;;) {
        const [handle, timer] = [...due].sort((a, b) => a[1].at - b[1].at)[0] ?? [];
        if (!timer || timer.at > until) break;
        due.delete(handle as number);
        now = timer.at;
        timer.fn();
      }
      now = until;
    },
  };
}

function outage(): { attempts: number; backAfterMs: number } {
  const clock = virtualClock();
  let hostUp = false;
  const sockets = fakeSockets((socket) => {
    // A refused connection is reported a few milliseconds later.
    clock.setTimeout(() => (hostUp ? socket.open() : socket.drop()), 5);
  });
  const socket = new ChatSocket({
    address: () => 'wss://chat/ws.ashx?token',
    WebSocket: sockets.WebSocket,
    setTimeout: clock.setTimeout,
    clearTimeout: clock.clearTimeout,
    onFrame: () => {},
  });
  void socket.open();
  clock.advance(10 * 60_000);
  const attempts = sockets.all.length;

  hostUp = true;
  const back = clock.now();
  socket.wake(); // the app comes to the front
  while (!socket.isOpen) clock.advance(1);
  return { attempts, backAfterMs: clock.now() - back };
}

async function main(): Promise<void> {
  console.log(`chat frames: ${FRAMES} frames per round, median of ${ROUNDS} rounds`);
  await measure(SIZES[0]); // warm-up
  const results = new Map<number, Measured>();
  for (const size of SIZES) {
    const result = await measure(size);
    results.set(size, result);
    const { ratio } = result;
    console.log(
      `  room of ${String(size).padStart(6)}: parse ${(result.parse / 1000).toFixed(2)} µs, ` +
        `handle ${(result.handle / 1000).toFixed(2)} µs per frame, ` +
        `handling/parsing ${ratio.toFixed(2)}x (target <= 3x) ${ratio <= 3 ? 'ok' : 'MISSED'}`,
    );
  }
  const growth = results.get(100_000)!.handle / results.get(10_000)!.handle;
  console.log(
    `  100k room / 10k room per frame: ${growth.toFixed(2)}x (target <= 11x) ${growth <= 11 ? 'ok' : 'MISSED'}`,
  );

  const { attempts, backAfterMs } = outage();
  console.log(
    `chat host down for 10 minutes: ${attempts} attempts (target <= 30) ${attempts <= 30 ? 'ok' : 'MISSED'}; ` +
      `back ${backAfterMs} ms after the app came to the front (target <= 2000) ${backAfterMs <= 2000 ? 'ok' : 'MISSED'}`,
  );
}

void main();
