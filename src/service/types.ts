// Types shared by the service object, the chat layer and the platform pieces
// handed to them. Nothing here imports React Native: the service client runs
// under plain Node as well as in the app.
import type { AppStateEvents } from '../platform/appState/types';
import type { CookieStore } from '../platform/cookies/types';
import type { PushService } from '../platform/push/types';
import type { SoundPlayer } from '../platform/sound/types';
import type { KeyValueStore } from '../platform/storage/types';
import type { UiHost } from '../platform/ui/types';

/**
 * How every REST and chat handler operation completes; it never rejects. A
 * success carries the operation's payload as `data`; a failure carries the
 * error text (false when the service gave none) and whatever data came with it.
 * Test `ok` first: `if (!result.ok) return show(result.error);` then read
 * `result.data`, typed for the operation.
 */
export type ApiResult<T = unknown> = ApiSuccess<T> | ApiFailure;

export interface ApiSuccess<T> {
  ok: true;
  error: false;
  data: T;
}

export interface ApiFailure {
  ok: false;
  kind: FailureKind;
  error: string | false;
  data?: unknown;
  /** A refusal's HTTP status, when it was not 200: tells a lock (429) from a wrong password. */
  status?: number;
}

/**
 * What went wrong, told where the answer is read, so that nothing after it
 * has to tell one failure from another by its text:
 * - `unavailable`: no answer, none in time, or one that is not JSON;
 * - `denied`: no signed-in user, a sign-in the service no longer accepts, or
 *   one another page of the browser has replaced (the app is then on its way
 *   to "Вход", or to the other sign-in, already);
 * - `refused`: the service said no, with its own text in `error`;
 * - `badData`: an answer in no shape the operation knows.
 */
export type FailureKind = 'unavailable' | 'denied' | 'refused' | 'badData';

/**
 * The payload of an operation whose answer the app does not read: only `ok`
 * and `error` count. It stays unknown, since the service promises nothing in it.
 */
export type NoPayload = unknown;

/** Route parameters, as screens and the service object pass them. */
export type RouteParams = Record<string, unknown>;

/**
 * The navigator handle the service object keeps. `navigate` follows the app's
 * rule for a move by name: return to the lowest entry of that route (dropping
 * the entries above it and merging the params), otherwise push a new entry.
 */
export interface NavigatorHandle {
  navigate(route: string, params?: RouteParams): void;
}

/** A WebSocket constructor: the browser's, React Native's, or the `ws` package's. */
export interface WebSocketLike {
  readonly readyState: number;
  onopen: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  send(data: string): void;
  close(): void;
}
export type WebSocketFactory = new (url: string) => WebSocketLike;

export type PlatformOS = 'ios' | 'android' | 'web' | 'node';

/** Everything the service object needs from the platform; `createApi` fills in defaults. */
export interface ApiPlatform {
  os: PlatformOS;
  fetch: typeof fetch;
  WebSocket: WebSocketFactory;
  cookies: CookieStore;
  storage: KeyValueStore;
  ui: UiHost;
  sound: SoundPlayer;
  push: PushService;
  appState: AppStateEvents;
  setTimeout: (fn: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
}

export interface ApiSettings {
  /** Base address of the REST service, without a trailing slash, e.g. https://host */
  serviceUrl: string;
  /** Base address of the chat host (handler /h.ashx and socket /ws.ashx). */
  chatUrl: string;
  platform?: Partial<ApiPlatform>;
}
