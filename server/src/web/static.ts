import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { appPagePolicy, pageNonce, withNonce } from '../http/careful';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

// Already compressed formats (images, audio, woff2) gain nothing from another pass.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
  '.wasm',
  '.txt',
]);
const MIN_COMPRESSED_SIZE = 1024;

// The bundler names its chunks and assets after a hash of their content
// ("index-<hash>.js", "Ionicons.<hash>.ttf"): such a name never changes
// content, so browsers may keep it for good. Everything else is checked
// again on each use.
const HASHED_NAME = /[.-][0-9a-f]{32}\.[a-z0-9]+$/i;
const FOREVER = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';
// Every answer of a page carries a nonce of its own, in its policy and its
// script elements: a kept copy would be a page whose nonce is known.
const NEVER_KEPT = 'no-store';

// The bundler's own folders hold files only: a path there is never a route.
const BUILD_FOLDERS = ['/_expo/', '/assets/'];

const MISSING_BUILD =
  '<!doctype html><html lang="ru"><head><meta charset="utf-8"><title>Tobrix</title></head>' +
  '<body><p>Веб-сборка приложения не найдена. Соберите её командой <code>npm run build:web</code> ' +
  'или запустите <code>npm start</code>.</p></body></html>';

export type Encoding = 'br' | 'gzip' | 'identity';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

// Brotli's top quality takes seconds on the main chunk; 9 takes a fraction
// of one and is within a few per cent of it.
function compress(encoding: Exclude<Encoding, 'identity'>, body: Buffer): Promise<Buffer> {
  if (encoding === 'gzip') return gzip(body, { level: 9 });
  return brotli(body, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}

/** The encoding to answer with: brotli, then gzip, as the request's Accept-Encoding allows. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding {
  const weights = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((param) => /^\s*q=([\d.]+)\s*$/.exec(param)).find(Boolean);
    weights.set(name, q ? Number(q[1]) : 1);
  }
  const weight = (name: string) => weights.get(name) ?? weights.get('*') ?? 0;
  const br = weight('br');
  const gz = weight('gzip');
  if (br > 0 && br >= gz) return 'br';
  if (gz > 0) return 'gzip';
  return 'identity';
}

/** Whether a path that names no file is one of the app's own addresses, answered with the page. */
export function isAppRoute(pathname: string): boolean {
  if (BUILD_FOLDERS.some((folder) => pathname.startsWith(folder))) return false;
  const last = pathname.slice(pathname.lastIndexOf('/') + 1);
  return !last.includes('.');
}

interface FileVersion {
  file: string;
  size: number;
  mtimeMs: number;
}

/**
 * The app's web build, compressed as the browser allows. The app's own
 * addresses get index.html; a missing file answers 404 rather than the
 * page, so that a stale chunk or an icon fails plainly. Nothing outside
 * the build folder is ever served.
 */
export function createStaticFiles(webRoot: string | null) {
  const root = webRoot ? path.resolve(webRoot) : null;
  // Compressed bodies by file and encoding, made once per version of the file.
  const compressed = new Map<string, { version: string; body: Promise<Buffer> }>();

  function encodedBody(found: FileVersion, encoding: Encoding, raw: Buffer): Promise<Buffer> {
    if (encoding === 'identity') return Promise.resolve(raw);
    const key = `${encoding} ${found.file}`;
    const version = `${found.size}:${found.mtimeMs}`;
    const cached = compressed.get(key);
    if (cached?.version === version) return cached.body;
    const body = compress(encoding, raw);
    compressed.set(key, { version, body });
    body.catch(() => compressed.delete(key));
    return body;
  }

  async function serveFile(req: IncomingMessage, res: ServerResponse, found: FileVersion) {
    const extension = path.extname(found.file).toLowerCase();
    if (extension === '.html') return servePage(req, res, found);
    const type = TYPES[extension] ?? 'application/octet-stream';
    const cache = HASHED_NAME.test(path.basename(found.file)) ? FOREVER : REVALIDATE;
    const etag = `"${found.size.toString(36)}-${Math.trunc(found.mtimeMs).toString(36)}"`;
    const headers: Record<string, string | number> = {
      'content-type': type,
      'cache-control': cache,
      etag,
      'x-content-type-options': 'nosniff',
    };
    const compressible = COMPRESSIBLE.has(extension) && found.size >= MIN_COMPRESSED_SIZE;
    if (compressible) headers.vary = 'Accept-Encoding';
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    const raw = await fs.promises.readFile(found.file);
    const encoding = compressible ? chooseEncoding(req.headers['accept-encoding']) : 'identity';
    const body = await encodedBody(found, encoding, raw);
    if (encoding !== 'identity') headers['content-encoding'] = encoding;
    send(req, res, 200, { ...headers, 'content-length': body.length }, body);
  }

  /** A page, with a fresh nonce in its policy and its scripts; compressed for this answer alone. */
  async function servePage(req: IncomingMessage, res: ServerResponse, found: FileVersion) {
    const nonce = pageNonce();
    const raw = Buffer.from(withNonce(await fs.promises.readFile(found.file, 'utf8'), nonce));
    const headers: Record<string, string | number> = {
      'content-type': TYPES['.html'],
      'cache-control': NEVER_KEPT,
      'content-security-policy': appPagePolicy(nonce),
      vary: 'Accept-Encoding',
    };
    const encoding =
      raw.length >= MIN_COMPRESSED_SIZE
        ? chooseEncoding(req.headers['accept-encoding'])
        : 'identity';
    const body = encoding === 'identity' ? raw : await compress(encoding, raw);
    if (encoding !== 'identity') headers['content-encoding'] = encoding;
    send(req, res, 200, headers, body);
  }

  return function serveStatic(req: IncomingMessage, res: ServerResponse, pathname: string): void {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD', 'content-type': 'text/plain; charset=utf-8' });
      res.end('Метод не поддерживается');
      return;
    }
    const index = root ? path.join(root, 'index.html') : null;
    const page = index ? fileVersion(index) : null;
    if (!root || !page) {
      const body = Buffer.from(MISSING_BUILD);
      send(req, res, 200, { 'content-type': TYPES['.html'], 'cache-control': 'no-store' }, body);
      return;
    }
    let found: FileVersion | null = null;
    try {
      const candidate = path.resolve(
        root,
        '.' + path.posix.normalize(decodeURIComponent(pathname)),
      );
      if (candidate.startsWith(root + path.sep)) found = fileVersion(candidate);
    } catch {
      // A malformed escape names no file.
    }
    if (!found && !isAppRoute(pathname)) {
      const body = Buffer.from('Файл не найден');
      send(req, res, 404, { 'content-type': TYPES['.txt'], 'cache-control': REVALIDATE }, body);
      return;
    }
    serveFile(req, res, found ?? page).catch(() => {
      if (res.headersSent) res.destroy();
      else send(req, res, 500, { 'content-type': TYPES['.txt'] }, Buffer.from('Ошибка сервера'));
    });
  };
}

function fileVersion(file: string): FileVersion | null {
  try {
    const info = fs.statSync(file);
    return info.isFile() ? { file, size: info.size, mtimeMs: info.mtimeMs } : null;
  } catch {
    return null;
  }
}

function send(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  headers: Record<string, string | number>,
  body: Buffer,
): void {
  res.writeHead(status, {
    'x-content-type-options': 'nosniff',
    ...headers,
    'content-length': body.length,
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}
