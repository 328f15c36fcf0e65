/*
 * Checks the browser cookie store against a fake `document` on globalThis. One test keeps a
 * working jar and looks at what is left in it; the other records the exact text of each write. The
 * fake has to be in place before a store method is called, because the store looks up `document`
 * at that moment.
 */
import { cookies } from './index.web';

/** The page's cookie jar as document.cookie shows it: writes add, max-age=0 removes. */
function installCookieJar(): Map<string, string> {
  const jar = new Map<string, string>();
  Object.defineProperty(globalThis, 'document', {
    configurable: true,
    value: {
      get cookie() {
        return [...jar].map(([name, value]) => `${name}=${value}`).join('; ');
      },
      set cookie(text: string) {
        const [pair, ...attributes] = text.split(';').map((part) => part.trim());
        // Cut at the first `=` only, so a value may hold one itself: `a=b=c` gives the name `a`
        // and the value `b=c`.
        const [name, value] = [pair.slice(0, pair.indexOf('=')), pair.slice(pair.indexOf('=') + 1)];
        if (attributes.includes('max-age=0')) jar.delete(name);
        else jar.set(name, value);
      },
    },
  });
  return jar;
}

describe('the cookie store in a browser', () => {
  afterEach(() => {
    // The delete works because both fakes are defined as configurable; without that the first one
    // would stay and the second could not replace it.
    delete (globalThis as { document?: unknown }).document;
  });

  it('writes the token as a same-origin cookie before a request and removes every cookie it can', async () => {
    const jar = installCookieJar();
    // A cookie the store did not write, to show that clearing goes by what the page shows and not
    // by what was set.
    jar.set('other', '1');

    await cookies.attachToRequest('https://svc', '.ASPXAUTH', 'T0K');
    expect(jar.get('.ASPXAUTH')).toBe('T0K');

    await cookies.clearAll();
    expect(jar.size).toBe(0);
  });

  it('writes the cookie for the whole origin, same-site only', async () => {
    const writes: string[] = [];
    const recorder = {};
    Object.defineProperty(recorder, 'cookie', { get: () => '', set: (text) => writes.push(text) });
    Object.defineProperty(globalThis, 'document', { configurable: true, value: recorder });

    await cookies.set('https://svc', '.ASPXAUTH', 'T0K');

    expect(writes).toEqual(['.ASPXAUTH=T0K; path=/; SameSite=Strict']);
  });
});
