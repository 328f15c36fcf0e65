// How long a dealer with the app in front waits for the chat after the
// service comes back from an outage of 10 s, 45 s and 2 minutes: the service
// is stopped under an open socket and started again on the same port, and
// the wait runs from the moment it listens again until the dealer's socket is
// open. Beside it, the floor: a socket opened by hand at the same moment.
// `npm run bench -- outage`. Target: back within 5 s of each return.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import WebSocket from 'ws';

import { startServer, type RunningServer } from '../server/src/index';
import { startStand, sleep } from '../src/api/testing/stand';
import { eventually } from '../src/service/testing/eventually';

const TARGET_MS = 5_000;
const OUTAGES_S = (process.env.OUTAGES ?? '10,45,120').split(',').map(Number);

/** How long a socket to the service takes to open: what no reconnect can beat. */
function floorMs(url: string): Promise<number> {
  const started = Date.now();
  return new Promise((resolve) => {
    const ws = new WebSocket(`${url.replace(/^http/, 'ws')}/ws.ashx?floor`);
    const done = () => {
      resolve(Date.now() - started);
      ws.terminate();
    };
    ws.once('open', done);
    ws.once('error', done);
    ws.once('unexpected-response', done);
  });
}

async function main(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'tobrix-outage-return-'));
  const dataFile = join(folder, 'tobrix.db');
  // Sessions must outlive the restarts, so the data goes to a file.
  const stand = await startStand({ dataFile }, { recordWire: false });
  let server: RunningServer = stand.server;
  const { port } = server;
  const dealer = await stand.signIn('ivanov');
  await dealer.api.openWS();

  let missed = false;
  console.log(`outage return, app in front (target: back within ${TARGET_MS / 1000} s)`);
  for (const seconds of OUTAGES_S) {
    await server.close();
    await eventually(() => !dealer.api._ws_open, 'the socket to drop', 10_000);
    await sleep(seconds * 1_000);
    server = await startServer({ port, dataFile, devHooks: true, quiet: true });
    const back = Date.now();
    const floor = await floorMs(server.url);
    await eventually(() => dealer.api._ws_open, 'the socket to reopen', 60_000);
    const waited = Date.now() - back;
    const ok = waited <= TARGET_MS;
    missed ||= !ok;
    console.log(
      `  after ${String(seconds).padStart(3)} s down: back in ${waited} ms ` +
        `(floor ${floor} ms, target ${TARGET_MS} ms) ${ok ? 'ok' : 'MISSED'}`,
    );
  }

  await stand.stop();
  await server.close();
  rmSync(folder, { recursive: true, force: true });
  process.exit(missed ? 1 : 0);
}

void main();
