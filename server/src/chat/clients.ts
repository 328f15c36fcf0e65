// The open chat sockets and whose they are. A socket belongs to one sign-in at
// a time, or to none after a sign-out; a user is online while any socket is theirs.
import type { Duplex } from 'node:stream';

import type { WebSocket } from 'ws';

import type { SessionOwner } from '../auth/sessions';
import type { FrameRate } from './frameRate';

export interface Client {
  ws: WebSocket;
  /** The connection beneath the socket, corked while a turn's frames gather. */
  connection: Duplex;
  owner: SessionOwner | null;
  alive: boolean;
  rate: FrameRate;
}

export class Clients {
  private readonly all = new Set<Client>();
  private readonly byUser = new Map<number, Set<Client>>();

  /** `presenceChanged` hears of a user's first socket and of their last one going. */
  constructor(private readonly presenceChanged: (userId: number, online: boolean) => void) {}

  add(client: Client, owner: SessionOwner): void {
    this.all.add(client);
    this.bind(client, owner);
  }

  remove(client: Client): void {
    this.bind(client, null);
    this.all.delete(client);
  }

  /** Moves a socket to another sign-in (or to none). */
  bind(client: Client, owner: SessionOwner | null): void {
    const before = client.owner?.userId ?? null;
    client.owner = owner;
    const after = owner?.userId ?? null;
    if (before === after) return;
    if (before !== null) {
      const set = this.byUser.get(before);
      set?.delete(client);
      if (set && set.size === 0) {
        this.byUser.delete(before);
        this.presenceChanged(before, false);
      }
    }
    if (after !== null) {
      const set = this.byUser.get(after) ?? new Set<Client>();
      const first = set.size === 0;
      set.add(client);
      this.byUser.set(after, set);
      if (first) this.presenceChanged(after, true);
    }
  }

  [Symbol.iterator](): Iterator<Client> {
    return this.all.values();
  }

  ofUser(userId: number): Iterable<Client> {
    return this.byUser.get(userId) ?? [];
  }

  /** The users with at least one socket. */
  users(): Iterable<number> {
    return this.byUser.keys();
  }

  isOnline(userId: number): boolean {
    return (this.byUser.get(userId)?.size ?? 0) > 0;
  }

  /** Forgets every socket at once, telling no one: the hub is closing. */
  clear(): void {
    this.all.clear();
    this.byUser.clear();
  }
}
