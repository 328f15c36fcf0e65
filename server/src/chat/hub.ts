import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocketServer, type RawData, type WebSocket } from 'ws';

import type { SessionOwner, Sessions } from '../auth/sessions';
import type { Db } from '../db/database';
import { INTERNAL_ERROR, Refusal, asRefusal, badRequest, isPassing } from '../errors';
import { DENIED } from '../http/respond';
import type { Logger } from '../log';
import type { Catalogue } from '../market/catalogue';
import type { Sales } from '../market/sales';
import type { Users } from '../users';
import { Clients, type Client } from './clients';
import { FanOut, type Frame } from './fanOut';
import { frameHandlers, type FrameHandler } from './frameHandlers';
import { FrameRate } from './frameRate';
import { RATED_KINDS, parseFrame, tooFast } from './inbound';
import type { Rooms } from './rooms';

/** Socket messages above this size close the socket (code 1009). */
export const MAX_FRAME_BYTES = 64 * 1024;
const HEARTBEAT_MS = 30_000;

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
  private readonly clients = new Clients((userId, online) => this.out.announce(userId, online));
  private readonly out: FanOut;
  private readonly heartbeat: NodeJS.Timeout;
  private readonly handlers: Record<number, FrameHandler>;

  constructor(private readonly deps: HubDeps) {
    this.out = new FanOut(this.clients, deps);
    this.handlers = frameHandlers(deps, this.clients, this.out);
    this.heartbeat = setInterval(() => this.checkAlive(), HEARTBEAT_MS);
    this.heartbeat.unref();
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
    this.out.toUser(userId, frame);
  }

  isOnline(userId: number): boolean {
    return this.clients.isOnline(userId);
  }

  /** The seller's count of new sales changed: tell their sockets. */
  salesChanged(sellerId: number): void {
    this.out.toUser(sellerId, { id: 6, newSalesCount: this.deps.sales.newCount(sellerId) });
  }

  /** A sign-out: its sockets stay open but receive nothing until a frame signs them in again. */
  sessionEnded(pairId: string): void {
    for (const client of this.clients) {
      if (client.owner?.pairId === pairId) this.clients.bind(client, null);
    }
  }

  close(): void {
    clearInterval(this.heartbeat);
    for (const client of this.clients) client.ws.terminate();
    this.clients.clear();
    this.wss.close();
  }

  private accept(ws: WebSocket, connection: Duplex, owner: SessionOwner): void {
    const client: Client = { ws, connection, owner: null, alive: true, rate: new FrameRate() };
    this.clients.add(client, owner);
    ws.on('pong', () => {
      client.alive = true;
    });
    ws.on('message', (data, isBinary) => this.receive(client, data, isBinary));
    // Oversized frames end here: ws reports them and closes the socket with 1009.
    ws.on('error', () => undefined);
    ws.on('close', () => this.clients.remove(client));
  }

  private receive(client: Client, data: RawData, isBinary: boolean): void {
    let kind: unknown;
    try {
      if (isBinary) throw badRequest('Кадр должен быть текстом JSON');
      const frame = parseFrame(data.toString());
      kind = frame.id;
      const retryAfter = RATED_KINDS.has(frame.id) ? client.rate.take() : 0;
      if (retryAfter > 0) {
        this.out.sendText(client, tooFast(frame.id, retryAfter));
        return;
      }
      const owner = this.deps.sessions.byChatToken(frame.data[0]);
      if (!owner) throw new Refusal(401, 'Требуется авторизация');
      if (client.owner?.pairId !== owner.pairId) this.clients.bind(client, owner);
      const handler = this.handlers[frame.id];
      if (!handler) throw badRequest('Неизвестный вид кадра');
      handler(client, owner, frame.data);
    } catch (err) {
      const refusal = asRefusal(err);
      if (!refusal) this.deps.log.error('chat frame failed', err);
      const text = refusal ? refusal.message : INTERNAL_ERROR;
      const frame: Frame = { id: -1, error: text, kind: typeof kind === 'number' ? kind : null };
      // Nothing was stored: the sender is to send the same frame again later.
      if (refusal && isPassing(refusal)) frame.retry = true;
      this.out.send(client, frame);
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
}
