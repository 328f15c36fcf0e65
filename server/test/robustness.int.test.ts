/*
 * Sends malformed, oversized and cut-off input to a running service over REST, the form-based chat
 * handler and the chat socket, and expects a defined refusal each time. Most cases share one
 * server and one signed-in session, and many end with an ordinary request that must still succeed,
 * so a refusal that left the service broken would fail too. Two groups of checks start a server of
 * their own: the logging test needs output that is not silenced, and the web build tests need a
 * folder of files to serve.
 */
import net from 'node:net';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import WebSocket from 'ws';

import { startServer, type RunningServer } from '../src/index';
import {
  TestSocket,
  chat,
  kind,
  login,
  rawRequest,
  rest,
  startTestServer,
  type Session,
} from './support';

let server: RunningServer;
/**
 * Signed in once and reused by the tests below. Signing this session out in a test would make the
 * later calls fail with 401, so a sign-out test needs its own login.
 */
let ivanov: Session;

beforeAll(async () => {
  server = await startTestServer();
  ivanov = await login(server.url, 'ivanov');
});
afterAll(() => server.close());

/** After every piece of garbage the service must still answer a plain request. */
async function stillAnswering(): Promise<void> {
  // This goes through the token check as well as the routing, so it also proves that the shared
  // session outlived the bad request.
  const answer = await rest(server.url, 'GET', 'profile/get', { token: ivanov.token });
  expect(answer.body.status).toBe('ok');
}

describe('REST bodies', () => {
  it.each([
    ['malformed JSON', '{"UserName": "ivanov",'],
    ['a JSON list', '[1, 2, 3]'],
    ['a JSON text', '"ivanov"'],
    ['an empty body', ''],
  ])('answers a login with %s by a clear refusal', async (_case, rawBody) => {
    const answer = await rest(server.url, 'POST', 'login', { rawBody });
    expect(answer.httpStatus).toBe(400);
    // The pattern /./ needs at least one character, so an empty msg fails. toEqual also rejects
    // extra fields, so details of a parse error cannot slip into the envelope unnoticed.
    expect(answer.body).toEqual({ status: 'error', msg: expect.stringMatching(/./), data: null });
    await stillAnswering();
  });

  it('refuses a body above the size limit', async () => {
    // The body is 2,097,152 letters plus 11 characters of JSON around them. It is valid JSON from
    // a signed-in user, which leaves its size as the reason for the refusal.
    const answer = await rest(server.url, 'POST', 'profile/post', {
      token: ivanov.token,
      rawBody: JSON.stringify({ Name: 'x'.repeat(2 * 1024 * 1024) }),
    });
    expect(answer.httpStatus).toBe(413);
    expect(answer.body.msg).toBe('Слишком большой запрос');
    await stillAnswering();
  });

  // The last path ends in %A, an escape with one hex digit instead of two. Decoding it throws in
  // JavaScript, and the expected 400 means that the error is turned into an ordinary answer.
  it.each([
    ['an unknown path', 'GET', 'no/such/thing', 404],
    ['a wrong method', 'DELETE', 'profile/get', 405],
    ['an id that is not a number', 'GET', 'price/rows/abc', 400],
    ['a broken percent escape', 'POST', 'contacts/linkedinqr/%E0%A4%A', 400],
  ])('answers %s with JSON', async (_case, method, path, status) => {
    // The token is valid on purpose: without one, a protected route answers 401 and the statuses
    // in the table would not be reached.
    const answer = await rest(server.url, method, path, { token: ivanov.token });
    expect(answer.httpStatus).toBe(status);
    // Refusals come in two shapes, one with Message and one with status and msg. Either is
    // accepted here as long as the text is a string.
    expect(typeof (answer.body.Message ?? answer.body.msg)).toBe('string');
  });

  it('sets no CORS headers, so other origins cannot read answers', async () => {
    // Node's fetch does not enforce CORS as a browser does, so the test can send a foreign origin
    // and look at the headers directly. The session travels in the cookie here, as it would from a
    // browser.
    const response = await fetch(`${server.url}/api/mobile/profile/get`, {
      headers: { origin: 'https://evil.example', cookie: `.ASPXAUTH=${ivanov.token}` },
    });
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
  });

  // The address opens a bracket for an IPv6 host and never closes it, so URL parsing throws. Both
  // forms are needed because Node reports an upgrade through a different server event from a plain
  // request, and an exception in either handler could end the process.
  it.each([
    ['a plain request', 'GET http://[ HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n'],
    [
      'a socket upgrade',
      'GET http://[ HTTP/1.1\r\nHost: x\r\nConnection: Upgrade\r\nUpgrade: websocket\r\n' +
        'Sec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n',
    ],
  ])('refuses %s whose address cannot be read', async (_case, text) => {
    // Any status from 400 to 409 passes; what matters is that an HTTP answer arrives rather than a
    // dropped connection.
    expect(await rawRequest(server.port, text)).toMatch(/^HTTP\/1\.1 40\d/);
    await stillAnswering();
  });

  it('survives a request that stops in the middle of its body', async () => {
    await new Promise<void>((resolve) => {
      const socket = net.connect(server.port, '127.0.0.1', () => {
        // The header promises 100 bytes but only 6 follow, so the server is left waiting for the
        // other 94.
        socket.write(
          'POST /api/mobile/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"User',
        );
        // The pause gives the server time to read the headers and start on the body before the
        // connection breaks.
        setTimeout(() => socket.destroy(), 50);
      });
      // Either event ends the wait. If both fire, the second resolve has no effect.
      socket.on('close', () => resolve());
      socket.on('error', () => resolve());
    });
    await stillAnswering();
  });
});

describe('chat handler', () => {
  // An empty h is a placeholder for a real chat token, which does not exist yet when this table is
  // built. The first row has no h at all and so stays without a token. The name "constructor" is
  // there because a plain object inherits it: a bare lookup in a table of actions would find a
  // function under it.
  it.each([
    ['no token', { action: 'getChats' }, 401],
    ['an unknown action', { action: 'dropTables', h: '' }, 400],
    ['a room id that is not a number', { action: 'getMsgs', rid: 'x', h: '' }, 400],
    ['an unknown room', { action: 'getMsgs', rid: '99999', h: '' }, 404],
    ['an inherited name as action', { action: 'constructor', h: '' }, 400],
  ])('answers %s with an error record', async (_case, fields, status) => {
    const form = new URLSearchParams(fields as Record<string, string>);
    // A missing field gives null, not an empty string, so the row without a token is left as it
    // is.
    if (form.get('h') === '') form.set('h', ivanov.chatToken);
    const response = await fetch(`${server.url}/h.ashx`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: form.toString(),
    });
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual({ error: expect.any(String) });
  });

  it('logs only its own action names, never the text a caller sends as one', async () => {
    const logged: string[] = [];
    // The spy must be in place before the server below starts, so that its lines land in the array
    // instead of the console.
    const spy = jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
      logged.push(String(line));
    });
    // Unlike the web build server, this one is started without quiet, since its log lines are what
    // the test reads.
    const noisy = await startServer({ port: 0, dataFile: ':memory:' });
    try {
      const { chatToken } = await login(noisy.url, 'ivanov');
      // Written to the log as it stands, the line break would split one entry in two, and the
      // second half would look like a real sign-out request.
      const forged = 'getChats\n[tobrix] POST /api/mobile/logout 200 1ms';
      expect((await chat(noisy.url, 'not-a-token', forged)).httpStatus).toBe(401);
      expect((await chat(noisy.url, chatToken, forged)).httpStatus).toBe(400);
      expect((await chat(noisy.url, chatToken, 'getChats')).httpStatus).toBe(200);
    } finally {
      // The server closes first, so that anything it logs while shutting down is still captured.
      await noisy.close();
      spy.mockRestore();
    }
    // The filter drops other lines, such as the one for the login. Both refused calls must show a
    // question mark in place of the action, and the accepted one its known name.
    expect(logged.filter((line) => line.includes('/h.ashx'))).toEqual([
      expect.stringMatching(/^\[tobrix\] POST \/h\.ashx \? 401 \d+ms$/),
      expect.stringMatching(/^\[tobrix\] POST \/h\.ashx \? 400 \d+ms$/),
      expect.stringMatching(/^\[tobrix\] POST \/h\.ashx getChats 200 \d+ms$/),
    ]);
    // This looks through the whole log, including the lines the filter above left out.
    expect(logged.join('\n')).not.toContain('logout');
  });

  it('answers a GET and an oversized form with an error record', async () => {
    expect((await fetch(`${server.url}/h.ashx`)).status).toBe(405);
    // The filler alone is 70 * 1024 = 71,680 characters, and the form is otherwise complete with a
    // valid token, so 413 can be put down to size.
    const big = await fetch(`${server.url}/h.ashx`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `action=getPrd&w=${'x'.repeat(70 * 1024)}&h=${ivanov.chatToken}`,
    });
    expect(big.status).toBe(413);
    expect((await chat(server.url, ivanov.chatToken, 'getChats')).httpStatus).toBe(200);
  });
});

describe('chat socket', () => {
  let socket: TestSocket;
  beforeEach(async () => {
    // Each test gets a new connection, so frames left unread by one test cannot be taken for the
    // answer in the next.
    socket = await TestSocket.open(server.url, ivanov.chatToken);
  });
  afterEach(() => socket.close());

  it.each([
    ['text that is not JSON', 'hello'],
    ['a JSON list', '[1, 2]'],
    ['a frame without data', '{"id": 1}'],
    ['a frame of an unknown kind', `{"id": 42, "data": ["TOKEN"]}`],
    ['a frame with a wrong token', '{"id": 6, "data": ["nope"]}'],
    ['a message without a room', `{"id": 1, "data": ["TOKEN", 0, "text"]}`],
    ['an empty message', `{"id": 1, "data": ["TOKEN", 0, "   ", 1]}`],
  ])('answers %s with an error frame and stays open', async (_case, text) => {
    // The tables are built before the login has run, so TOKEN marks where the real token goes. A
    // row without the marker is sent unchanged.
    socket.ws.send(text.replace('TOKEN', ivanov.chatToken));
    expect(await socket.next(kind(-1))).toEqual(
      expect.objectContaining({ error: expect.any(String) }),
    );
    // A frame of kind 6 with a valid token is answered by one of the same kind. Getting that
    // answer on the same connection proves it was not closed after the error.
    socket.send(6, [ivanov.chatToken]);
    expect((await socket.next(kind(6))).newSalesCount).toEqual(expect.any(Number));
  });

  it('answers a binary frame with an error frame', async () => {
    // The ws library sends a Buffer as a binary frame and a string as a text frame.
    socket.ws.send(Buffer.from([1, 2, 3]));
    expect((await socket.next(kind(-1))).error).toMatch(/текстом/);
  });

  it('refuses a message text above 4,000 characters and takes one of exactly 4,000', async () => {
    // The data list holds the token, the other member's id (0 for the common room), the text and
    // the room id. One character over the limit is refused, and the next message sits exactly on
    // it.
    socket.send(1, [ivanov.chatToken, 0, 'x'.repeat(4001), 1]);
    expect((await socket.next(kind(-1))).error).toMatch(/4000/);
    socket.send(1, [ivanov.chatToken, 0, 'y'.repeat(4000), 1]);
    // The length of the echo shows that the text was accepted whole and not shortened.
    expect(((await socket.next(kind(1))).text as string).length).toBe(4000);
  });

  it('closes a socket that sends more than 64 KiB at once, and the service goes on', async () => {
    socket.ws.send(
      JSON.stringify({ id: 1, data: [ivanov.chatToken, 0, 'z'.repeat(70 * 1024), 1] }),
    );
    // 1009 is the standard WebSocket close code for a message that is too big. The frame holds
    // over 71,680 bytes against a limit of 65,536.
    expect(await socket.closed).toBe(1009);
    const fresh = await TestSocket.open(server.url, ivanov.chatToken);
    fresh.send(6, [ivanov.chatToken]);
    expect((await fresh.next(kind(6))).id).toBe(6);
    fresh.close();
  });

  it('refuses a socket with an unknown token or on another path', async () => {
    // The made-up token has 64 characters, the length of a real one, so it is not refused merely
    // for being short.
    await expect(TestSocket.open(server.url, 'x'.repeat(64))).rejects.toThrow(/401/);
    const other = new WebSocket(`${server.url.replace('http', 'ws')}/other?${ivanov.chatToken}`);
    // When the handshake is refused, ws emits an error whose message contains the HTTP status, and
    // that is what the pattern reads.
    await expect(
      new Promise((resolve, reject) => other.on('open', resolve).on('error', reject)),
    ).rejects.toThrow(/404/);
  });
});

describe('web build', () => {
  let web: RunningServer;
  let root: string;

  beforeAll(async () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'tobrix-web-'));
    fs.writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>app</title>');
    fs.mkdirSync(path.join(root, '_expo'));
    fs.writeFileSync(path.join(root, '_expo', 'app.js'), 'console.log(1)');
    // This file lies beside the served folder, one level above it, exactly where the paths with
    // ".." below would lead if they were followed.
    fs.writeFileSync(path.join(os.tmpdir(), 'tobrix-secret.txt'), 'secret');
    web = await startServer({ port: 0, dataFile: ':memory:', quiet: true, webRoot: root });
  });
  afterAll(async () => {
    await web.close();
    fs.rmSync(root, { recursive: true, force: true });
    fs.rmSync(path.join(os.tmpdir(), 'tobrix-secret.txt'), { force: true });
  });

  it('serves files with their types and index.html for the app own routes', async () => {
    const script = await fetch(`${web.url}/_expo/app.js`);
    expect(script.headers.get('content-type')).toMatch(/javascript/);
    expect(await script.text()).toBe('console.log(1)');
    for (const route of ['/', '/Chats', '/some/deep/route']) {
      const page = await fetch(`${web.url}${route}`);
      expect(page.headers.get('content-type')).toMatch(/text\/html/);
      expect(await page.text()).toContain('<title>app</title>');
    }
  });

  it.each([
    '/../tobrix-secret.txt',
    '/%2e%2e/tobrix-secret.txt',
    '/_expo/..%2F..%2Ftobrix-secret.txt',
  ])('never serves a file outside the build: %s', async (route) => {
    // The request is written by hand because fetch would resolve ".." and "%2e%2e" in the address
    // before sending, and the server would not see them.
    const answer = await rawRequest(
      web.port,
      `GET ${route} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`,
    );
    // The whole raw answer is searched, headers included, so an error text that repeated the
    // requested file name would fail as well.
    expect(answer).not.toContain('secret');
  });
});
