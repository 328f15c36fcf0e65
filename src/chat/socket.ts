// The one chat socket of the run. It keeps a single socket at a time, reopens
// it at once when a socket that had lived a while drops, backs off while the
// chat host cannot be reached or drops sockets as soon as they open, and
// keeps every frame handed to it until a socket can take it. Whether a socket
// is open is observable, so that what shows the connection follows it.
//
// Delivery has three parts, each with one job. This socket keeps the frames
// that need no answer (seen marks, the device frames) until one is open. The
// user's messages never wait here: the outbox (outbox.ts) hands each to an
// open socket only, and keeps it pending until the service's echo. After a
// reconnect the catch-up (catchUp.ts) reloads the rooms and tells the outbox
// which pending messages the service holds; the outbox sends the rest again.
import { observable, runInAction } from 'mobx';

import type { WebSocketFactory, WebSocketLike } from '../service/types';
import { readFrame, type IncomingFrame } from './frames';

export const RETRY_BASE_MS = 1_000;
export const RETRY_CAP_MS = 30_000;
/**
 * A socket that closes sooner than this after opening counts as a failed
 * attempt: a host that accepts and drops each socket at once is backed off
 * from. One that lived longer was lost, not refused, and is reopened at once
 * with the back-off started afresh; a longer span would let the waits of one
 * outage grow on through the next when the service fails again a few
 * seconds after its return, and keep a dealer in front offline for many
 * seconds after it is back.
 */
export const STABLE_MS = 2_000;
/**
 * While the app is in front, a host that cannot be reached at all is tried
 * again at least every FRONT_RETRY_MS for the first FRONT_OUTAGE_MS of the
 * outage (a restart is back within 2 s for a dealer looking at the chat), and
 * at least every FRONT_LONG_RETRY_MS after that, for as long as it takes: a
 * dealer in front is back within 5 s of the service's return however long it
 * was away. Nothing answers such an attempt, so it costs the host nothing; a
 * host that takes sockets and drops them is backed off from all the same.
 */
export const FRONT_RETRY_MS = 2_000;
export const FRONT_OUTAGE_MS = 30_000;
export const FRONT_LONG_RETRY_MS = 5_000;
// Waits are drawn from the upper fifth of each step: spread enough that phones
// do not return in step after an outage, yet at most 30 attempts in 10 minutes.
const JITTER = 0.2;

const CONNECTING = 0;
const OPEN = 1;

export interface ChatSocketOptions {
  /** The address to open, read at each attempt (it carries the chat token of that time). */
  address(): string;
  WebSocket: WebSocketFactory;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  onFrame(frame: IncomingFrame): void;
  /** A socket has opened; `reopened` when one was open before it. */
  onOpen?(reopened: boolean): void;
  /** In [0, 1); Math.random unless a test needs a fixed draw. */
  random?: () => number;
  /** Milliseconds on a steady clock; Date.now unless a test runs its own clock. */
  now?: () => number;
  /** Whether the app is in front; without it the socket backs off as in the background. */
  inFront?: () => boolean;
}

/** How long to wait after the given number of failed attempts in a row (1, 2, ...). */
export function retryDelay(
  failures: number,
  random: () => number = Math.random,
  cap = RETRY_CAP_MS,
): number {
  const step = Math.min(cap, RETRY_BASE_MS * 2 ** (failures - 1));
  return step * (1 - JITTER + JITTER * random());
}

/** A frame handed over while no socket was open: sent, in order, on the next one. */
interface UnsentFrame {
  text: string;
  sent: () => void;
}

export class ChatSocket {
  /** The socket held: the open one, the one opening, or the last one that closed. */
  current: WebSocketLike | null = null;
  private readonly open$ = observable.box(false);

  private connecting = false;
  private retryTimer: unknown = null;
  private failures = 0;
  private openedAt = 0;
  /** When the attempts that reach nothing began: the outage's start; null while one opens. */
  private unreachableSince: number | null = null;
  private everOpen = false;
  private readonly unsent: UnsentFrame[] = [];
  private waiters: ((ws: WebSocketLike) => void)[] = [];

  constructor(private readonly options: ChatSocketOptions) {}

  /** Whether a socket is open now; observable (MobX), so a view or reaction follows it. */
  get isOpen(): boolean {
    return this.open$.get();
  }

  private set isOpen(open: boolean) {
    if (this.open$.get() !== open) runInAction(() => this.open$.set(open));
  }

  /** Completes with the open socket, opening one first when there is none. */
  open(): Promise<WebSocketLike> {
    if (this.current && this.isOpen) return Promise.resolve(this.current);
    const opened = new Promise<WebSocketLike>((resolve) => this.waiters.push(resolve));
    this.ensureConnecting();
    return opened;
  }

  /** How many sockets have opened so far: the number of the one open now. */
  openings = 0;

  /** Sends the frame on the open socket now; false, and nothing kept, when none is open. */
  sendNow(frame: object): boolean {
    if (this.unsent.length > 0 || !this.current || !this.isOpen) return false;
    return trySend(this.current, JSON.stringify(frame));
  }

  /** Sends the frame now, or keeps it for the next socket that opens; completes once sent. */
  send(frame: object): Promise<void> {
    const text = JSON.stringify(frame);
    if (this.unsent.length === 0 && this.current && this.isOpen && trySend(this.current, text)) {
      return Promise.resolve();
    }
    return new Promise<void>((sent) => {
      this.unsent.push({ text, sent });
      this.ensureConnecting();
    });
  }

  /**
   * The app came to the front, the window got the focus back or the device
   * is online again: a socket that is waiting out a back-off tries again now.
   */
  wake(): void {
    if (this.retryTimer === null) return;
    this.options.clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.connect();
  }

  /**
   * Closes the socket and stops reconnecting, until `open` or `send` asks for
   * one again. Frames waiting for a socket are dropped (their senders are let
   * go) and the closed socket's late events are ignored: nothing more
   * arrives or goes out under it.
   */
  close(): void {
    if (this.retryTimer !== null) this.options.clearTimeout(this.retryTimer);
    this.retryTimer = null;
    const ws = this.current;
    this.current = null;
    this.isOpen = false;
    this.connecting = false;
    this.failures = 0;
    this.unreachableSince = null;
    this.everOpen = false;
    this.waiters = [];
    for (const frame of this.unsent.splice(0)) frame.sent();
    this.retire(ws);
  }

  /** Frames still waiting for a socket. */
  get queued(): number {
    return this.unsent.length;
  }

  private ensureConnecting(): void {
    if (this.isOpen || this.connecting || this.retryTimer !== null) return;
    this.connect();
  }

  private connect(): void {
    this.retryTimer = null;
    let ws: WebSocketLike;
    try {
      ws = new this.options.WebSocket(this.options.address());
    } catch (error) {
      // Only the kind of error: its message would hold the address, and with it the chat token.
      console.error(`chat socket could not be created (${errorKind(error)})`);
      this.failed(false);
      return;
    }
    this.retire(this.current);
    this.current = ws;
    this.connecting = true;
    this.isOpen = false;

    // Events of a socket that is no longer held are ignored.
    ws.onopen = () => {
      if (ws === this.current) this.opened(ws);
    };
    ws.onclose = () => {
      if (ws === this.current) this.closed();
    };
    // A close event follows every error; the close decides what happens next.
    ws.onerror = () => {};
    ws.onmessage = (event) => {
      if (ws !== this.current) return;
      const frame = readFrame(event.data);
      if (frame) this.options.onFrame(frame);
    };
  }

  private opened(ws: WebSocketLike): void {
    this.connecting = false;
    this.isOpen = true;
    this.openedAt = this.now();
    this.unreachableSince = null;
    this.openings += 1;
    const reopened = this.everOpen;
    this.everOpen = true;
    while (this.unsent.length > 0 && trySend(ws, this.unsent[0].text)) {
      this.unsent.shift()?.sent();
    }
    const waiters = this.waiters;
    this.waiters = [];
    for (const resolve of waiters) resolve(ws);
    this.options.onOpen?.(reopened);
  }

  /**
   * A socket that lived long enough is reopened at once, with the back-off
   * started afresh. One that never opened, or closed soon after opening (a
   * token refused after the handshake, a proxy that drops it), is a failed
   * attempt: otherwise such a host would be asked again in a tight loop.
   */
  private closed(): void {
    const wasOpen = this.isOpen;
    this.connecting = false;
    this.isOpen = false;
    if (wasOpen && this.now() - this.openedAt >= STABLE_MS) {
      this.failures = 0;
      this.connect();
    } else {
      this.failed(wasOpen);
    }
  }

  private now(): number {
    return (this.options.now ?? Date.now)();
  }

  /** `opened`: the attempt got a socket that the host then dropped. */
  private failed(opened: boolean): void {
    this.failures += 1;
    let cap = RETRY_CAP_MS;
    if (!opened) {
      this.unreachableSince ??= this.now();
      const young = this.now() - this.unreachableSince < FRONT_OUTAGE_MS;
      if (this.options.inFront?.()) cap = young ? FRONT_RETRY_MS : FRONT_LONG_RETRY_MS;
    }
    const delay = retryDelay(this.failures, this.options.random, cap);
    this.retryTimer = this.options.setTimeout(() => this.connect(), delay);
  }

  /** A socket that is being replaced is closed, so that it delivers nothing twice. */
  private retire(ws: WebSocketLike | null): void {
    if (!ws || (ws.readyState !== CONNECTING && ws.readyState !== OPEN)) return;
    try {
      ws.close();
    } catch {
      // It is going away either way.
    }
  }
}

function trySend(ws: WebSocketLike, text: string): boolean {
  if (ws.readyState !== OPEN) return false;
  try {
    ws.send(text);
    return true;
  } catch {
    return false;
  }
}

function errorKind(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
