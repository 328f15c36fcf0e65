// The two request routines beneath every operation of the service object:
// `apiRequest` for the REST service (JSON both ways, token as the .ASPXAUTH
// cookie) and `chatRequest` for the chat handler (form-encoded POST), with
// the form encoding they share. Plain functions: the platform pieces they
// need are passed in, so they run the same in the app and under Node.
import type { CookieStore, RequestCookie } from '../platform/cookies/types';
import type { KeyValueStore } from '../platform/storage/types';
import { background, settle } from './background';
import { CREDENTIALS_KEY } from './credentialsKey';
import type { ApiResult, FailureKind, NavigatorHandle } from './types';

export type HttpMethod = 'GET' | 'POST' | 'DELETE';
export type ErrorCallback = (text: string) => void;
export type FormRecord = Record<string, unknown>;

export { CREDENTIALS_KEY };
/** The text the service answers a missing or stale token with. */
export const AUTH_DENIED = 'Authorization has been denied for this request.';
/** What a request completes with when the service cannot be reached or answers garbage. */
export const SERVICE_UNAVAILABLE = 'Сервис недоступен';

/**
 * What a request completes with when it was not sent because another page of
 * the same browser signed in as another dealer (or signed out) meanwhile.
 */
export const SIGNED_OVER = 'Вход выполнен под другим именем в другой вкладке';

export const AUTH_COOKIE = '.ASPXAUTH';
/** No request waits longer for its answer: it then completes as "Сервис недоступен". */
export const REQUEST_TIMEOUT_MS = 30_000;
/**
 * The time limit of a sign-out sent again under an earlier token. In a
 * browser nothing else may go out while the cookie holds that token, so a
 * service that takes it and never answers must not hold the tabs for long.
 */
export const EARLIER_TIMEOUT_MS = 5_000;

/** The timers a request's time limit runs on; the global ones unless the platform hands its own. */
export interface RequestTimers {
  setTimeout?: (fn: () => void, ms: number) => unknown;
  clearTimeout?: (handle: unknown) => void;
}

export interface RestContext extends RequestTimers {
  fetch: typeof fetch;
  cookies: CookieStore;
  storage: KeyValueStore;
  /** Base address of the REST service, without a trailing slash. */
  serviceUrl: string;
}

export interface RequestOptions {
  /**
   * The token is not the sign-in the device holds (an earlier one's sign-out
   * sent again): a refusal of it must not end the sign-in the device holds.
   */
  earlier?: boolean;
  /** The request was not sent: another page of the browser holds another sign-in now. */
  onSignedOver?: () => void;
}

export interface ChatContext extends RequestTimers {
  fetch: typeof fetch;
  /** Base address of the chat host, without a trailing slash. */
  chatUrl: string;
}

// Both channels share these settings. `credentials: include` keeps the
// platform's cookie handling on; for a REST request the cookie store decides
// (on the phones it is emptied first, so the only cookie sent is the one in
// the header; in a browser a request without a token carries none).
const REQUEST_SETTINGS = { mode: 'cors', cache: 'no-cache', credentials: 'include' } as const;

interface Envelope {
  status?: unknown;
  msg?: unknown;
  Message?: unknown;
  data?: unknown;
}

/** A result while it is being read, before it is known to be a success or a failure. */
interface OpenResult {
  ok: boolean;
  /** Until the answer says otherwise: an envelope in no shape the service sends. */
  kind: FailureKind;
  error: false | string;
  data?: unknown;
  status?: number;
}

function freshResult(): OpenResult {
  return { ok: false, kind: 'badData', error: false, data: {} };
}

// No data at all: a screen tells a request that got no answer from a refusal
// the service answered.
function unavailable(onError: ErrorCallback): ApiResult<never> {
  onError(SERVICE_UNAVAILABLE);
  return { ok: false, kind: 'unavailable', error: SERVICE_UNAVAILABLE };
}

// A browser's fetch throws when called as a method of another object.
function callFetch(send: typeof fetch, url: string, init: RequestInit): Promise<Response> {
  return send(url, init);
}

/** An answer as read: its HTTP status and its body's text. */
interface Answer {
  status: number;
  text: string;
}

/**
 * The answer to one request; rejects when there is none within
 * REQUEST_TIMEOUT_MS (a service that takes the request and never answers),
 * and then aborts the request where the platform can.
 */
async function answerText(
  ctx: RequestTimers & { fetch: typeof fetch },
  url: string,
  init: RequestInit,
  limitMs = REQUEST_TIMEOUT_MS,
): Promise<Answer> {
  const controller = typeof AbortController === 'function' ? new AbortController() : null;
  const setTimer = ctx.setTimeout ?? ((fn, ms) => globalThis.setTimeout(fn, ms));
  const clearTimer =
    ctx.clearTimeout ??
    ((handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>));
  let timer: unknown;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimer(() => {
      controller?.abort();
      reject(new Error('no answer in time'));
    }, limitMs);
  });
  const answered = (async () => {
    const withSignal = controller ? { ...init, signal: controller.signal } : init;
    const response = await callFetch(ctx.fetch, url, withSignal);
    return { status: response.status, text: await response.text() };
  })();
  // The loser of the race must not surface as an unhandled rejection.
  answered.catch(() => {});
  try {
    return await Promise.race([answered, timedOut]);
  } finally {
    clearTimer(timer);
  }
}

/**
 * Percent-encodes a text: ASCII letters, digits and - _ . ! ~ * ' ( ) stay,
 * everything else becomes its UTF-8 bytes as %XX. That is exactly the set
 * encodeURIComponent leaves alone; a lone surrogate half (a cut emoji) would
 * make it throw, so it is written as U+FFFD instead, as a UTF-8 encoder does.
 */
export function percentEncode(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    return encodeURIComponent(wellFormed(text));
  }
}

function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    const next = text.charCodeAt(i + 1);
    if (unit >= 0xd800 && unit <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
      out += text[i] + text[i + 1];
      i++;
    } else {
      out += unit >= 0xd800 && unit <= 0xdfff ? '\ufffd' : text[i];
    }
  }
  return out;
}

/** The form encoding of a record: key=value pairs in key order, joined by "&". */
export function formEncode(record: FormRecord): string {
  return Object.keys(record)
    .map((key) => `${percentEncode(key)}=${percentEncode(String(record[key]))}`)
    .join('&');
}

/**
 * A token the service no longer accepts: forget the stored sign-in, then show
 * the sign-in screen, which finds nothing stored and asks for a login.
 */
async function handleDeniedAuthorisation(
  storage: KeyValueStore,
  navigation: NavigatorHandle | false,
): Promise<void> {
  // Whether or not it could be removed, the sign-in screen is the right place to be.
  await settle(() => storage.removeItem(CREDENTIALS_KEY), undefined);
  if (navigation) navigation.navigate('Auth');
}

/** Whether a refusal's text is text, or absent. */
function isText(msg: unknown): boolean {
  return typeof msg === 'string' || msg === undefined || msg === null;
}

/** A refusal's text; one that is not text (an object, a number) says nothing a dealer could read. */
function refusalText(msg: unknown): string {
  if (typeof msg === 'string') return msg;
  return msg === undefined || msg === null ? '' : SERVICE_UNAVAILABLE;
}

/**
 * Reads a REST reply into a result; the reply is already parsed JSON. An ok
 * answer's data is left unread: the operation decodes it.
 */
function readEnvelope(
  ctx: RestContext,
  reply: unknown,
  onError: ErrorCallback,
  navigation: NavigatorHandle | false,
  options: RequestOptions,
  status: number,
): ApiResult<unknown> {
  const result = freshResult();
  const envelope: Envelope = reply !== null && typeof reply === 'object' ? (reply as Envelope) : {};

  let denied = false;
  const hasStatus =
    envelope.status !== undefined && envelope.status !== null && envelope.status !== '';
  if (!hasStatus && envelope.Message !== undefined && envelope.Message !== null) {
    envelope.status = 'error';
    envelope.msg = envelope.Message;
    denied = envelope.Message === AUTH_DENIED;
    if (denied && !options.earlier) {
      background(handleDeniedAuthorisation(ctx.storage, navigation));
    }
  }

  if (envelope.status === 'ok') {
    result.ok = true;
  } else if (envelope.status === 'error') {
    const msg = refusalText(envelope.msg);
    result.ok = false;
    result.error = msg;
    result.kind = denied ? 'denied' : isText(envelope.msg) ? 'refused' : 'badData';
    // What kind of refusal it is (a lock, a wrong password) only the status may tell.
    if (result.kind === 'refused' && Number.isInteger(status) && status !== 200) {
      result.status = status;
    }
    onError(msg);
  }

  if (envelope.data === undefined) delete result.data;
  else result.data = envelope.data;
  if (!result.ok) return result as ApiResult<unknown>;
  // A success tells no kind; its data stays absent when the answer had none.
  const { kind: _unused, ...success } = result;
  return success as ApiResult<unknown>;
}

/**
 * Sends one REST request to `serviceUrl + path` and completes with its result.
 * Never rejects: a request that fails before an answer, or whose answer is not
 * JSON, completes with `ok` false and "Сервис недоступен".
 */
export async function apiRequest(
  ctx: RestContext,
  method: HttpMethod,
  path: string,
  body: unknown,
  token: string | false | null | undefined,
  onError: ErrorCallback,
  navigation: NavigatorHandle | false,
  options: RequestOptions = {},
): Promise<ApiResult<unknown>> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  let cookie: RequestCookie | null = null;
  if (typeof token === 'string' && token !== '') {
    headers.Cookie = `${AUTH_COOKIE}=${token}`;
    cookie = { name: AUTH_COOKIE, value: token, kind: options.earlier ? 'earlier' : 'signedIn' };
  }

  // Requests without a body carry the empty body. Fetch refuses any body on a
  // GET, and an empty one is the same on the wire, so a GET sends none.
  const text = body === undefined || body === null ? '' : JSON.stringify(body);
  const init: RequestInit = { method, headers, ...REQUEST_SETTINGS };
  if (method !== 'GET') init.body = text;

  let reply: unknown;
  let status = 0;
  try {
    const answer = await ctx.cookies.request(ctx.serviceUrl, cookie, (credentials) =>
      answerText(
        ctx,
        ctx.serviceUrl + path,
        { ...init, credentials },
        options.earlier ? EARLIER_TIMEOUT_MS : REQUEST_TIMEOUT_MS,
      ),
    );
    if (answer === null) {
      onError(SIGNED_OVER);
      options.onSignedOver?.();
      return { ok: false, kind: 'denied', error: SIGNED_OVER, data: {} };
    }
    status = answer.status;
    reply = JSON.parse(answer.text);
  } catch {
    return unavailable(onError);
  }
  const shownTo = options.earlier ? false : navigation;
  return readEnvelope(ctx, reply, onError, shownTo, options, status);
}

/**
 * Sends one action to the chat handler. The given fields record itself gets
 * `action` and `h` (the chat token) added after the caller's keys. Any JSON
 * answer counts as success and is the result's data as a whole, unread: the
 * action that reads it decodes it.
 */
export async function chatRequest(
  ctx: ChatContext,
  action: string,
  fields: FormRecord | null | undefined,
  chatToken: string | null,
  onError: ErrorCallback,
): Promise<ApiResult<unknown>> {
  const record = fields ?? {};
  // Re-adding keeps `action` and `h` last even when a record is sent again.
  delete record.action;
  delete record.h;
  record.action = action;
  record.h = chatToken;

  try {
    const { text } = await answerText(ctx, `${ctx.chatUrl}/h.ashx`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: formEncode(record),
      ...REQUEST_SETTINGS,
    });
    const data: unknown = JSON.parse(text);
    return { ok: true, error: false, data };
  } catch {
    return unavailable(onError);
  }
}
