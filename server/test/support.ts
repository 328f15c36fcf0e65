// Helpers of the contract tests: a real service on a free port with a throw-away
// database, and clients that speak only what the app speaks.
import http from 'node:http';
import net from 'node:net';

import WebSocket from 'ws';

import { startServer, type RunningServer, type ServerOptions } from '../src/index';

export type Json = Record<string, unknown> & { [key: string]: unknown };

export async function startTestServer(
  extra: Omit<ServerOptions, 'port' | 'dataFile' | 'quiet'> = {},
): Promise<RunningServer> {
  return startServer({ devHooks: true, ...extra, port: 0, dataFile: ':memory:', quiet: true });
}

export interface Session {
  name: string;
  token: string;
  chatToken: string;
  userId: number;
  QRhash: string;
}

export interface RestAnswer {
  httpStatus: number;
  // The answers are checked field by field in the tests.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
}

/** A REST request as the app sends it: JSON body, the token as the .ASPXAUTH cookie. */
export async function rest(
  base: string,
  method: string,
  path: string,
  options: { token?: string; body?: unknown; rawBody?: string } = {},
): Promise<RestAnswer> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (options.token) headers.cookie = `.ASPXAUTH=${options.token}`;
  const response = await fetch(`${base}/api/mobile/${path}`, {
    method,
    headers,
    body:
      method === 'GET'
        ? undefined
        : (options.rawBody ?? (options.body === undefined ? '' : JSON.stringify(options.body))),
  });
  return { httpStatus: response.status, body: await response.json() };
}

/** A chat handler request: form fields, then action and h. */
export async function chat(
  base: string,
  chatToken: string,
  action: string,
  fields: Record<string, string | number> = {},
): Promise<RestAnswer> {
  const form = new URLSearchParams();
  for (const [key, value] of Object.entries(fields)) form.append(key, String(value));
  form.append('action', action);
  form.append('h', chatToken);
  const response = await fetch(`${base}/h.ashx`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: form.toString().replace(/\+/g, '%20'),
  });
  return { httpStatus: response.status, body: await response.json() };
}

export async function login(base: string, name: string, password = 'demo'): Promise<Session> {
  const answer = await rest(base, 'POST', 'login', {
    body: { UserName: name, Password: password },
  });
  if (answer.body.status !== 'ok')
    throw new Error(`login ${name} failed: ${JSON.stringify(answer.body)}`);
  const data = answer.body.data;
  return {
    name,
    token: data.Token,
    chatToken: data.chatToken,
    userId: data.UserId,
    QRhash: data.QRhash,
  };
}

/** A chat socket that keeps every frame it receives, for tests to wait on. */
export class TestSocket {
  readonly frames: Json[] = [];
  private waiters: { test: (f: Json) => boolean; resolve: (f: Json) => void }[] = [];
  closed: Promise<number>;

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      let frame: Json;
      try {
        frame = JSON.parse(data.toString());
      } catch {
        return;
      }
      this.frames.push(frame);
      this.waiters = this.waiters.filter((w) => {
        if (!w.test(frame)) return true;
        w.resolve(frame);
        return false;
      });
    });
    this.closed = new Promise((resolve) => ws.on('close', (code) => resolve(code)));
  }

  static open(base: string, chatToken: string): Promise<TestSocket> {
    const ws = new WebSocket(`${base.replace(/^http/, 'ws')}/ws.ashx?${chatToken}`);
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve(new TestSocket(ws)));
      ws.once('error', reject);
    });
  }

  send(id: number | string, data: unknown[]): void {
    this.ws.send(JSON.stringify({ id, data }));
  }

  /** The first frame (already received or still to come) that passes the test. */
  next(test: (frame: Json) => boolean, timeoutMs = 3000): Promise<Json> {
    const seen = this.frames.find(test);
    if (seen) {
      this.frames.splice(this.frames.indexOf(seen), 1);
      return Promise.resolve(seen);
    }
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no such frame arrived')), timeoutMs);
      this.waiters.push({
        test,
        resolve: (frame) => {
          clearTimeout(timer);
          this.frames.splice(this.frames.indexOf(frame), 1);
          resolve(frame);
        },
      });
    });
  }

  /** Resolves when no frame passing the test arrives within the time. */
  async none(test: (frame: Json) => boolean, ms = 300): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, ms));
    const seen = this.frames.find(test);
    if (seen) throw new Error(`unexpected frame ${JSON.stringify(seen)}`);
  }

  close(): void {
    this.ws.close();
  }
}

export const kind = (id: number) => (frame: Json) => Number(frame.id) === id;

/** "DD.MM.YYYY H:mm" */
export const DISPLAY_DATE = /^\d{2}\.\d{2}\.\d{4} \d{1,2}:\d{2}$/;

/** Sends raw HTTP text and answers everything the service writes back until it closes. */
export function rawRequest(port: number, text: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(text));
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString()));
    socket.on('end', () => resolve(answer));
    socket.on('error', reject);
  });
}

/** A JSON POST to a REST route sent from the given loopback address (limits count per address). */
export function postFrom(
  base: string,
  from: string,
  path: string,
  body: unknown,
): Promise<RestAnswer & { retryAfter: string | undefined }> {
  const payload = Buffer.from(JSON.stringify(body));
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${base}/api/mobile/${path}`,
      {
        method: 'POST',
        localAddress: from,
        headers: { 'content-type': 'application/json', 'content-length': payload.length },
      },
      (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        res.on('end', () =>
          resolve({
            httpStatus: res.statusCode ?? 0,
            retryAfter: res.headers['retry-after'],
            body: JSON.parse(text),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/** A registration form that passes every check, with a login name and e-mail of its own. */
export function registrationForm(serial: number): Record<string, string> {
  return {
    UserName: `dealer${serial}`,
    Pwd: 'secret-42',
    PwdRep: 'secret-42',
    Name: 'Кузнецов Кузьма',
    Email: `dealer${serial}@example.com`,
    Phone: '',
    PhoneDop: '',
  };
}
