// A client made with createApi against a peer that answers nothing but
// garbage: socket frames and REST and chat handler answers of the wrong shape,
// generated from a seed. The client must not crash or leave a rejection
// unhandled (Jest fails the test it happens in), every operation must complete
// with a result, and the chat state must be exactly what it was, until one
// well-formed frame shows the socket still reads what it should.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { WebSocketServer, type WebSocket as PeerSocket } from 'ws';

import type { ChatStore } from '../chat/ChatStore';
import { MAX_FRAME_BYTES } from '../chat/frames';
import { eventually } from '../service/testing/eventually';
import { createApi, type Api } from './index';
import {
  garbageRecord,
  garbageText,
  garbageValue,
  int,
  notIdValue,
  notJsonText,
  notRecord,
  notText,
  pick,
  seededRandom,
  type Random,
} from './testing/garbage';
import { socketHarness } from './testing/socketHarness';

const SEED = 17_03;
const FRAMES = 10_000;
const OPERATION_ROUNDS = 60;
const PRIVATE_ROOM = 2;
const COMMON_ROOM = 1;

// ---- What the fake peer sends --------------------------------------------

/** A message-like frame for a held room whose fields have the wrong types. */
function wrongMessage(random: Random): Record<string, unknown> {
  const frame: Record<string, unknown> = {
    id: pick(random, [1, 5, '1', '5']),
    roomID: pick(random, [PRIVATE_ROOM, COMMON_ROOM]),
    mid: 10_000 + int(random, 1_000),
    text: 'текст',
    owner: 'petrov',
    dteAdded: '01.02.2026 10:00',
  };
  const spoilt = pick(random, ['roomID', 'text', 'mid', 'owner', 'dteAdded'] as const);
  if (spoilt === 'roomID') frame.roomID = notIdValue(random);
  // A null id is none, which a message may have.
  else if (spoilt === 'mid') frame.mid = pick(random, [true, {}, [], [1], { mid: 1 }]);
  else frame[spoilt] = notText(random);
  return frame;
}

/** A frame of a known kind with a field of the wrong shape, aimed at the state held. */
function wrongKnownKind(random: Random): Record<string, unknown> {
  switch (int(random, 6)) {
    case 0:
      return wrongMessage(random);
    case 1:
      return { id: pick(random, [2, 3]), roomID: notIdValue(random), online: true };
    case 2: {
      const items = random() < 0.3 ? garbageValue(random) : [notText(random), notText(random)];
      return {
        id: 4,
        items: Array.isArray(items) ? items.filter((x) => typeof x !== 'string') : items,
      };
    }
    case 3:
      return pick(random, [
        { id: 6 },
        { id: '6', newSalesCount: pick(random, ['', 'три', {}, [], null, true, '1e400', 'NaN']) },
      ]);
    case 4:
      return { id: 7, deviceID: notIdValue(random) };
    default:
      return { ...wrongMessage(random), id: notIdValue(random) };
  }
}

/** A kind that is neither a number nor a text of digits of a known kind. */
function unknownKind(random: Random): Record<string, unknown> {
  const id = pick(random, [
    undefined,
    null,
    0,
    8,
    9,
    99,
    -1,
    1.5,
    '1a',
    ' 1 ',
    '0x1',
    '',
    true,
    [1],
    [5],
  ]);
  const frame: Record<string, unknown> = {
    ...garbageRecord(random),
    ...wrongMessage(random),
    text: 'текст',
  };
  if (id === undefined) delete frame.id;
  else frame.id = id;
  if (typeof frame.roomID !== 'number') frame.roomID = PRIVATE_ROOM;
  return frame;
}

function garbageFrame(random: Random): string | Buffer {
  const roll = random();
  if (roll < 0.15) return notJsonText(random);
  if (roll < 0.2) return Buffer.from(JSON.stringify(wrongMessage(random)));
  if (roll < 0.3) return JSON.stringify(pick(random, [null, 1, 'текст', [], [{ id: 1 }], true]));
  if (roll < 0.5) return JSON.stringify(unknownKind(random));
  if (roll < 0.995) return JSON.stringify(wrongKnownKind(random));
  // A well-formed message, but too large to be read.
  return JSON.stringify({ id: 1, roomID: PRIVATE_ROOM, mid: 1, text: 'ж'.repeat(MAX_FRAME_BYTES) });
}

/** A room list whose entries are never room records. */
function wrongRoomList(random: Random): unknown {
  if (random() < 0.4)
    return pick(random, [null, 1, 'текст', {}, { rooms: [] }, garbageRecord(random)]);
  return Array.from({ length: 1 + int(random, 4) }, () =>
    random() < 0.5
      ? notRecord(random)
      : { ...garbageRecord(random), id: notIdValue(random), type: 1, chatWith: 'мусор' },
  );
}

/** A message list whose `msgs` is never a list of message records. */
function wrongMessageList(random: Random): unknown {
  const roll = random();
  if (roll < 0.3) return pick(random, [null, 1, 'текст', [], [{ id: 1, text: 'x' }]]);
  if (roll < 0.6) return { msgs: pick(random, [null, 0, 'текст', {}, { error: 'нет доступа' }]) };
  return {
    msgs: Array.from({ length: 1 + int(random, 4) }, () =>
      random() < 0.5 ? notRecord(random) : { mid: int(random, 100), text: notText(random) },
    ),
  };
}

/** A REST envelope of the wrong shape: no JSON, no envelope, or an ok one with the wrong data. */
function wrongEnvelope(random: Random): unknown {
  switch (int(random, 5)) {
    case 0:
      return garbageValue(random);
    case 1:
      return { status: pick(random, ['OK', 'Ok', 1, true, [], {}]), data: garbageValue(random) };
    case 2:
      return { status: 'error', msg: garbageValue(random) };
    case 3:
      return { Message: garbageText(random) };
    default:
      return { status: 'ok', data: wrongData(random) };
  }
}

/** Data an ok answer should never carry: nothing in it a sign-in or profile could take. */
function wrongData(random: Random): unknown {
  const value = garbageValue(random);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return value;
  const record = value as Record<string, unknown>;
  delete record.Token;
  record.profile = pick(random, [null, 1, 'текст', [], { UserName: notText(random) }]);
  return record;
}

function answerBody(random: Random, pathname: string, form: URLSearchParams): string {
  if (random() < 0.25) return notJsonText(random);
  if (pathname.toLowerCase() !== '/h.ashx') return JSON.stringify(wrongEnvelope(random));
  const action = form.get('action');
  if (action === 'getChats') return JSON.stringify(wrongRoomList(random));
  if (action === 'getMsgs') return JSON.stringify(wrongMessageList(random));
  if (action === 'getUsrInfo')
    return JSON.stringify(
      pick(random, [garbageValue(random), { id: notIdValue(random), rid: 2, status: 'x' }]),
    );
  return JSON.stringify(garbageValue(random));
}

interface FakePeer {
  url: string;
  answers: number;
  sockets: Set<PeerSocket>;
  close(): Promise<void>;
}

async function startFakePeer(random: Random): Promise<FakePeer> {
  const sockets = new Set<PeerSocket>();
  const peer = { answers: 0, sockets } as FakePeer;
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      const { pathname } = new URL(req.url ?? '/', 'http://peer');
      const text = answerBody(random, pathname, new URLSearchParams(body));
      peer.answers += 1;
      res.writeHead(pick(random, [200, 200, 200, 400, 404, 500, 502]), {
        'content-type': pick(random, ['application/json', 'text/html', 'text/plain']),
      });
      res.end(text);
    });
  });
  const wss = new WebSocketServer({ server });
  wss.on('connection', (ws) => {
    sockets.add(ws);
    ws.on('close', () => sockets.delete(ws));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  peer.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  peer.close = async () => {
    for (const ws of sockets) ws.terminate();
    await new Promise((resolve) => wss.close(resolve));
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  };
  return peer;
}

// ---- The client and its state --------------------------------------------

function signedInClient(peerUrl: string): { api: Api; stop(): void; moves: string[] } {
  const harness = socketHarness();
  const moves: string[] = [];
  const api = createApi({
    serviceUrl: peerUrl,
    chatUrl: peerUrl,
    platform: {
      ...harness.platform,
      ui: { toast: () => {}, alert: () => {}, actionSheet: () => {} },
      sound: { play: () => {} },
    },
  });
  api.delegateNavigation({ navigate: (route) => moves.push(route) });
  // A signed-in dealer with two rooms, as a sign-in against the real service leaves it.
  api.is_logged_in = true;
  api.token = 'token';
  api.chatToken = 'chat-token';
  api.userId = 7;
  api.setChatUser(7, 'ivanov');
  api.chat.updateRooms([
    { id: COMMON_ROOM, type: 1, uidList: [] },
    { id: PRIVATE_ROOM, type: 2, chatWith: 'petrov', uidList: [7, 8], unreadMsg: 1 },
  ]);
  api.chat.findRoom(PRIVATE_ROOM)?.setMessages({
    msgs: [
      { mid: 1, text: 'Привет', owner: 'petrov', uid: 8, dteAdded: '01.02.2026 9:00' },
      { mid: 2, text: 'Добрый день', owner: 'Я', uid: 7, dteAdded: '01.02.2026 9:01' },
    ],
  });
  api.chat.setNewSalesCount(3);
  api.chat.setDeviceID('device');
  api.chat.highlightMessages(['Nokia 3310']);
  return { api, stop: harness.stop, moves };
}

/** Everything the chat state holds that a screen could show. */
function snapshot(chat: ChatStore): unknown {
  return JSON.parse(
    JSON.stringify({
      newSalesCount: chat.newSalesCount,
      deviceID: chat.deviceID,
      uid: chat.uid,
      userName: chat.userName,
      highlightedItems: chat.highlightedItems,
      users: chat.users.map((user) => [user.id, user.name]),
      rooms: chat.rooms.map((room) => ({
        id: room.id,
        type: room.type,
        status: room.status,
        chatWith: room.chatWith,
        added: room.added,
        unreadMsg: room.unreadMsg,
        visible: room.visible,
        online: room.online,
        uidList: room.uidList,
        uid: room.uid,
        userName: room.userName,
        messages: room.messages.map((m) => [m.id, m.text, m.owner, m.uid, m.dteAdded, m.pending]),
      })),
    }),
  );
}

/** Every operation a screen may call that reaches the peer, with arguments a screen would pass. */
function operations(api: Api): (() => Promise<unknown>)[] {
  return [
    () => api.getChats(),
    () => api.getChatMessages(PRIVATE_ROOM),
    () => api.getChatMessages(COMMON_ROOM),
    () => api.getChatUser('petrov'),
    () => api.getChatProducts('nokia'),
    () => api.openUserChat('petrov'),
    () => api.login('ivanov', 'demo'),
    () => api.getProfile(),
    () => api.saveProfile({} as never),
    () => api.sendSMSCode('+79001234567'),
    () => api.confSMSCode('1234'),
    () => api.getContacts(),
    () => api.getContactsConfirm(),
    () => api.confirmContact(1),
    () => api.confirmContactQR('qr'),
    () => api.removeContact(1),
    () => api.getProductsFilters(),
    () => api.getProductsBrands(1),
    () => api.getProducts(0, 0, 'nokia', []),
    () => api.getPrices(),
    () => api.getPriceProducts(1),
    () => api.setPriceProductVisibility(-1, 1, true),
    () => api.getSales(),
    () => api.processSale(1),
    () => api.register('newdealer', 'Имя', 'a@b.ru', 'secret'),
  ];
}

// ---- The test -------------------------------------------------------------

let peer: FakePeer;
let client: ReturnType<typeof signedInClient>;

beforeAll(async () => {
  peer = await startFakePeer(seededRandom(SEED));
  client = signedInClient(peer.url);
});

afterAll(async () => {
  client.stop();
  await peer.close();
});

it('survives 10,000 garbage frames and garbage answers without a change of the chat state', async () => {
  const random = seededRandom(SEED + 1);
  const { api } = client;
  const diagnostics = jest.spyOn(console, 'error').mockImplementation(() => {});
  await api.openWS();
  const [socket] = await eventually(() => peer.sockets.size === 1 && [...peer.sockets]);
  const before = snapshot(api.chat);

  // The frames and the operations interleave, as they would on a phone.
  const results: unknown[] = [];
  const calls = operations(api);
  const running: Promise<unknown>[] = [];
  for (let sent = 0; sent < FRAMES; sent++) {
    socket.send(garbageFrame(random));
    if (sent % Math.floor(FRAMES / OPERATION_ROUNDS) === 0) {
      running.push(...calls.map((call) => call().then((result) => results.push(result))));
    }
    if (sent % 500 === 0) await new Promise((resolve) => setImmediate(resolve));
  }
  await Promise.all(running);
  // A well-formed frame behind the garbage: once it is in, the garbage before it was read.
  socket.send(
    JSON.stringify({ id: 1, roomID: PRIVATE_ROOM, mid: 3, text: 'Ещё здесь', owner: 'petrov' }),
  );
  const room = api.chat.findRoom(PRIVATE_ROOM);
  await eventually(() => room?.messages[0]?.text === 'Ещё здесь', 'the well-formed frame');
  // Room lists that garbage frames asked for may still be on their way.
  let answered = -1;
  await eventually(async () => {
    const settled = answered === peer.answers;
    answered = peer.answers;
    await new Promise((resolve) => setTimeout(resolve, 100));
    return settled;
  });
  const diagnosed = diagnostics.mock.calls.length;
  diagnostics.mockRestore();

  const after = snapshot(api.chat) as {
    rooms: { id: number; unreadMsg: number; messages: unknown[] }[];
  };
  const legit = after.rooms.find((entry) => entry.id === PRIVATE_ROOM);
  legit?.messages.shift();
  if (legit) legit.unreadMsg -= 1;
  expect(after).toEqual(before);
  expect(results).toHaveLength(OPERATION_ROUNDS * calls.length + calls.length);
  expect(
    results.every(
      (result) => result === undefined || (typeof result === 'object' && result !== null),
    ),
  ).toBe(true);
  expect(api.token).toBe('token');
  expect(client.moves.filter((route) => route === 'Auth')).toEqual([]);

  process.stderr.write(
    `client garbage: ${FRAMES} frames generated and sent, ${results.length} operations answered by ` +
      `${peer.answers} garbage REST and chat handler answers, ${diagnosed} diagnostics, ` +
      `0 unhandled rejections, chat state unchanged\n`,
  );
}, 60_000);
