// Incoming message frames against JSON.parse of the same frames alone, for
// rooms of 1k, 10k and 100k messages, with nobody observing the room and with
// an observer that reads its messages newest first after every frame, as the
// room screen does: `npx tsx bench/chat-frames.ts`. The room sizes take turns
// within each round, and each run is divided by the parse floor of its own
// round (the median of the floors timed in it), so that a busy machine
// colours both sides alike. Targets: handling
// a frame costs at most 3x parsing it, observed or not, and a 100k-message
// room at most 1.5x a 10k-message room per frame. A third kind, a reaction
// that reads only the room's unread count, shows how much of an observed
// frame is the reaction itself and how much reading the messages. It also replays 10 minutes
// of a chat host that is down, and of one that accepts each socket and drops
// it at once, on a virtual clock: at most 30 attempts each, and back within
// 2 s of the host's return once the app comes to the front.
import { reaction } from 'mobx';
import v8 from 'node:v8';
import vm from 'node:vm';

import { FakeSocket, fakeSockets } from '../src/chat/testing/fakeSocket';
import { ChatSocket } from '../src/chat/socket';
import type { Api } from '../src/api';
import { TEXT, signedInApi } from './support/signedIn';

const SIZES = [1_000, 10_000, 100_000];
const FRAMES = Number(process.env.FRAMES ?? 2_000);
const ROUNDS = Number(process.env.ROUNDS ?? 25);
// Each run starts on a swept heap: the previous runs' rooms and service
// objects are gone. A full sweep leaves V8 slow for a while, though: it
// throws away the code optimised for the previous run's service object,
// socket and observer, and hands memory back that the next thousand objects
// made fault in again. Timed right after it, that would be most of what a
// run measures, and an app, with one service object for its whole run,
// never pays it per frame. So the room first takes WARM_UP frames untimed (a
// timed run's cost settles within about as many), and each side is then
// timed after sweeping only the young objects, so that neither pays for the
// other's garbage. The room holds its size when the timed frames begin. The machine may be busy, so each round
// compares the two sides in turn and the median of the rounds is reported.
const WARM_UP = Number(process.env.WARM_UP ?? 2_000);
const ROOM = 12;
v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc') as (options?: { type: 'major' | 'minor' }) => void;

function watchedRoom(): { api: Api; socket: FakeSocket } {
  const signedIn = signedInApi([{ id: ROOM, type: 2, chatWith: 'petrov', uidList: [1, 2] }]);
  // The room's screen is open, as for a dealer who watches it: such a room
  // keeps every message, which is what the room sizes here are about.
  signedIn.api.chat.isOnScreen = () => true;
  return signedIn;
}

/** Fills the room with `size` messages, numbered from `firstId`. */
function fillRoom(api: Api, size: number, firstId = 1): void {
  const msgs = Array.from({ length: size }, (_, i) => ({
    id: firstId + i,
    text: `${TEXT} #${firstId + i}`,
    owner: i % 2 ? 'petrov' : 'Я',
    uid: i % 2 ? 2 : 1,
    dteAdded: '12.05.2025 14:33',
  }));
  api.chat.findRoom(ROOM)?.setMessages({ msgs });
}

function frames(firstMid: number, count = FRAMES): string[] {
  return Array.from({ length: count }, (_, i) =>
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

/** A swept heap, after the collector has finished sweeping in the background. */
async function sweptHeap(): Promise<void> {
  gc();
  await new Promise((resolve) => setTimeout(resolve, 30));
}

function timePerFrame(run: () => void): number {
  gc({ type: 'minor' });
  const started = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - started) / FRAMES;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

interface Measured {
  parse: number;
  handle: number;
  /** Handling per frame over the parse floor of the same round. */
  ratio: number;
  /** That ratio in each round, in the order of the rounds. */
  ratios: number[];
}

// 'reaction' is the floor under 'observed': one MobX reaction per frame that
// reads a single number of the room (its unread count) and none of its
// messages. What 'observed' costs above it is what reading the messages costs.
type Kind = 'plain' | 'reaction' | 'observed';
const KINDS: Kind[] = ['plain', 'reaction', 'observed'];

/** One run: a room of `size`, FRAMES frames into it; the parse floor is timed right before. */
async function run(size: number, kind: Kind): Promise<{ parse: number; handle: number }> {
  const { api, socket } = watchedRoom();
  const filled = Math.max(0, size - WARM_UP);
  fillRoom(api, filled);
  const room = api.chat.findRoom(ROOM);
  if (!room) throw new Error('no room');
  let newest = 0;
  let runs = 0;
  // What the room screen does: read the messages newest first, the newest one, and the count.
  const observers: Record<Kind, () => () => void> = {
    plain: () => () => {},
    reaction: () =>
      reaction(
        () => room.unreadMsg,
        (count) => {
          newest += count;
          runs += 1;
        },
      ),
    observed: () =>
      reaction(
        () => room.messages,
        (messages) => {
          newest += messages.length + (messages[0]?.text.length ?? 0);
          runs += 1;
        },
      ),
  };
  const stop = observers[kind]();
  const early = frames(filled + 1, WARM_UP);
  const batch = frames(filled + WARM_UP + 1);
  await sweptHeap();
  for (const text of early) socket.receive(text);
  if (room.messages.length !== filled + WARM_UP) throw new Error('warm-up frames were lost');
  // A room smaller than the warm-up keeps its newest messages only.
  if (room.messages.length > size) fillRoom(api, size, filled + WARM_UP - size + 1);
  // What the warm-up kept is made old, so that no timed side copies it.
  gc({ type: 'minor' });
  gc({ type: 'minor' });
  const runsBefore = runs;
  let sink = 0;
  const parse = timePerFrame(() => {
    for (const text of batch) sink += (JSON.parse(text) as { mid: number }).mid;
  });
  const handle = timePerFrame(() => {
    for (const text of batch) socket.receive(text);
  });
  stop();
  const added = room.messages.length - size;
  if (added !== FRAMES || sink === 0) throw new Error(`only ${added} of ${FRAMES} frames added`);
  // After every timed frame, not only some of them.
  if (kind !== 'plain' && (runs - runsBefore !== FRAMES || newest === 0)) {
    throw new Error(`the observer ran after ${runs - runsBefore} of ${FRAMES} frames`);
  }
  return { parse, handle };
}

async function measureAll(): Promise<Map<string, Measured>> {
  const rounds = new Map<string, { parse: number[]; handle: number[]; ratio: number[] }>();
  for (let round = 0; round < ROUNDS; round += 1) {
    const runs: { key: string; parse: number; handle: number }[] = [];
    for (const size of SIZES) {
      for (const kind of KINDS) runs.push({ key: `${kind} ${size}`, ...(await run(size, kind)) });
    }
    // The round's parse floor is the median of its runs' floors: one run's
    // floor alone moves with the state the heap was left in by the run
    // before it, which the frames it is compared with do not share.
    const floor = median(runs.map((timed) => timed.parse));
    for (const { key, parse, handle } of runs) {
      const entry = rounds.get(key) ?? { parse: [], handle: [], ratio: [] };
      entry.parse.push(parse);
      entry.handle.push(handle);
      entry.ratio.push(handle / floor);
      rounds.set(key, entry);
    }
  }
  const results = new Map<string, Measured>();
  for (const [key, entry] of rounds) {
    results.set(key, {
      parse: median(entry.parse),
      handle: median(entry.handle),
      ratio: median(entry.ratio),
      ratios: entry.ratio,
    });
  }
  return results;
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

/** A host that refuses every socket, or (`drops`) accepts each and drops it at once. */
function outage(drops: boolean): { attempts: number; backAfterMs: number } {
  const clock = virtualClock();
  let hostUp = false;
  const sockets = fakeSockets((socket) => {
    // A refused or dropped connection is reported a few milliseconds later.
    clock.setTimeout(() => {
      if (hostUp) return socket.open();
      if (drops) socket.open();
      socket.drop();
    }, 5);
  });
  const socket = new ChatSocket({
    address: () => 'wss://chat/ws.ashx?token',
    WebSocket: sockets.WebSocket,
    setTimeout: clock.setTimeout,
    clearTimeout: clock.clearTimeout,
    now: clock.now,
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

const verdict = (ok: boolean) => (ok ? 'ok' : 'MISSED');

async function main(): Promise<void> {
  console.log(`chat frames: ${FRAMES} frames per run, median of ${ROUNDS} rounds`);
  await run(SIZES[0], 'observed'); // warm-up
  const results = await measureAll();
  for (const kind of KINDS) {
    for (const size of SIZES) {
      const result = results.get(`${kind} ${size}`)!;
      console.log(
        `  ${kind.padEnd(8)} room of ${String(size).padStart(6)}: ` +
          `parse ${(result.parse / 1000).toFixed(2)} µs, handle ${(result.handle / 1000).toFixed(2)} µs per frame, ` +
          `handling/parsing ${result.ratio.toFixed(2)}x ` +
          (kind === 'reaction'
            ? '(the floor of observed: no target)'
            : `(target <= 3x) ${verdict(result.ratio <= 3)}`),
      );
    }
    const growth = results.get(`${kind} 100000`)!.ratio / results.get(`${kind} 10000`)!.ratio;
    console.log(
      `  ${kind.padEnd(8)} 100k room / 10k room per frame: ${growth.toFixed(2)}x (target <= 1.5x) ${verdict(growth <= 1.5)}`,
    );
  }

  // Where an observed frame's cost goes, in parse floors: handling it, the
  // MobX reaction, and reading the messages as the room screen does. Each
  // step is the median of its differences within a round, over every round
  // and room size (the size changes neither): a busy machine moves whole
  // rounds, and a difference of medians taken apart would show that.
  const steps = (from: Kind, to: Kind) =>
    median(
      SIZES.flatMap((size) => {
        const a = results.get(`${from} ${size}`)!.ratios;
        return results.get(`${to} ${size}`)!.ratios.map((ratio, round) => ratio - a[round]);
      }),
    );
  const plain = median(SIZES.flatMap((size) => results.get(`plain ${size}`)!.ratios));
  console.log(
    `  an observed frame, in parse floors: handling ${plain.toFixed(2)}x, ` +
      `one reaction per frame ${steps('plain', 'reaction').toFixed(2)}x more, ` +
      `reading the messages as the room does ${steps('reaction', 'observed').toFixed(2)}x more`,
  );

  for (const drops of [false, true]) {
    const { attempts, backAfterMs } = outage(drops);
    const host = drops ? 'drops every socket at once' : 'is down';
    console.log(
      `chat host ${host} for 10 minutes: ${attempts} attempts (target <= 30) ${verdict(attempts <= 30)}; ` +
        `back ${backAfterMs} ms after the app came to the front (target <= 2000) ${verdict(backAfterMs <= 2000)}`,
    );
  }
}

void main();
