/*
 * Builds the service from its parts and returns a handle that can stop it. Starting opens and
 * seeds the database, hands that one connection to the objects working on stored data, registers
 * the REST routes and only then listens. A plain request gets its headers, is parsed into a URL
 * and goes through one chain of path checks; thrown errors and rejected promises end in one
 * failure answer. Socket connections bypass that chain and go to the chat hub, which the REST
 * routes and the chat handler share.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { RegistrationLimits } from './auth/registrationLimits';
import { Sessions } from './auth/sessions';
import { SignInLimits, type SignInRules } from './auth/signInLimits';
import { createChatHandler } from './chat/handler';
import { ChatHub } from './chat/hub';
import { Rooms } from './chat/rooms';
import { openDatabase } from './db/database';
import { createDevHooks } from './dev/hooks';
import { Outbox } from './dev/outbox';
import { INTERNAL_ERROR, asRefusal } from './errors';
import { devHookRefusal, isLoopback, setCarefulHeaders } from './http/careful';
import { sendJson } from './http/respond';
import { RestRouter } from './http/restRouter';
import { createLogger } from './log';
import { Catalogue } from './market/catalogue';
import { Links } from './market/links';
import { PriceLists } from './market/priceLists';
import { Sales } from './market/sales';
import { accountRoutes } from './rest/account';
import { marketRoutes } from './rest/market';
import { profileRoutes } from './rest/profile';
import { confirmEmailPage, registrationRoutes } from './rest/registration';
import { seedDemoData } from './seed/seed';
import { Users } from './users';
import { createStaticFiles } from './web/static';

export interface ServerOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** SQLite file; ':memory:' for a throw-away database. */
  dataFile?: string;
  /** GET /dev/outbox and POST /dev/orders. */
  devHooks?: boolean;
  /** Folder of the app's web build, served at /. */
  webRoot?: string | null;
  demoPassword?: string;
  /** Price rows of the demo data, seeded on the first start. */
  seedProducts?: number;
  /**
   * Drops info lines only; errors are still written.
   */
  quiet?: boolean;
  /** A slow client's time limits: its headers, and its whole request (body included). */
  headersTimeoutMs?: number;
  requestTimeoutMs?: number;
  /** How password guessing is slowed (tests shorten the pauses). */
  signInRules?: Partial<SignInRules>;
  /** Registrations an address may send within an hour. */
  registrationsPerHour?: number;
  /** The time registrations are held and limited by (tests move it on). */
  now?: () => number;
}

export interface RunningServer {
  url: string;
  port: number;
  /**
   * Resolves once the server has stopped and the database is closed; a repeated call gets the same
   * promise.
   */
  close(): Promise<void>;
}

export const DEFAULT_DATA_FILE = '.data/tobrix.db';
export const DEFAULT_SEED_PRODUCTS = 2000;

/** Starts the stand-in trading service: REST, chat handler, chat socket and the web app, on one origin. */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  // Checked before the database is opened, so a refused start leaves nothing to close.
  if (options.devHooks && !isLoopback(host)) {
    throw new Error(
      `the development hooks answer anyone who reaches the port, so they need a loopback address (HOST=127.0.0.1), not ${host}; or switch them off (TOBRIX_DEV_HOOKS=0)`,
    );
  }
  const log = createLogger(options.quiet ?? false);
  const db = openDatabase(options.dataFile ?? DEFAULT_DATA_FILE);
  const seeded = seedDemoData(db, {
    demoPassword: options.demoPassword ?? 'demo',
    products: options.seedProducts ?? DEFAULT_SEED_PRODUCTS,
  });
  if (seeded) log.info('demo data seeded');

  const users = new Users(db);
  const sessions = new Sessions(db);
  const rooms = new Rooms(db, users);
  const catalogue = new Catalogue(db);
  const sales = new Sales(db);
  const links = new Links(db, users);
  const priceLists = new PriceLists(db);
  const outbox = new Outbox(log, options.devHooks ?? false);
  const hub = new ChatHub({ db, sessions, rooms, users, catalogue, sales, log });

  let url = '';
  const rest = new RestRouter('/api/mobile/', sessions, log);
  const now = options.now ?? Date.now;
  accountRoutes(rest, {
    users,
    sessions,
    hub,
    signInLimits: new SignInLimits(options.signInRules),
  });
  registrationRoutes(rest, {
    db,
    users,
    outbox,
    limits: new RegistrationLimits(options.registrationsPerHour, now),
    now,
    // Passed as a function because the address is still empty here: it is set only after
    // listening, when a port of 0 has become a real one.
    publicUrl: () => url,
  });
  profileRoutes(rest, db, users, outbox);
  marketRoutes(rest, { catalogue, links, priceLists, sales, hub });
  const chatHandler = createChatHandler({ sessions, rooms, users, catalogue, hub, log });
  const devHooks = options.devHooks ? createDevHooks({ db, users, sales, hub, outbox }) : null;
  const serveStatic = createStaticFiles(options.webRoot ?? null);

  // The first match wins, and the static files take whatever is left, including /dev/ paths when
  // the hooks are off and non-GET requests to /reg/confirm/.
  const route = (req: http.IncomingMessage, res: http.ServerResponse, target: URL): void => {
    const { pathname } = target;
    // The try block around the routing catches synchronous throws only; a handler's later
    // rejection has to be caught here or its request would stay unanswered.
    const done = (promise: Promise<void>): void => {
      promise.catch((err: unknown) => failed(res, err));
    };
    if (rest.handles(pathname)) done(rest.dispatch(req, res, target));
    else if (pathname.toLowerCase() === '/h.ashx') done(chatHandler(req, res));
    else if (devHooks && pathname.startsWith('/dev/')) {
      const refusal = devHookRefusal(req);
      if (refusal) sendJson(res, 403, { Message: refusal });
      else done(devHooks(req, res, pathname));
    } else if (pathname.startsWith('/reg/confirm/') && req.method === 'GET') {
      confirmEmailPage(db, pathname.slice('/reg/confirm/'.length), res, now());
    } else if (pathname.toLowerCase() === '/ws.ashx') {
      // A WebSocket handshake arrives as an 'upgrade' event, so a request that gets here did not
      // ask for one.
      sendJson(res, 426, { Message: 'Ожидается подключение WebSocket' });
    } else serveStatic(req, res, pathname);
  };
  // Only faults that are no refusal are logged. A locked database, for example, becomes 503 with
  // retry-after 5, while an unknown error becomes 500 with a general text.
  const failed = (res: http.ServerResponse, err: unknown): void => {
    const refusal = asRefusal(err);
    if (!refusal) log.error('request failed', err);
    // Once the headers are out the status cannot change; cutting the connection shows the client
    // that the answer is incomplete.
    if (res.headersSent) res.destroy();
    else if (refusal)
      sendJson(res, refusal.httpStatus, { Message: refusal.message }, refusal.headers);
    else sendJson(res, 500, { Message: INTERNAL_ERROR });
  };

  // Slow or stuck clients must not hold the service: headers and the whole request
  // get a time limit, answered 408. Node checks them every connectionsCheckingInterval.
  const headersTimeout = options.headersTimeoutMs ?? 15_000;
  const requestTimeout = options.requestTimeoutMs ?? 30_000;
  // The check interval follows short limits: 15000 ms gives min(1000, 3000) = 1000, while a limit
  // of 500 ms is checked every 100 ms.
  const server = http.createServer(
    {
      headersTimeout,
      requestTimeout,
      connectionsCheckingInterval: Math.min(1000, headersTimeout / 5),
    },
    (req, res) => {
      setCarefulHeaders(res);
      const target = parseTarget(req.url);
      if (!target) {
        sendJson(res, 400, { Message: 'Неверный адрес запроса' });
        return;
      }
      try {
        route(req, res, target);
      } catch (err) {
        failed(res, err);
      }
    },
  );

  // Node hands over the bare socket here, without a response object, so the 404 is written by
  // hand.
  server.on('upgrade', (req, socket, head) => {
    const target = parseTarget(req.url);
    if (!target || target.pathname.toLowerCase() !== '/ws.ashx') {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    // An 'error' event without a listener throws, so a connection reset at this point could end
    // the process.
    socket.on('error', () => undefined);
    hub.upgrade(req, socket, head, decodeQuery(target.search.slice(1)));
  });
  // With this listener in place Node no longer closes the socket itself, so the answer must also
  // end it.
  server.on('clientError', (err: NodeJS.ErrnoException, socket) => {
    if (!socket.writable) return;
    const status =
      err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? '408 Request Timeout' : '400 Bad Request';
    socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  });

  await new Promise<void>((resolve, reject) => {
    // A failed bind, such as a port already in use, rejects the start instead of being thrown as
    // an unhandled event.
    server.once('error', reject);
    server.listen(options.port ?? 8080, host, () => resolve());
  });
  const { port, address } = server.address() as AddressInfo;
  url = `http://${address.includes(':') ? `[${address}]` : address}:${port}`;
  log.info(`listening on ${url}`);

  let closing: Promise<void> | null = null;
  return {
    url,
    port,
    close: () => {
      closing ??= new Promise<void>((resolve) => {
        // closeAllConnections does not reach upgraded sockets, so the hub has to be closed
        // separately.
        hub.close();
        server.close(() => {
          // Runs after the server's connections have ended, so the database outlasts them.
          db.close();
          resolve();
        });
        // Without this, open connections could hold back the callback above.
        server.closeAllConnections();
      });
      return closing;
    },
  };
}

/** The request's path and query; null when the request line cannot be read as an address. */
function parseTarget(url: string | undefined): URL | null {
  try {
    // The base only completes a bare path; its host is not used for routing. A target such as "//"
    // has an empty host and throws.
    return new URL(url ?? '/', 'http://localhost');
  } catch {
    return null;
  }
}

/**
 * Decodes the query as one text, not as name and value pairs: "a%20b" gives "a b". A malformed
 * escape such as "%zz" gives an empty text instead of throwing inside the upgrade listener.
 */
function decodeQuery(query: string): string {
  try {
    return decodeURIComponent(query);
  } catch {
    return '';
  }
}
