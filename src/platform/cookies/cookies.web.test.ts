/*
 * Runs the browser's cookie store against a document.cookie accessor put in by each test, so no
 * real cookie is read or written. Most tests back the accessor with a Map and look at that jar
 * after calling the store, or from inside the send callback; others record the raw strings
 * written. The accessor has to be installed before the store is called, and it is taken away after
 * each test.
 */
import { cookies } from './index.web';

// Under the phone presets there is no page: a bare document stands in for
// one. Under the web preset the page's own document gets the stand-in jar.
const bareDocument = typeof document === 'undefined';

/** Puts a cookie accessor on the page's document (one made for the test where there is none). */
function installCookie(cookie: PropertyDescriptor) {
  if (bareDocument) {
    Object.defineProperty(globalThis, 'document', { configurable: true, value: {} });
  }
  // Configurable, so that the cleanup can delete it and the next test define it anew. As an own
  // property it hides the document's inherited accessor, which shows again once this one is
  // deleted.
  Object.defineProperty(document, 'cookie', { configurable: true, ...cookie });
}

/** The page's cookie jar as document.cookie shows it: writes add, max-age=0 removes. */
function installCookieJar(): Map<string, string> {
  const jar = new Map<string, string>();
  installCookie({
    get: () => [...jar].map(([name, value]) => `${name}=${value}`).join('; '),
    set: (text: string) => {
      const [pair, ...attributes] = text.split(';').map((part) => part.trim());
      // Cut at the first equals sign only, so a value may hold more of them: "a=b=c" gives the
      // name a and the value b=c.
      const [name, value] = [pair.slice(0, pair.indexOf('=')), pair.slice(pair.indexOf('=') + 1)];
      // Only this exact spelling removes a cookie; other attributes, path among them, are ignored.
      if (attributes.includes('max-age=0')) jar.delete(name);
      else jar.set(name, value);
    },
  });
  return jar;
}

const signedIn = (value: string) => ({ name: '.ASPXAUTH', value, kind: 'signedIn' as const });

describe('the cookie store in a browser', () => {
  afterEach(() => {
    if (bareDocument) delete (globalThis as { document?: unknown }).document;
    else delete (document as { cookie?: string }).cookie;
  });

  it('sends a request only while the jar holds the sign-in the page holds', async () => {
    const jar = installCookieJar();
    const send = jest.fn(async (credentials: RequestCredentials) => `sent ${credentials}`);

    await cookies.set('https://svc', '.ASPXAUTH', 'IVANOV');
    expect(jar.get('.ASPXAUTH')).toBe('IVANOV');
    await expect(cookies.request('https://svc', signedIn('IVANOV'), send)).resolves.toBe(
      'sent include',
    );

    // Another tab signed in as another dealer, then out.
    jar.set('.ASPXAUTH', 'PETROV');
    await expect(cookies.request('https://svc', signedIn('IVANOV'), send)).resolves.toBeNull();
    jar.delete('.ASPXAUTH');
    await expect(cookies.request('https://svc', signedIn('IVANOV'), send)).resolves.toBeNull();
    // The one call is the first request's: both null answers came without send being run.
    expect(send).toHaveBeenCalledTimes(1);

    // Without a token nothing is carried, whoever is signed in.
    jar.set('.ASPXAUTH', 'PETROV');
    await expect(cookies.request('https://svc', null, send)).resolves.toBe('sent omit');
  });

  it('sends an earlier sign-in under its own token, then gives the jar back', async () => {
    const jar = installCookieJar();
    jar.set('.ASPXAUTH', 'PETROV');
    const seen: (string | undefined)[] = [];
    const earlier = { name: '.ASPXAUTH', value: 'IVANOV', kind: 'earlier' as const };

    // The jar is read inside the callback, so seen holds the token in force at the moment of
    // sending.
    await cookies.request('https://svc', earlier, async () => seen.push(jar.get('.ASPXAUTH')));
    expect(seen).toEqual(['IVANOV']);
    expect(jar.get('.ASPXAUTH')).toBe('PETROV');

    // With no cookie to give back, the token must be removed again, even though the send fails.
    jar.clear();
    await expect(
      cookies.request('https://svc', earlier, async () => Promise.reject(new Error('gone'))),
    ).rejects.toThrow('gone');
    expect(jar.has('.ASPXAUTH')).toBe(false);
  });

  it('removes every cookie it can at a sign-out', async () => {
    const jar = installCookieJar();
    jar.set('other', '1');
    jar.set('.ASPXAUTH', 'T0K');
    // This jar drops a name only on a max-age=0 write, so an empty one shows that both cookies
    // were expired.
    await cookies.clearAll();
    expect(jar.size).toBe(0);
  });

  it('tells the other pages of a sign-in or sign-out, not of a request', async () => {
    installCookieJar();
    const told = jest.fn();
    const stop = cookies.onChangeElsewhere(told);
    try {
      await cookies.set('https://svc', '.ASPXAUTH', 'T0K');
      await cookies.request('https://svc', signedIn('T0K'), async () => 'sent');
      await cookies.clearAll();
      // Notices may arrive later than the calls that cause them. The two expected are for set and
      // clearAll.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(told).toHaveBeenCalledTimes(2);
    } finally {
      stop();
    }
  });

  it('writes nothing and tells nobody when the jar holds the token already', async () => {
    const writes: string[] = [];
    installCookie({ get: () => '.ASPXAUTH=T0K', set: (text: string) => writes.push(text) });
    const told = jest.fn();
    const stop = cookies.onChangeElsewhere(told);
    try {
      await cookies.set('https://svc', '.ASPXAUTH', 'T0K');
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(writes).toEqual([]);
      expect(told).not.toHaveBeenCalled();
    } finally {
      stop();
    }
  });

  it('writes the cookie for the whole origin, same-site only', async () => {
    const writes: string[] = [];
    // Reads as empty, so the store cannot find the token already there and has to write it.
    installCookie({ get: () => '', set: (text: string) => writes.push(text) });

    await cookies.set('https://svc', '.ASPXAUTH', 'T0K');

    expect(writes).toEqual(['.ASPXAUTH=T0K; path=/; SameSite=Strict']);
  });
});
