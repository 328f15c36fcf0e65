// The heap of a signed-in service object after 1,000, 10,000 and 100,000
// incoming message frames, spread over busy rooms whose screens are closed
// (what a dealer on the search screen gets all day), beside the heap of the
// same object signed in with no message at all: `npm run bench -- memory`.
// Target: flat, the heap after 100,000 at most 1.5x the heap after 1,000.
// Each figure is taken on a swept heap, after the collector's background
// work is done, the median of a few sweeps.
import v8 from 'node:v8';
import vm from 'node:vm';

import { TEXT, signedInApi } from './support/signedIn';

const COUNTS = [1_000, 10_000, 100_000];
const ROOMS = 20;
const TARGET = 1.5;
v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc') as () => void;

function frame(mid: number): string {
  const room = mid % ROOMS;
  return JSON.stringify({
    id: 1,
    roomID: 100 + room,
    mid,
    owner: `dealer${room}`,
    text: `${TEXT} #${mid}`,
    uid: 2 + room,
    dteAdded: '12.05.2025 14:35',
  });
}

async function heapUsed(): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < 5; i++) {
    gc();
    await new Promise((resolve) => setTimeout(resolve, 20));
    samples.push(process.memoryUsage().heapUsed);
  }
  return samples.sort((a, b) => a - b)[samples.length >> 1];
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

async function main(): Promise<void> {
  const { api, socket } = signedInApi(
    Array.from({ length: ROOMS }, (_, i) => ({
      id: 100 + i,
      type: 2,
      chatWith: `dealer${i}`,
      uidList: [1, 2 + i],
    })),
  );
  const signedIn = await heapUsed();
  console.log(`signed in, no messages: ${mb(signedIn)} (the floor)`);
  let received = 0;
  const heaps = new Map<number, number>();
  for (const count of COUNTS) {
    while (received < count) socket.receive(frame(++received));
    const held = api.chat.rooms.reduce((sum, room) => sum + room.messages.length, 0);
    const unread = api.chat.unreadCount;
    if (unread !== count) throw new Error(`${unread} of ${count} messages counted unread`);
    const heap = await heapUsed();
    heaps.set(count, heap);
    console.log(
      `after ${count.toLocaleString('en')} messages: ${mb(heap)}, ${held.toLocaleString('en')} held in ${ROOMS} rooms, all ${unread.toLocaleString('en')} counted unread`,
    );
  }
  const ratio = heaps.get(100_000)! / heaps.get(1_000)!;
  const met = ratio <= TARGET;
  console.log(
    `100,000 against 1,000: ${ratio.toFixed(2)}x (target <= ${TARGET}x) ${met ? 'met' : 'NOT MET'}`,
  );
  if (!met) process.exitCode = 1;
}

void main();
