/*
 * Routes REST requests by comparing path segments with a table filled at registration. A request
 * is matched first, then its session cookie is checked unless the route is public, and only then
 * does the handler run; its return value becomes the data of the success envelope. Handlers refuse
 * by throwing, and dispatch turns that into the answer. The body is left unread until a handler
 * asks for it.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { SessionOwner, Sessions } from '../auth/sessions';
import { INTERNAL_ERROR, asRefusal, badRequest } from '../errors';
import type { Logger } from '../log';
import { positiveId } from '../validation';
import { parseJson, readBody } from './body';
import { AUTH_COOKIE, readCookie } from './cookies';
import { DENIED, ok, refused, sendJson } from './respond';

export const REST_BODY_LIMIT = 1024 * 1024;

export interface RestContext {
  readonly req: IncomingMessage;
  readonly params: Readonly<Record<string, string>>;
  readonly query: URLSearchParams;
  /** The signed-in caller; routes registered as public get a placeholder. */
  readonly session: SessionOwner;
  /**
   * Same as session.userId, so it is 0 on a public route and must not be taken for a real user
   * there.
   */
  readonly userId: number;
  /** The request body read as JSON (undefined when empty). */
  json(): Promise<unknown>;
  setCookie(value: string): void;
}

export type RestHandler = (ctx: RestContext) => unknown;

interface Route {
  method: string;
  segments: string[];
  handler: RestHandler;
  isPublic: boolean;
  label: string;
}

const NO_SESSION: SessionOwner = { userId: 0, pairId: '' };

/**
 * The REST routes under one prefix. Every route needs a valid `.ASPXAUTH` token
 * unless registered as public; a refusal is answered in the envelope, a denied
 * token with the framework's `Message`.
 */
export class RestRouter {
  private readonly routes: Route[] = [];

  constructor(
    private readonly prefix: string,
    private readonly sessions: Sessions,
    private readonly log: Logger,
  ) {}

  get(path: string, handler: RestHandler): void {
    this.add('GET', path, handler, false);
  }

  post(path: string, handler: RestHandler): void {
    this.add('POST', path, handler, false);
  }

  delete(path: string, handler: RestHandler): void {
    this.add('DELETE', path, handler, false);
  }

  publicPost(path: string, handler: RestHandler): void {
    this.add('POST', path, handler, true);
  }

  /** Answers the request when its path lies under the prefix; false otherwise. */
  handles(pathname: string): boolean {
    // The prefix has to end in a slash: with "/api/" both "/api" and "/api/x" belong here, but
    // "/apix" does not.
    return pathname === this.prefix.slice(0, -1) || pathname.startsWith(this.prefix);
  }

  async dispatch(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const started = Date.now();
    let status = 200;
    // Until a route matches, the log line carries just the prefix; afterwards it carries the
    // route's pattern, so parameter values stay out of it.
    let label = `${req.method} ${this.prefix}…`;
    try {
      const found = this.match(req.method ?? 'GET', url.pathname);
      if (found === 'method') {
        status = 405;
        sendJson(res, status, { Message: 'Метод запроса не поддерживается для этого адреса' });
        return;
      }
      if (!found) {
        status = 404;
        sendJson(res, status, { Message: 'Адрес запроса не найден' });
        return;
      }
      const { route, params } = found;
      label = route.label;
      let session = NO_SESSION;
      if (!route.isPublic) {
        const owner = this.sessions.byRestToken(readCookie(req, AUTH_COOKIE));
        if (!owner) {
          status = 401;
          sendJson(res, status, { Message: DENIED });
          return;
        }
        session = owner;
      }
      const cookies: string[] = [];
      const ctx: RestContext = {
        req,
        params,
        query: url.searchParams,
        session,
        userId: session.userId,
        json: async () => parseJson(await readBody(req, REST_BODY_LIMIT)),
        setCookie: (value) => cookies.push(value),
      };
      const data = await route.handler(ctx);
      // Cookies are held back until the handler has succeeded, so one that throws sets none. They
      // must be set before sendJson, which sends the headers.
      if (cookies.length > 0) res.setHeader('set-cookie', cookies);
      // A handler that returns nothing gives null, since JSON.stringify would drop an undefined
      // data field from the envelope.
      sendJson(res, status, ok(data ?? null));
    } catch (err) {
      const refusal = asRefusal(err);
      if (refusal) {
        status = refusal.httpStatus;
        sendJson(res, status, refused(refusal.message), refusal.headers);
      } else {
        status = 500;
        this.log.error(`${label} failed`, err);
        sendJson(res, status, { Message: INTERNAL_ERROR });
      }
    } finally {
      // Runs after the early returns too, which is why each branch stores its status before
      // answering.
      this.log.info(`${label} ${status} ${Date.now() - started}ms`);
    }
  }

  private add(method: string, path: string, handler: RestHandler, isPublic: boolean): void {
    // With the prefix "/api/", the path "/users/:id" becomes "/api/users/:id" and splits into "",
    // "api", "users" and ":id"; request paths split the same way, leading empty segment included.
    const full = this.prefix + path.replace(/^\//, '');
    this.routes.push({
      method,
      segments: full.split('/'),
      handler,
      isPublic,
      label: `${method} ${full}`,
    });
  }

  private match(
    method: string,
    pathname: string,
  ): { route: Route; params: Record<string, string> } | 'method' | null {
    const parts = pathname.split('/');
    let methodMismatch = false;
    // Routes are tried in registration order and the first fit wins, so a literal path must be
    // registered before a parameter pattern that also covers it. A path that fits under another
    // method is remembered but the search goes on, so 405 is answered only when no later route
    // fits both.
    for (const route of this.routes) {
      const params = matchSegments(route.segments, parts);
      if (!params) continue;
      if (route.method !== method) {
        methodMismatch = true;
        continue;
      }
      return { route, params };
    }
    return methodMismatch ? 'method' : null;
  }
}

function matchSegments(pattern: string[], parts: string[]): Record<string, string> | null {
  if (pattern.length !== parts.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const want = pattern[i];
    if (want.startsWith(':')) {
      // An empty segment never fills a parameter, so "/users/" does not match "/users/:id".
      if (parts[i] === '') return null;
      params[want.slice(1)] = decodeSegment(parts[i]);
    } else if (want.toLowerCase() !== parts[i].toLowerCase()) {
      return null;
    }
  }
  return params;
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    // Malformed percent-encoding such as "%zz" makes decodeURIComponent throw; as a refusal it is
    // answered with 400 instead of 500.
    throw badRequest('Неверный адрес запроса');
  }
}

/** A path parameter read as a positive whole number (an id). */
export function idParam(ctx: RestContext, name: string): number {
  // The name is given without its colon, in the letter case used when the route was registered.
  return positiveId(ctx.params[name]);
}
