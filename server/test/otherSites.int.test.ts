// What a page of another site can do to the service on this machine: reach the
// development hooks by a rebound name or a cross-site request, or frame and
// sniff the service's answers.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { appPagePolicy } from '../src/http/careful';
import { startServer, type RunningServer } from '../src/index';
import { login, rest, type Session } from './support';

// Many sign-ins and seeded services: slow on a busy machine, not stuck.
jest.setTimeout(30_000);

/**
 * All cases share this one service, so orders placed by one case are still there for the next.
 */
let root: string;
let server: RunningServer;
let ivanov: Session;

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'tobrix-other-sites-'));
  // The cases that ask for the app page need an index.html in the web root; this one-line page is
  // enough for checking headers.
  fs.writeFileSync(path.join(root, 'index.html'), '<!doctype html><html lang="ru"></html>');
  // With port 0 the system picks a free port, so addresses can be built only after this call. The
  // development hooks have to be switched on, or their cases would have nothing to reach.
  server = await startServer({
    port: 0,
    dataFile: ':memory:',
    quiet: true,
    devHooks: true,
    webRoot: root,
  });
  ivanov = await login(server.url, 'ivanov');
});
afterAll(async () => {
  await server.close();
  fs.rmSync(root, { recursive: true, force: true });
});

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
}

/** A request with the headers as given, Host included, as a browser of another site may send them. */
function send(
  method: string,
  pathname: string,
  headers: Record<string, string>,
  body = '',
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // The connection goes to the loopback address whatever Host says, which is just what a rebound
    // name brings about. With setHost off, Node adds no Host of its own.
    const req = http.request(
      { host: '127.0.0.1', port: server.port, method, path: pathname, headers, setHost: false },
      (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * A function, because the port is not known until the server has started.
 */
const own = (): string => `127.0.0.1:${server.port}`;

const newSales = async (): Promise<number> =>
  (await rest(server.url, 'GET', 'sale/new/get', { token: ivanov.token })).body.data.sales.length;

describe('the development hooks', () => {
  // PORT is a placeholder filled in inside the test: this table is built before the server has a
  // port. The third name guards against a check that looks only at how the host begins.
  it.each([
    ['a rebound name', 'evil.example', 403],
    ['a rebound name with the port', 'evil.example:PORT', 403],
    ['a name that only begins like the machine', 'localhost.evil.example:PORT', 403],
    ['127.0.0.1', '127.0.0.1:PORT', 200],
    ['another loopback address', '127.0.0.2:PORT', 200],
    ['localhost', 'localhost:PORT', 200],
    ['[::1]', '[::1]:PORT', 200],
  ])('answer the outbox for %s as Host', async (_case, host, status) => {
    const answer = await send('GET', '/dev/outbox', {
      host: host.replace('PORT', String(server.port)),
    });
    expect(answer.status).toBe(status);
    // A refusal still has to be JSON with a message in Russian, not a bare status.
    if (status === 403) expect(JSON.parse(answer.text).Message).toMatch(/[а-я]/);
  });

  // A port is part of an origin, so the same machine on another port counts as another site.
  // "null" is the text browsers send for an opaque origin, not a missing header.
  it.each([
    ['another site', 'http://evil.example', 403],
    ['an opaque origin', 'null', 403],
    ['the service on another port', 'http://127.0.0.1:1', 403],
    ['the service itself', 'http://OWN', 200],
  ])('place an order sent from %s only when it is the service', async (_case, origin, status) => {
    const before = await newSales();
    // A browser may send text/plain to another site without asking first by a preflight, so the
    // Origin check has to stop it. From the service's own origin the same body is accepted.
    const answer = await send(
      'POST',
      '/dev/orders',
      { host: own(), origin: origin.replace('OWN', own()), 'content-type': 'text/plain' },
      JSON.stringify({ seller: 'ivanov' }),
    );
    expect(answer.status).toBe(status);
    // Compares with the count taken just before, since earlier cases may have added orders. A
    // refusal must also leave the count unchanged, so the order may not be placed before the
    // check.
    expect(await newSales()).toBe(before + (status === 200 ? 1 : 0));
  });

  // Programs outside a browser commonly send no Origin, so its absence is accepted while a foreign
  // one is refused.
  it('place an order for a tool that sends no Origin', async () => {
    const answer = await send(
      'POST',
      '/dev/orders',
      { host: own(), 'content-type': 'application/json' },
      JSON.stringify({ seller: 'ivanov' }),
    );
    expect(answer.status).toBe(200);
  });
});

describe('every answer', () => {
  // Pages, JSON, refusals and missing files are all in the table, so a route that skipped the
  // common headers would show up. The status is left unchecked, as several of these requests are
  // meant to fail.
  it.each([
    ['the app page', 'GET', '/'],
    ['an app route', 'GET', '/chats'],
    ['a REST answer', 'POST', '/api/mobile/login'],
    ['a REST refusal', 'GET', '/api/mobile/profile/get'],
    ['a chat handler answer', 'POST', '/h.ashx'],
    ['a missing file', 'GET', '/missing.js'],
    ['the confirmation page', 'GET', '/reg/confirm/unknown'],
    ['the outbox', 'GET', '/dev/outbox'],
  ])('of %s refuses sniffing, referrers and framing', async (_case, method, pathname) => {
    const answer = await send(method, pathname, { host: own() });
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['referrer-policy']).toBe('no-referrer');
    expect(answer.headers['x-frame-options']).toBe('DENY');
    expect(answer.headers['content-security-policy']).toMatch(/frame-ancestors 'none'/);
  });

  it('of the app page carries its own content policy; others load nothing', async () => {
    const policy = String(
      (await send('GET', '/', { host: own() })).headers['content-security-policy'],
    );
    // The nonce is read from the header and put back into appPagePolicy, so the whole policy can
    // be compared without knowing the nonce beforehand.
    const nonce = /'nonce-([^']+)'/.exec(policy)?.[1] ?? '';
    expect(policy).toBe(appPagePolicy(nonce));
    const json = await send('GET', '/api/mobile/profile/get', { host: own() });
    expect(json.headers['content-security-policy']).toMatch(/^default-src 'none'/);
  });
});
