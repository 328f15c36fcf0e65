// The service under pressure: a socket that floods, clients that send slowly or
// not at all, a database that another connection keeps locked.
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { FRAME_BURST, REFUSAL_HOLD_MS } from '../src/chat/frameRate';
import { startServer, type RunningServer } from '../src/index';
import { TestSocket, chat, kind, login, rest, startTestServer, type Json } from './support';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('a socket that floods the common room', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('gets its posts beyond the burst refused, and others keep talking', async () => {
    const [sidorov, ivanov, petrov] = await Promise.all(
      ['sidorov', 'ivanov', 'petrov'].map((name) => login(server.url, name)),
    );
    // A private room's id is not fixed, so it is taken from ivanov's chat list; the writer must
    // put it into the frame.
    const rooms = (await chat(server.url, ivanov.chatToken, 'getChats')).body;
    const privateRoom = rooms.find((room: Json) => room.chatWith === 'petrov').id;
    const [flooder, reader, writer] = await Promise.all(
      [sidorov, ivanov, petrov].map((s) => TestSocket.open(server.url, s.chatToken)),
    );
    try {
      const flood = 3000;
      // The frames go out without waiting for answers, so the writer's private message is sent
      // while the flood may still be in progress. It must reach the reader all the same.
      for (let i = 0; i < flood; i++) flooder.send(1, [sidorov.chatToken, 0, `flood ${i}`, 1]);
      writer.send(1, [petrov.chatToken, ivanov.userId, 'в личку', privateRoom]);
      expect((await reader.next((f) => f.text === 'в личку')).roomID).toBe(privateRoom);

      // Frames are handled in turn: once this one is answered, the flood is through.
      flooder.send(6, [sidorov.chatToken]);
      await flooder.next(kind(6), 10_000);
      const { msgs } = (await chat(server.url, ivanov.chatToken, 'getMsgs', { rid: 1 })).body;
      const stored = msgs.filter((m: Json) => String(m.text).startsWith('flood ')).length;
      expect(stored).toBeGreaterThanOrEqual(FRAME_BURST);
      // The allowance covers posts admitted by tokens that refill while the flood is handled. At
      // 100 ms a token, 20 of them correspond to about two seconds.
      expect(stored).toBeLessThan(FRAME_BURST + 20);
      const refusal = await flooder.next(kind(-1));
      expect(refusal).toEqual({
        id: -1,
        kind: 1,
        error: expect.stringMatching(/Слишком много/),
        retryAfter: expect.any(Number),
      });
      // The wait is a whole number of milliseconds within one token's time and the hold.
      expect(Number.isInteger(refusal.retryAfter)).toBe(true);
      expect(refusal.retryAfter).toBeGreaterThanOrEqual(1);
      expect(refusal.retryAfter).toBeLessThanOrEqual(100 + REFUSAL_HOLD_MS);

      // A refusal for another reason says nothing of waiting.
      await sleep(100 + REFUSAL_HOLD_MS + 200);
      flooder.send(1, [sidorov.chatToken, 0, 'x'.repeat(4_001), 1]);
      // Refusals from the flood also carry id -1 and may still be queued, so they are passed over
      // by their text.
      const tooLong = await flooder.next(
        (frame) => frame.id === -1 && !String(frame.error).startsWith('Слишком много'),
      );
      // The exact match is what proves that retryAfter is absent.
      expect(tooLong).toEqual({ id: -1, kind: 1, error: expect.any(String) });

      // The limit refills: after a pause the socket posts again.
      await sleep(300);
      flooder.send(1, [sidorov.chatToken, 0, 'after the pause', 1]);
      expect((await flooder.next((f) => f.text === 'after the pause')).id).toBe(1);
    } finally {
      [flooder, reader, writer].forEach((s) => s.close());
    }
  }, 20_000);
});

describe('slow clients', () => {
  let server: RunningServer;
  beforeAll(async () => {
    // Short limits keep the test quick: 400 ms for the headers and 800 ms for the whole request.
    // Port 0 lets the system pick a free port.
    server = await startServer({
      port: 0,
      dataFile: ':memory:',
      quiet: true,
      headersTimeoutMs: 400,
      requestTimeoutMs: 800,
    });
  });
  afterAll(() => server.close());

  /** Writes the parts with a pause between them; answers what came back and when. */
  function trickle(parts: string[], pauseMs: number): Promise<{ answer: string; ms: number }> {
    // Uses a bare TCP socket because an HTTP client would not send an unfinished request. The
    // promise resolves on close, so the server must end the connection as well as answer. On an
    // error it rejects, and the close event that follows still stops the timer.
    return new Promise((resolve, reject) => {
      const started = Date.now();
      const socket = net.connect(server.port, '127.0.0.1');
      let answer = '';
      let next = 0;
      const timer = setInterval(() => {
        if (next < parts.length && socket.writable) socket.write(parts[next++]);
      }, pauseMs);
      socket.on('data', (chunk) => (answer += chunk.toString()));
      socket.on('close', () => {
        clearInterval(timer);
        resolve({ answer, ms: Date.now() - started });
      });
      socket.on('error', reject);
    });
  }

  // The first case needs over 200 writes 20 ms apart, more than four seconds, and so overruns the
  // header limit. The second completes its headers at once but announces 100 bytes and sends 6, so
  // the limit on the whole request ends it.
  it.each([
    [
      'headers sent a byte at a time',
      [...('GET /api/mobile/profile/get HTTP/1.1\r\nHost: x\r\nX-Slow: ' + 'a'.repeat(200))],
      20,
    ],
    [
      'a body that never comes',
      ['POST /api/mobile/login HTTP/1.1\r\nHost: x\r\nContent-Length: 100\r\n\r\n{"User'],
      50,
    ],
  ])('are answered 408 at the time limit: %s', async (_case, parts, pauseMs) => {
    const { answer, ms } = await trickle(parts, pauseMs);
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    // Well above both limits, which leaves room for the delay before the server notices an overdue
    // connection.
    expect(ms).toBeLessThan(3000);
  });

  it('leave a chat socket open far beyond the limits', async () => {
    const ivanov = await login(server.url, 'ivanov');
    const socket = await TestSocket.open(server.url, ivanov.chatToken);
    try {
      // Longer than both limits together, so a limit that still applied after the upgrade to a
      // socket would have cut the connection.
      await sleep(1500);
      socket.send(6, [ivanov.chatToken]);
      expect(await socket.next(kind(6))).toEqual({ id: 6, newSalesCount: expect.any(Number) });
    } finally {
      socket.close();
    }
  });
});

describe('a database locked by another connection', () => {
  let folder: string;
  let server: RunningServer;
  beforeAll(async () => {
    // A real file is needed, as a second connection could not open the server's in-memory
    // database.
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tobrix-busy-'));
    server = await startServer({
      port: 0,
      dataFile: path.join(folder, 'tobrix.db'),
      quiet: true,
      seedProducts: 50,
    });
  });
  afterAll(async () => {
    // The server goes first, so that the database file is closed before its folder is removed.
    await server.close();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  it('refuses writes within a second with 503, keeps reads, and recovers', async () => {
    // The login and the socket come before the lock, so neither can be held up by it.
    const ivanov = await login(server.url, 'ivanov');
    const socket = await TestSocket.open(server.url, ivanov.chatToken);
    const other = new Database(path.join(folder, 'tobrix.db'));
    try {
      // Takes SQLite's write lock at once without changing anything. Other connections can still
      // read but cannot write until this transaction ends.
      other.exec('BEGIN IMMEDIATE');
      const started = Date.now();
      const write = await rest(server.url, 'POST', 'profile/post', {
        token: ivanov.token,
        body: { CompanyName: 'ООО «Занято»' },
      });
      expect(Date.now() - started).toBeLessThan(1000);
      expect(write.httpStatus).toBe(503);
      expect(write.body).toEqual({
        status: 'error',
        msg: expect.stringMatching(/занята/),
        data: null,
      });

      const read = await rest(server.url, 'GET', 'profile/get', { token: ivanov.token });
      expect(read.body.status).toBe('ok');
      expect((await chat(server.url, ivanov.chatToken, 'getMsgs', { rid: 1 })).httpStatus).toBe(
        200,
      );
      // A chat post is a write as well, so it meets the same lock; the refusal comes as a frame,
      // and the socket stays usable.
      socket.send(1, [ivanov.chatToken, 0, 'пока занято', 1]);
      expect(await socket.next(kind(-1))).toEqual(
        expect.objectContaining({ kind: 1, error: expect.stringMatching(/занята/) }),
      );

      // Releases the lock. The same server must then accept a write without a restart.
      other.exec('ROLLBACK');
      const again = await rest(server.url, 'POST', 'profile/post', {
        token: ivanov.token,
        body: { CompanyName: 'ООО «Свободно»' },
      });
      expect(again.body.data.CompanyName).toBe('ООО «Свободно»');
    } finally {
      other.close();
      socket.close();
    }
  });
});
