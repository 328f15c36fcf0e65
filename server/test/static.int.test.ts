// The web build as the service hands it out: compressed, cached by name,
// and a plain 404 for a file that is not there.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { startServer, type RunningServer } from '../src/index';
import { chooseEncoding, isAppRoute } from '../src/web/static';

/**
 * Thirty-two hex digits within a file name. The caching cases expect files named like this to be
 * kept for a year, as a changed file would get another name.
 */
const HASH = '0123456789abcdef0123456789abcdef';
const CHUNK = `/_expo/static/js/web/index-${HASH}.js`;
const FONT = `/assets/node_modules/icons/Ionicons.${HASH}.ttf`;
/**
 * Less than 1 KB, so it is sent uncompressed even to a browser that accepts brotli.
 */
const PAGE = '<!doctype html><html lang="ru"><body><div id="root"></div></body></html>';
// The build's page: its scripts come from files, which the browser keeps.
const SCRIPTED =
  '<!doctype html><html lang="ru"><head><title>Tobrix</title>' +
  `<style>${'body{margin:0}'.repeat(100)}</style></head><body><div id="root"></div>` +
  `<script src="/_expo/static/js/web/__runtime-${HASH}.js" defer></script>` +
  `<meta name="common-chunk" content="${CHUNK}" /><SCRIPT src="${CHUNK}" defer></SCRIPT>` +
  '</body></html>';
/**
 * Nine characters repeated 400 times, about 6,800 bytes in UTF-8: large enough to be compressed.
 * Since each Cyrillic letter takes two bytes, a length counted in characters would be wrong.
 */
const SCRIPT = `globalThis.app = ${JSON.stringify('Загрузка '.repeat(400))};\n`;

let root: string;
let server: RunningServer;

/**
 * path.join puts even a name with a leading slash, such as CHUNK, under root; path.resolve would
 * take it as absolute and leave the temporary directory.
 */
function write(file: string, content: string | Buffer): void {
  const target = path.join(root, file);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, content);
}

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'tobrix-web-'));
  write('index.html', PAGE);
  write('scripted.html', SCRIPTED);
  write(CHUNK, SCRIPT);
  write(FONT, Buffer.alloc(4096, 7));
  write('metadata.json', '{"version":0}');
  // As long as the font, so when it comes uncompressed the reason is its type and not its size.
  write('sound.mp3', Buffer.alloc(4096, 1));
  // Started once the files are written. Port 0 lets the system pick a free port, which server.url
  // then carries.
  server = await startServer({ port: 0, dataFile: ':memory:', quiet: true, webRoot: root });
});

afterAll(async () => {
  // If the start failed there is no server to close, but the temporary directory must still be
  // removed.
  await server?.close();
  fs.rmSync(root, { recursive: true, force: true });
});

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

// node:http rather than fetch, which would decode the body and hide the encoding.
function get(pathname: string, headers: http.OutgoingHttpHeaders = {}, method = 'GET') {
  // Resolves for every status, 404 and 304 included, so the cases can check it; only a failed
  // connection rejects. The body stays as raw bytes, since compressed data would not survive being
  // turned into text.
  return new Promise<Answer>((resolve, reject) => {
    const request = http.request(`${server.url}${pathname}`, { method, headers }, (response) => {
      const parts: Buffer[] = [];
      response.on('data', (part: Buffer) => parts.push(part));
      response.on('end', () =>
        resolve({
          status: response.statusCode!,
          headers: response.headers,
          body: Buffer.concat(parts),
        }),
      );
    });
    request.on('error', reject);
    request.end();
  });
}

/**
 * Undoes the encoding the answer names; without one the bytes are read as they are.
 */
function decoded(answer: Answer): string {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return zlib.brotliDecompressSync(answer.body).toString();
  if (encoding === 'gzip') return zlib.gunzipSync(answer.body).toString();
  return answer.body.toString();
}

describe('compression', () => {
  // A weight of 0 rules an encoding out and a higher weight beats the liking for brotli:
  // "gzip;q=1, br;q=0.5" gives gzip. "*" admits everything, so brotli wins.
  it.each`
    accept                       | encoding
    ${'gzip, deflate, br, zstd'} | ${'br'}
    ${'gzip, deflate'}           | ${'gzip'}
    ${'br;q=0, gzip'}            | ${'gzip'}
    ${'gzip;q=1, br;q=0.5'}      | ${'gzip'}
    ${'*'}                       | ${'br'}
    ${'identity'}                | ${undefined}
    ${''}                        | ${undefined}
  `('answers "$accept" with $encoding', async ({ accept, encoding }) => {
    const answer = await get(CHUNK, { 'accept-encoding': accept });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    // Expected on uncompressed answers as well: without it a shared cache could hand a brotli body
    // to a client that cannot read it.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    // The length is that of the encoded bytes on the wire, not of the script they unpack to.
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(decoded(answer)).toBe(SCRIPT);
  });

  it('compresses the page and fonts, not what is compressed already or tiny', async () => {
    const accept = { 'accept-encoding': 'gzip, br' };
    expect((await get('/', accept)).headers['content-encoding']).toBeUndefined(); // under 1 KB
    expect((await get(FONT, accept)).headers['content-encoding']).toBe('br');
    expect((await get('/sound.mp3', accept)).headers['content-encoding']).toBeUndefined();
  });

  it('answers HEAD with the length GET would send, and no body', async () => {
    const accept = { 'accept-encoding': 'br' };
    // Both requests accept the same encoding, since the length depends on it.
    const head = await get(CHUNK, accept, 'HEAD');
    const full = await get(CHUNK, accept);
    expect(head.body.length).toBe(0);
    expect(head.headers['content-length']).toBe(String(full.body.length));
  });
});

describe('caching', () => {
  // no-store keeps no copy at all, while no-cache keeps one but asks before using it. /Search
  // names no file: it is answered with the page and so falls under the page's rule.
  it.each`
    pathname            | cache
    ${CHUNK}            | ${'public, max-age=31536000, immutable'}
    ${FONT}             | ${'public, max-age=31536000, immutable'}
    ${'/'}              | ${'no-store'}
    ${'/index.html'}    | ${'no-store'}
    ${'/Search'}        | ${'no-store'}
    ${'/metadata.json'} | ${'no-cache'}
  `('keeps $pathname as "$cache"', async ({ pathname, cache }) => {
    expect((await get(pathname)).headers['cache-control']).toBe(cache);
  });

  it('answers a file the browser already holds with 304', async () => {
    const first = await get('/metadata.json');
    // The tag from the first answer is sent back unchanged; as it still matches, the file need not
    // be sent again.
    const again = await get('/metadata.json', { 'if-none-match': first.headers.etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });
});

describe('the nonce of the app page', () => {
  /** The nonce the answer's policy names, and the page as the browser reads it. */
  async function load(accept = 'gzip, deflate, br') {
    const answer = await get('/scripted.html', { 'accept-encoding': accept });
    const policy = String(answer.headers['content-security-policy']);
    // Takes the sources up to the next semicolon: from "default-src 'self'; script-src 'self'
    // 'nonce-abc'" it yields 'self' and 'nonce-abc', quotes included. A policy without script-src
    // makes this line throw, which fails the case.
    const scriptSources = /(?:^|; )script-src ([^;]*)/.exec(policy)![1].split(' ');
    const nonces = scriptSources.filter((source) => source.startsWith("'nonce-"));
    return { answer, scriptSources, nonces, page: decoded(answer) };
  }

  it.each(['br', 'gzip', 'identity'])(
    'is named by the policy and marks every script of the page (%s)',
    async (accept) => {
      const { scriptSources, nonces, page, answer } = await load(accept);
      expect(nonces).toHaveLength(1);
      expect(scriptSources).not.toContain("'unsafe-inline'");
      // Cuts the prefix and the closing quote, so 'nonce-abc' becomes abc.
      const nonce = nonces[0].slice("'nonce-".length, -1);
      // 128 random bits in base64.
      expect(Buffer.from(nonce, 'base64')).toHaveLength(16);
      // The whole page is compared, so nothing but the nonces may differ. The upper-case SCRIPT
      // tag must get one too and keep its case, while the meta tag that names the chunk stays as
      // it was.
      expect(page).toBe(SCRIPTED.replace(/<script/gi, (tag) => `${tag} nonce="${nonce}"`));
      // The nonce makes the page longer than the file on disk, so the length has to be taken after
      // it is put in and the page is encoded.
      expect(answer.headers['content-length']).toBe(String(answer.body.length));
    },
  );

  it('is new in every answer, which no cache keeps', async () => {
    const answers = await Promise.all([load(), load(), load()]);
    // Takes the first nonce of each answer. If they were missing, three times undefined would
    // leave a set of one and fail as well.
    const nonces = new Set(answers.map(({ nonces: [nonce] }) => nonce));
    expect(nonces.size).toBe(3);
    for (const { answer } of answers) {
      expect(answer.headers['cache-control']).toBe('no-store');
      expect(answer.headers.etag).toBeUndefined();
    }
    // "*" matches whatever the server has, so an ordinary file could be answered with 304. Here
    // the browser would then join a new policy to an old page, whose scripts carry another nonce
    // and would be blocked.
    const again = await get('/scripted.html', { 'if-none-match': '*' });
    expect(again.status).toBe(200);
    expect(decoded(again)).toContain(' nonce="');
  });
});

describe('missing files', () => {
  it.each(['/', '/Search', '/chat/room'])(
    'answers the app address %s with the page',
    async (pathname) => {
      // Asks for no encoding, so the body can be compared with the page directly.
      const answer = await get(pathname);
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(answer.body.toString()).toBe(PAGE);
    },
  );

  // The hashed name is well formed but was never written. /_expo/static/js does exist under root,
  // as a directory, and must be neither listed nor answered with the page. A page sent in place of
  // a missing script would fail in the browser as broken code.
  it.each([
    '/favicon.ico',
    `/_expo/static/js/web/index-${'f'.repeat(32)}.js`,
    '/_expo/static/js',
    '/assets/gone',
    '/robots.txt',
  ])('answers %s with 404, not the page', async (pathname) => {
    const answer = await get(pathname);
    expect(answer.status).toBe(404);
    expect(answer.body.toString()).toBe('Файл не найден');
  });
});

// Asks the rule itself, without a server, so a wrong answer here points to the rule and not to the
// serving of files.
it.each`
  pathname              | route
  ${'/'}                | ${true}
  ${'/Search'}          | ${true}
  ${'/favicon.ico'}     | ${false}
  ${'/_expo/static/js'} | ${false}
  ${'/assets/x'}        | ${false}
`('counts $pathname as an app address: $route', ({ pathname, route }) => {
  expect(isAppRoute(pathname)).toBe(route);
});

// Without q both weigh 1. gzip is named first, so the order in the header does not decide.
it('prefers brotli to gzip at equal weight', () => {
  expect(chooseEncoding('gzip, br')).toBe('br');
});
