import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocketServer, type RawData, type WebSocket } from 'ws';

import type { SessionOwner, Sessions } from '../auth/sessions';
import type { Db } from '../db/database';
import { INTERNAL_ERROR, Refusal, asRefusal, badRequest } from '../errors';
import { DENIED } from '../http/respond';
import type { Logger } from '../log';
import type { Catalogue } from '../market/catalogue';
import type { Sales } from '../market/sales';
import type { Users } from '../users';
import { parseWellFormedJson, positiveId as toId } from '../validation';
import { FrameRate } from './frameRate';
import { COMMON_ROOM, type Rooms, type StoredMessage } from './rooms';

/** Socket messages above this size close the socket (code 1009). */
export const MAX_FRAME_BYTES = 64 * 1024;
const HEARTBEAT_MS = 30_000;
const MAX_OFFER_ITEMS = 20;
const BUY = 'Куплю';
const SELL = 'Продам';
/**
 * Frames that store a post and fan it out (a white-list request, a message, an
 * offer). The refusal of one over the socket's rate says in `retryAfter` how
 * many milliseconds to wait before sending it again, so that a client tells
 * it from any other refusal without reading its text; each refusal is encoded
 * once per kind and wait (a wait is at most one token's worth of
 * milliseconds): a flood must cost as little as possible.
 */
const TOO_FAST = 'Слишком много сообщений подряд, подождите несколько секунд';
const RATED_KINDS = new Set([0, 1, 4]);
const tooFastFrames = new Map<string, Buffer>();
function tooFast(kind: number, retryAfter: number): Buffer {
  const key = `${kind} ${retryAfter}`;
  let frame = tooFastFrames.get(key);
  if (!frame) {
    frame = Buffer.from(JSON.stringify({ id: -1, error: TOO_FAST, kind, retryAfter }));
    tooFastFrames.set(key, frame);
  }
  return frame;
}

interface Client {
  ws: WebSocket;
  /** The connection beneath the socket, corked while a turn's frames gather. */
  connection: Duplex;
  owner: SessionOwner | null;
  alive: boolean;
  rate: FrameRate;
}

type Frame = Record<string, unknown> & { id: number };
type FrameHandler = (client: Client, owner: SessionOwner, data: unknown[]) => void;

export interface HubDeps {
  db: Db;
  sessions: Sessions;
  rooms: Rooms;
  users: Users;
  catalogue: Catalogue;
  sales: Sales;
  log: Logger;
}

/**
 * The chat socket /ws.ashx. A socket is opened with a chat token as its whole
 * query and belongs to that token's user; every frame carries a chat token too,
 * and a valid token of another sign-in moves the socket over to it (the app keeps
 * one socket across sign-out and the next sign-in).
 */
export class ChatHub {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  private readonly clients = new Set<Client>();
  private readonly byUser = new Map<number, Set<Client>>();
  private readonly heartbeat: NodeJS.Timeout;
  private readonly handlers: Record<number, FrameHandler>;
  /** Clients with frames written in this turn of the event loop, not yet flushed. */
  private readonly corked = new Set<Client>();

  constructor(private readonly deps: HubDeps) {
    this.heartbeat = setInterval(() => this.checkAlive(), HEARTBEAT_MS);
    this.heartbeat.unref();
    this.handlers = {
      0: (c, o, d) => this.whiteListRequest(o, d),
      1: (c, o, d) => this.message(o, d),
      2: (c, o, d) => this.onlineCheck(c, o, d),
      3: (c, o, d) => this.forceRefresh(c, o, d),
      4: (c, o, d) => this.offer(o, d),
      6: (c, o) => this.send(c, { id: 6, newSalesCount: deps.sales.newCount(o.userId) }),
      7: (c, o, d) => this.deviceId(c, o, d),
    };
  }

  /** Takes over an HTTP upgrade on /ws.ashx; refuses unknown tokens with 401. */
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer, token: string): void {
    const owner = this.deps.sessions.byChatToken(token);
    if (!owner) {
      const body = JSON.stringify({ Message: DENIED });
      socket.end(
        'HTTP/1.1 401 Unauthorized\r\nConnection: close\r\n' +
          `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
      );
      return;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws, socket, owner));
  }

  /** Sends a frame to every socket of a user. */
  sendToUser(userId: number, frame: Frame): void {
    const text = Buffer.from(JSON.stringify(frame));
    for (const client of this.byUser.get(userId) ?? []) this.sendText(client, text);
  }

  isOnline(userId: number): boolean {
    return (this.byUser.get(userId)?.size ?? 0) > 0;
  }

  /** The seller's count of new sales changed: tell their sockets. */
  salesChanged(sellerId: number): void {
    this.sendToUser(sellerId, { id: 6, newSalesCount: this.deps.sales.newCount(sellerId) });
  }

  /** A sign-out: its sockets stay open but receive nothing until a frame signs them in again. */
  sessionEnded(pairId: string): void {
    for (const client of this.clients) {
      if (client.owner?.pairId === pairId) this.bind(client, null);
    }
  }

  close(): void {
    clearInterval(this.heartbeat);
    for (const client of this.clients) client.ws.terminate();
    this.clients.clear();
    this.byUser.clear();
    this.wss.close();
  }

  private accept(ws: WebSocket, connection: Duplex, owner: SessionOwner): void {
    const client: Client = { ws, connection, owner: null, alive: true, rate: new FrameRate() };
    this.clients.add(client);
    this.bind(client, owner);
    ws.on('pong', () => {
      client.alive = true;
    });
    ws.on('message', (data, isBinary) => this.receive(client, data, isBinary));
    // Oversized frames end here: ws reports them and closes the socket with 1009.
    ws.on('error', () => undefined);
    ws.on('close', () => {
      this.bind(client, null);
      this.clients.delete(client);
    });
  }

  private receive(client: Client, data: RawData, isBinary: boolean): void {
    let kind: unknown;
    try {
      if (isBinary) throw badRequest('Кадр должен быть текстом JSON');
      const frame = parseFrame(data.toString());
      kind = frame.id;
      const retryAfter = RATED_KINDS.has(frame.id) ? client.rate.take() : 0;
      if (retryAfter > 0) {
        this.sendText(client, tooFast(frame.id, retryAfter));
        return;
      }
      const owner = this.deps.sessions.byChatToken(frame.data[0]);
      if (!owner) throw new Refusal(401, 'Требуется авторизация');
      if (client.owner?.pairId !== owner.pairId) this.bind(client, owner);
      const handler = this.handlers[frame.id];
      if (!handler) throw badRequest('Неизвестный вид кадра');
      handler(client, owner, frame.data);
    } catch (err) {
      const refusal = asRefusal(err);
      if (!refusal) this.deps.log.error('chat frame failed', err);
      const text = refusal ? refusal.message : INTERNAL_ERROR;
      this.send(client, { id: -1, error: text, kind: typeof kind === 'number' ? kind : null });
    }
  }

  /** Frame 0: [token, partner id, request text, 0]. */
  private whiteListRequest(owner: SessionOwner, data: unknown[]): void {
    const stored = this.deps.rooms.requestWhiteList(owner.userId, toId(data[1]), data[2]);
    this.deliver(stored);
  }

  /** Frame 1: [token, addressee, text, room id]; the addressee follows from the room. */
  private message(owner: SessionOwner, data: unknown[]): void {
    this.deliver(this.deps.rooms.post(owner.userId, toId(data[3]), data[2]));
  }

  /** Frame 2: [token, user id]: answered with the presence of that user. */
  private onlineCheck(client: Client, owner: SessionOwner, data: unknown[]): void {
    const userId = toId(data[1]);
    const room = this.deps.rooms.privateRoomOf(owner.userId, userId);
    this.send(client, {
      id: 2,
      roomID: room?.id ?? 0,
      uid: userId,
      online: room ? this.isOnline(userId) : false,
    });
  }

  /** Frame 3: [token, room id, …]: asks the app on this socket to open that room. */
  private forceRefresh(client: Client, owner: SessionOwner, data: unknown[]): void {
    const room = this.deps.rooms.accessible(owner.userId, toId(data[1]));
    this.send(client, { id: 3, roomID: room.id });
  }

  /**
   * Frame 4: [token, "Куплю" or "Продам", items]. The post's text reaches the common
   * room as the frame 1 the app sends with it; this frame records the offer and, for
   * a buy, tells every other connected dealer who lists the product.
   */
  private offer(owner: SessionOwner, data: unknown[]): void {
    const word = data[1];
    if (word !== BUY && word !== SELL) throw badRequest('Ожидается "Куплю" или "Продам"');
    const items = data[2];
    if (!Array.isArray(items) || items.length === 0 || items.length > MAX_OFFER_ITEMS) {
      throw badRequest('Неверный список товаров');
    }
    const { catalogue } = this.deps;
    const wanted = new Map<number, string[]>();
    for (const item of items) {
      if (typeof item !== 'object' || item === null) throw badRequest('Неверный список товаров');
      const record = item as Record<string, unknown>;
      const product = catalogue.product(toId(record.Key));
      if (!product) throw badRequest('Товар не найден');
      catalogue.recordOffer(owner.userId, word, product.id, product.title, textOf(record.desc));
      if (word !== BUY) continue;
      for (const holder of catalogue.holdersOf(product.id)) {
        if (holder === owner.userId || !this.isOnline(holder)) continue;
        wanted.set(holder, [...(wanted.get(holder) ?? []), product.title]);
      }
    }
    for (const [holder, names] of wanted) this.sendToUser(holder, { id: 4, items: names });
  }

  /** Frame 7: [token, device id]: stored and answered. */
  private deviceId(client: Client, owner: SessionOwner, data: unknown[]): void {
    const value = data[1];
    const deviceID = typeof value === 'number' && Number.isFinite(value) ? String(value) : value;
    if (typeof deviceID !== 'string' || deviceID.length > 512) {
      throw badRequest('Неверный идентификатор устройства');
    }
    this.deps.users.setDeviceId(owner.userId, deviceID);
    this.send(client, { id: 7, deviceID: value });
  }

  /** A new message goes to every member of its room, the author included. */
  private deliver({ room, message }: StoredMessage): void {
    const { rooms } = this.deps;
    // Encoded once for every socket of the room.
    const frameFor = (readerId: number): Buffer =>
      Buffer.from(
        JSON.stringify({ ...rooms.messageRecord(message, readerId), id: 1, roomID: room.id }),
      );
    const own = frameFor(message.user_id);
    const others = frameFor(-1);
    const recipients =
      room.type === COMMON_ROOM ? this.byUser.keys() : [room.user_low ?? 0, room.user_high ?? 0];
    for (const userId of recipients) {
      const text = userId === message.user_id ? own : others;
      for (const client of this.byUser.get(userId) ?? []) this.sendText(client, text);
    }
  }

  /** Moves a socket to another sign-in (or to none), telling partners of presence changes. */
  private bind(client: Client, owner: SessionOwner | null): void {
    const before = client.owner?.userId ?? null;
    client.owner = owner;
    const after = owner?.userId ?? null;
    if (before === after) return;
    if (before !== null) {
      const set = this.byUser.get(before);
      set?.delete(client);
      if (set && set.size === 0) {
        this.byUser.delete(before);
        this.announce(before, false);
      }
    }
    if (after !== null) {
      const set = this.byUser.get(after) ?? new Set<Client>();
      const first = set.size === 0;
      set.add(client);
      this.byUser.set(after, set);
      if (first) this.announce(after, true);
    }
  }

  /** Frame 2 to the partner of each private room of the user. */
  private announce(userId: number, online: boolean): void {
    const rooms = this.deps.db
      .prepare<{ user: number }, { id: number; partner: number }>(
        `SELECT id, CASE WHEN user_low = @user THEN user_high ELSE user_low END AS partner
         FROM rooms WHERE type = 2 AND (user_low = @user OR user_high = @user)`,
      )
      .all({ user: userId });
    for (const room of rooms) {
      this.sendToUser(room.partner, { id: 2, roomID: room.id, uid: userId, online });
    }
  }

  private checkAlive(): void {
    for (const client of this.clients) {
      if (!client.alive) {
        client.ws.terminate();
        continue;
      }
      client.alive = false;
      client.ws.ping();
    }
  }

  private send(client: Client, frame: Frame): void {
    this.sendText(client, Buffer.from(JSON.stringify(frame)));
  }

  /**
   * Frames go out corked: a socket's frames of one turn of the event loop leave in
   * one write. Under load a post reaches hundreds of sockets and the writes, one
   * system call each, are what the service spends its time on.
   */
  private sendText(client: Client, text: Buffer): void {
    if (client.ws.readyState !== client.ws.OPEN) return;
    if (!this.corked.has(client)) {
      if (this.corked.size === 0) setImmediate(this.flush);
      client.connection.cork();
      this.corked.add(client);
    }
    client.ws.send(text, { binary: false });
  }

  private readonly flush = (): void => {
    for (const client of this.corked) client.connection.uncork();
    this.corked.clear();
  };
}

function parseFrame(text: string): { id: number; data: unknown[] } {
  let frame: unknown;
  try {
    frame = parseWellFormedJson(text);
  } catch {
    throw badRequest('Неверный формат кадра: ожидается JSON');
  }
  if (typeof frame !== 'object' || frame === null || Array.isArray(frame)) {
    throw badRequest('Неверный формат кадра: ожидается {id, data}');
  }
  const { id, data } = frame as { id?: unknown; data?: unknown };
  const kind = typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : id;
  if (typeof kind !== 'number' || !Number.isInteger(kind) || !Array.isArray(data)) {
    throw badRequest('Неверный формат кадра: ожидается {id, data}');
  }
  return { id: kind, data };
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value.slice(0, 1000) : '';
}
