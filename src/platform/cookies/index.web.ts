// The cookie store in a browser. A page may not set a Cookie request header
// (the browser drops it), so the token is written as a same-origin cookie
// right before each REST request, which is sent with credentials: the
// request on the wire is the one the native apps send. The service sets no
// cookie of its own, so the page's write is the only `.ASPXAUTH` there is,
// and emptying the store before a request without a token leaves it none.
import type { CookieStore } from './types';

function writeCookie(name: string, value: string): void {
  document.cookie = `${name}=${value}; path=/; SameSite=Strict`;
}

function removeCookie(name: string): void {
  document.cookie = `${name}=; path=/; max-age=0`;
}

export const cookies: CookieStore = {
  clearAll: async () => {
    for (const pair of document.cookie.split(';')) {
      const name = pair.split('=')[0].trim();
      if (name) removeCookie(name);
    }
  },
  set: async (_baseUrl, name, value) => writeCookie(name, value),
  attachToRequest: async (_baseUrl, name, value) => writeCookie(name, value),
};
