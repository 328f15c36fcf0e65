// The cookie store in a browser. A page may not set a Cookie request header
// (the browser drops it), so the token travels as a same-origin cookie of
// the page, sent with credentials: the request on the wire is the one the
// native apps send. The service sets no cookie of its own.
//
// Every tab of the origin shares that one cookie, so the browser holds one
// signed-in dealer at a time, as web apps do. A sign-in or sign-out changes
// the cookie under an exclusive lock and then tells the other tabs, which
// follow; a request holds a shared lock from before it reads the cookie
// until its answer, and goes out only while the cookie is the sign-in its
// tab holds. No request of a tab can then leave under the cookie another
// tab wrote, however the two interleave. The Cookie Store API reads and
// writes the browser's own jar (document.cookie may show another process's
// change late); pages outside a secure context have neither it nor locks,
// and fall back to document.cookie without the lock.
import type { CookieStore } from './types';

const LOCK = 'tobrix-sign-in';
const CHANNEL = 'tobrix-sign-in';

interface CookieStoreApi {
  get(name: string): Promise<{ value: string } | null>;
  set(options: { name: string; value: string; path: string; sameSite: 'strict' }): Promise<void>;
  delete(options: { name: string; path: string }): Promise<void>;
  getAll(): Promise<{ name: string }[]>;
}

interface LockManagerApi {
  request<T>(
    name: string,
    options: { mode: 'shared' | 'exclusive' },
    run: () => Promise<T>,
  ): Promise<T>;
}

function jarApi(): CookieStoreApi | null {
  const api = (globalThis as { cookieStore?: CookieStoreApi }).cookieStore;
  return api && typeof api.get === 'function' ? api : null;
}

function locked<T>(mode: 'shared' | 'exclusive', run: () => Promise<T>): Promise<T> {
  const locks = (globalThis.navigator as { locks?: LockManagerApi } | undefined)?.locks;
  return locks && typeof locks.request === 'function' ? locks.request(LOCK, { mode }, run) : run();
}

function documentCookies(): [string, string][] {
  return document.cookie
    .split(';')
    .map((pair) => pair.trim())
    .filter((pair) => pair !== '')
    .map((pair) => {
      const at = pair.indexOf('=');
      return at < 0 ? [pair, ''] : [pair.slice(0, at), pair.slice(at + 1)];
    });
}

async function readCookie(name: string): Promise<string | null> {
  const api = jarApi();
  if (api) return (await api.get(name))?.value ?? null;
  return documentCookies().find(([key]) => key === name)?.[1] ?? null;
}

async function writeCookie(name: string, value: string): Promise<void> {
  const api = jarApi();
  if (api) await api.set({ name, value, path: '/', sameSite: 'strict' });
  else document.cookie = `${name}=${value}; path=/; SameSite=Strict`;
}

async function removeCookie(name: string): Promise<void> {
  const api = jarApi();
  if (api) await api.delete({ name, path: '/' });
  else document.cookie = `${name}=; path=/; max-age=0`;
}

async function cookieNames(): Promise<string[]> {
  const api = jarApi();
  if (api) return (await api.getAll()).map((cookie) => cookie.name);
  return documentCookies().map(([name]) => name);
}

function channel(): BroadcastChannel | null {
  return typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL) : null;
}

/** Tells the other tabs that the sign-in changed; they read the cookie themselves. */
function tellOthers(): void {
  const out = channel();
  if (!out) return;
  out.postMessage('changed');
  out.close();
}

export const cookies: CookieStore = {
  clearAll: async () => {
    await locked('exclusive', async () => {
      for (const name of await cookieNames()) await removeCookie(name);
    });
    tellOthers();
  },
  set: async (_baseUrl, name, value) => {
    // A sign-in restored in a browser that kept its cookie finds the token
    // there already: nothing to write under the lock, nobody to tell. Another
    // tab writing right after this look is met as any later sign-in there is:
    // the requests see the jar no longer holds this token.
    if ((await readCookie(name)) === value) return;
    await locked('exclusive', () => writeCookie(name, value));
    tellOthers();
  },
  request: (_baseUrl, cookie, send) => {
    // Without a token nothing is carried, whoever the browser's sign-in is.
    if (cookie === null) return send('omit');
    if (cookie.kind === 'earlier') {
      // Another sign-in's token, for a moment: nothing else may go out meanwhile.
      return locked('exclusive', async () => {
        const held = await readCookie(cookie.name);
        await writeCookie(cookie.name, cookie.value);
        try {
          return await send('include');
        } finally {
          if (held === null) await removeCookie(cookie.name);
          else await writeCookie(cookie.name, held);
        }
      });
    }
    return locked('shared', async () => {
      // No cookie at all is another tab's sign-out: the page's token goes nowhere either.
      if ((await readCookie(cookie.name)) !== cookie.value) return null;
      return send('include');
    });
  },
  onChangeElsewhere: (listener) => {
    const incoming = channel();
    if (!incoming) return () => {};
    incoming.onmessage = () => listener();
    return () => incoming.close();
  },
};
