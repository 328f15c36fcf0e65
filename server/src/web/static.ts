import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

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

const MISSING_BUILD =
  '<!doctype html><html lang="ru"><head><meta charset="utf-8"><title>Tobrix</title></head>' +
  '<body><p>Веб-сборка приложения не найдена. Соберите её командой <code>npm run build:web</code> ' +
  'или запустите <code>npm start</code>.</p></body></html>';

/**
 * The app's web build. Unknown paths get index.html, so the app's own routes load;
 * nothing outside the build folder is ever served.
 */
export function createStaticFiles(webRoot: string | null) {
  const root = webRoot ? path.resolve(webRoot) : null;

  return function serveStatic(req: IncomingMessage, res: ServerResponse, pathname: string): void {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD', 'content-type': 'text/plain; charset=utf-8' });
      res.end('Метод не поддерживается');
      return;
    }
    const index = root ? path.join(root, 'index.html') : null;
    if (!root || !index || !fs.existsSync(index)) {
      send(req, res, 200, 'text/html; charset=utf-8', Buffer.from(MISSING_BUILD), 'no-store');
      return;
    }
    let file = index;
    let relative: string;
    try {
      relative = decodeURIComponent(pathname);
    } catch {
      relative = '/';
    }
    const candidate = path.resolve(root, '.' + path.posix.normalize(relative));
    if (candidate.startsWith(root + path.sep) && isFile(candidate)) file = candidate;
    const isIndex = file === index;
    const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    send(req, res, 200, type, fs.readFileSync(file), isIndex ? 'no-cache' : 'public, max-age=300');
  };
}

function isFile(file: string): boolean {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

function send(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  type: string,
  body: Buffer,
  cache: string,
): void {
  res.writeHead(status, {
    'content-type': type,
    'content-length': body.length,
    'cache-control': cache,
    'x-content-type-options': 'nosniff',
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}
