// How frames leave the hub: a frame for many sockets is encoded once, and a
// socket's frames of one turn of the event loop leave in one write.
import type { Db } from '../db/database';
import type { Client, Clients } from './clients';
import { COMMON_ROOM, type Rooms, type StoredMessage } from './rooms';

export type Frame = Record<string, unknown> & { id: number };

export class FanOut {
  /** Clients with frames written in this turn of the event loop, not yet flushed. */
  private readonly corked = new Set<Client>();

  constructor(
    private readonly clients: Clients,
    private readonly deps: { db: Db; rooms: Rooms },
  ) {}

  send(client: Client, frame: Frame): void {
    this.sendText(client, Buffer.from(JSON.stringify(frame)));
  }

  /** Sends a frame to every socket of a user. */
  toUser(userId: number, frame: Frame): void {
    const text = Buffer.from(JSON.stringify(frame));
    for (const client of this.clients.ofUser(userId)) this.sendText(client, text);
  }

  /** A new message goes to every member of its room, the author included. */
  deliver({ room, message }: StoredMessage): void {
    const { rooms } = this.deps;
    // Encoded once for every socket of the room.
    const frameFor = (readerId: number): Buffer =>
      Buffer.from(
        JSON.stringify({ ...rooms.messageRecord(message, readerId), id: 1, roomID: room.id }),
      );
    const own = frameFor(message.user_id);
    const others = frameFor(-1);
    const recipients =
      room.type === COMMON_ROOM ? this.clients.users() : [room.user_low ?? 0, room.user_high ?? 0];
    for (const userId of recipients) {
      const text = userId === message.user_id ? own : others;
      for (const client of this.clients.ofUser(userId)) this.sendText(client, text);
    }
  }

  /** Frame 2 to the partner of each private room of the user. */
  announce(userId: number, online: boolean): void {
    const rooms = this.deps.db
      .prepare<{ user: number }, { id: number; partner: number }>(
        `SELECT id, CASE WHEN user_low = @user THEN user_high ELSE user_low END AS partner
         FROM rooms WHERE type = 2 AND (user_low = @user OR user_high = @user)`,
      )
      .all({ user: userId });
    for (const room of rooms) {
      this.toUser(room.partner, { id: 2, roomID: room.id, uid: userId, online });
    }
  }

  /**
   * Frames go out corked: under load a post reaches hundreds of sockets, and
   * the writes, one system call each, are what the service spends its time on.
   */
  sendText(client: Client, text: Buffer): void {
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
