// The chat socket across a stop and a restart of the service on the same port:
// the frames sent meanwhile are kept and go out once, in order, and the app
// coming to the front reconnects at once.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { reaction } from 'mobx';

import { startServer, type RunningServer } from '../../server/src/index';
import { eventually } from '../service/testing/eventually';
import { startStand, type Dealer, type Stand } from '../api/testing/stand';

const IVANOV_PETROV = 2;

let folder: string;
let stand: Stand;
let restarted: RunningServer | null = null;

beforeAll(async () => {
  // Sessions must outlive the restart, so the data goes to a file.
  folder = mkdtempSync(join(tmpdir(), 'tobrix-reconnect-'));
  stand = await startStand({ dataFile: join(folder, 'tobrix.db') }, { recordWire: false });
});

afterAll(async () => {
  await stand.stop();
  await restarted?.close();
  rmSync(folder, { recursive: true, force: true });
});

async function online(name: string): Promise<Dealer> {
  const dealer = await stand.signIn(name);
  await dealer.api.openWS();
  return dealer;
}

async function comesToFront(dealer: Dealer): Promise<number> {
  const started = Date.now();
  dealer.setAppState('active');
  await eventually(() => dealer.api._ws_open, 'the chat socket', 5_000);
  return Date.now() - started;
}

it('keeps what was sent while the service was down and reconnects when the app comes to the front', async () => {
  const ivanov = await online('ivanov');
  const petrov = await online('petrov');
  const partner = ivanov.api.chat.findRoom(IVANOV_PETROV)?.uid ?? -1;
  const { port } = stand.server;
  // The socket's state is observable: what shows the connection follows it without looking.
  const ivanovOpen: boolean[] = [];
  const stopWatching = reaction(
    () => ivanov.api._ws_open,
    (open) => ivanovOpen.push(open),
  );

  await stand.server.close();
  await eventually(() => !ivanov.api._ws_open && !petrov.api._ws_open);

  let handedOver = 0;
  const sent = ['раз', 'два', 'три'].map((text) =>
    ivanov.api.sendChatMessage(partner, text, IVANOV_PETROV).then(() => (handedOver += 1)),
  );
  // Three attempts fail meanwhile; the next one would wait more than 3 s, so
  // only coming to the front can bring the socket back within 2 s.
  await new Promise((resolve) => setTimeout(resolve, 3_000));
  expect(handedOver).toBe(0);

  restarted = await startServer({
    port,
    dataFile: join(folder, 'tobrix.db'),
    devHooks: true,
    quiet: true,
  });
  expect(await comesToFront(petrov)).toBeLessThanOrEqual(2_000);
  expect(await comesToFront(ivanov)).toBeLessThanOrEqual(2_000);
  stopWatching();
  expect(ivanovOpen).toEqual([false, true]);
  await Promise.all(sent);

  const room = petrov.api.chat.findRoom(IVANOV_PETROV);
  await eventually(() => room?.messages[0]?.text === 'три');
  expect(room?.messages.slice(0, 3).map((message) => message.text)).toEqual(['три', 'два', 'раз']);

  // The service stored each of them once, in the order sent.
  await petrov.api.getChatMessages(IVANOV_PETROV);
  const stored = room?.messages.map((message) => message.text) ?? [];
  expect(stored.filter((text) => ['раз', 'два', 'три'].includes(text))).toEqual([
    'три',
    'два',
    'раз',
  ]);
});

it('backs off from a host that accepts the socket and drops it at once', async () => {
  const { WebSocketServer } = await import('ws');
  const host = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  let accepted = 0;
  host.on('connection', (ws) => {
    accepted += 1;
    ws.close();
  });
  await new Promise((resolve) => host.once('listening', resolve));
  const { port } = host.address() as { port: number };
  // Signing in is not needed to open a socket.
  const { api } = stand.newDealer({ chatUrl: `http://127.0.0.1:${port}` });
  api.chatToken = 'token';
  void api.openWS();
  await new Promise((resolve) => setTimeout(resolve, 3_500));
  // Attempts at once, after about 1 s and after about 3 s: never a tight loop.
  expect(accepted).toBeGreaterThanOrEqual(2);
  expect(accepted).toBeLessThanOrEqual(4);
  await stand.stop();
  await new Promise((resolve) => host.close(resolve));
});
