// Sign-in, the stored sign-in, sign-out, registration and the profile,
// against the stand-in service over real HTTP, with a recording proxy in
// front of it to check what goes over the wire.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { startServer } from '../../server/src/index';
import type { CookieStore } from '../platform/cookies/types';
import type { KeyValueStore } from '../platform/storage/types';
import { memoryStore } from './defaults';
import { createApi } from '../api';
import { AUTH_DENIED, CREDENTIALS_KEY, SERVICE_UNAVAILABLE } from './request';
import { SIGN_IN_REQUIRED } from './ServiceApi';
import { eventually } from './testing/eventually';
import { sleep, startStand, type Stand } from '../api/testing/stand';
import { SIGN_OUTS_KEY } from './signOuts';
import type { NavigatorHandle } from './types';
import { okData } from './testing/results';

/**
 * One stand serves all the tests here, so what a test does on the service outlives it: the
 * accounts zaitsev and novikov are each registered by a single test. Each test makes its own API
 * object and storage, and what is remembered on the device is not shared between tests.
 */
let harness: Stand;
beforeAll(async () => {
  harness = await startStand({ seedProducts: 60 });
});
afterAll(() => harness.close());
// The recorded requests are emptied in place before each test, because the tests read them by
// position. A test that signs in first empties them again, so that index 0 is the request it is
// about and not the login.
beforeEach(() => {
  harness.wire!.requests.length = 0;
});

/**
 * A wrapper rather than a direct reference: `harness` is still undefined while this line runs, and
 * is looked up only when a test makes the call.
 */
const newApi: Stand['newApi'] = (...args) => harness.newApi(...args);
const signedIn: Stand['signedIn'] = (...args) => harness.signedIn(...args);

/** Resolves once the (unawaited) write of the sign-in record has landed. */
const recordStored = (storage: KeyValueStore) =>
  eventually(async () => (await storage.getItem(CREDENTIALS_KEY)) !== null, 'the sign-in record');

describe('sign-in', () => {
  it('signs in, keeps the sign-in record and sends the login as given', async () => {
    const storage = memoryStore();
    const api = newApi(storage);
    const result = await api.login('ivanov', 'demo');

    expect(result.ok).toBe(true);
    const { Token, chatToken, UserId, QRhash } = okData(result);
    expect(api).toMatchObject({
      is_logged_in: true,
      token: Token,
      chatToken,
      userId: UserId,
      QRhash,
    });
    expect(api.chat.uid).toBe(UserId);
    expect(api.chat.userName).toBe('ivanov');

    // The sign-in completes before its record is written, so reading the storage without this wait
    // could still find null.
    await recordStored(storage);
    // Comparing the text itself fixes the key order and spelling: the answer's `UserId` is stored
    // as `userId`, next to the name the dealer typed.
    expect(await storage.getItem(CREDENTIALS_KEY)).toBe(
      JSON.stringify({ Token, chatToken, userId: UserId, userName: 'ivanov', QRhash }),
    );

    expect(harness.wire!.requests).toHaveLength(1);
    const [login] = harness.wire!.requests;
    expect(login).toMatchObject({
      method: 'POST',
      url: '/api/mobile/login',
      body: '{"UserName":"ivanov","Password":"demo"}',
    });
    expect(login.headers['content-type']).toBe('application/json');
    // There is no token before a sign-in, and `apiRequest` adds the Cookie header only for a
    // non-empty token.
    expect(login.headers.cookie).toBeUndefined();
  });

  it('signs nobody in and stores nothing on a wrong password', async () => {
    const storage = memoryStore();
    const api = newApi(storage);
    const errors: string[] = [];
    api.on_error = (text) => errors.push(text);

    const result = await api.login('ivanov', 'wrong');

    expect(result.ok).toBe(false);
    expect(result.error).toEqual(expect.any(String));
    // The callback gets the very text the result carries, and gets it once: `readEnvelope` hands
    // the same message to both.
    expect(errors).toEqual([result.error]);
    expect(api).toMatchObject({ is_logged_in: false, token: false, chatToken: null });
    expect(await storage.getItem(CREDENTIALS_KEY)).toBeNull();
  });

  it('tells a lock and an unconfirmed account from a wrong password by the status', async () => {
    const api = newApi();
    expect(
      (await api.register('zaitsev', 'Зайцев Захар', 'zaitsev@example.com', 'secret1')).ok,
    ).toBe(true);
    const wrong = await api.login('zaitsev', 'wrong');
    // The status is present because `readEnvelope` copies it for a refusal whose HTTP status is
    // not 200. It is what separates the three cases of this test: 400 for a wrong password, 403
    // for an unconfirmed account, 429 for a lock.
    expect(wrong).toMatchObject({ ok: false, kind: 'refused', status: 400 });
    expect(await api.login('zaitsev', 'secret1')).toMatchObject({
      ok: false,
      kind: 'refused',
      status: 403,
      error: expect.stringMatching(/^Аккаунт не подтверждён/),
    });
    let locked = wrong;
    // Stops at the first 429 and after ten more attempts at the latest, so a service that never
    // locks fails the assertion below instead of looping forever. The check of `ok` also narrows
    // the type, which makes `status` readable.
    for (let attempt = 0; attempt < 10 && locked.ok === false && locked.status !== 429; attempt++) {
      locked = await api.login('zaitsev', 'wrong');
    }
    expect(locked).toMatchObject({
      ok: false,
      kind: 'refused',
      status: 429,
      error: expect.stringMatching(
        /^Слишком много неудачных попыток входа. Повторите через \d+ с$/,
      ),
    });
    // A dozen password checks, each slow on purpose: room for a busy machine.
  }, 60_000);

  it('restores a stored sign-in without any request and opens the chat socket', async () => {
    const storage = memoryStore();
    const first = await signedIn('petrov', storage);
    await recordStored(storage);
    // Drops the recorded login of the first object, so the empty list expected below speaks only
    // for the restart.
    harness.wire!.requests.length = 0;

    const restarted = newApi(storage);
    await expect(restarted.tryStoredLogin()).resolves.toBe(true);

    expect(harness.wire!.requests).toEqual([]);
    expect(restarted).toMatchObject({
      is_logged_in: true,
      token: first.token,
      chatToken: first.chatToken,
      userId: first.userId,
      QRhash: first.QRhash,
    });
    expect(restarted.chat.uid).toBe(first.userId);
    expect(restarted.chat.userName).toBe('petrov');
    await eventually(() => restarted._ws_open, 'the chat socket');

    const contacts = await restarted.getContacts();
    expect(contacts.ok).toBe(true);
    // The first request after the restart carries the token read from storage, which shows that
    // the restored sign-in is used and not just displayed.
    expect(harness.wire!.requests[0].headers.cookie).toBe(`.ASPXAUTH=${first.token}`);
  });

  it('builds a working object from the two addresses alone', async () => {
    // The service address ends in a slash here, while `apiRequest` joins address and path as they
    // are. The sign-in succeeding shows that such an address is accepted too. Storage, cookies and
    // timers are left to their defaults.
    const api = createApi({ serviceUrl: `${harness.server.url}/`, chatUrl: harness.server.url });
    expect((await api.login('ivanov', 'demo')).ok).toBe(true);
    const rooms = await api.getChats();
    expect(rooms.ok).toBe(true);
    expect(api.chat.rooms.length).toBeGreaterThan(0);
  });
});

/**
 * A door in front of the REST service that can be shut: while shut, every
 * connection is dropped, as when the service cannot be reached.
 */
async function restGate(target: string) {
  // Read anew for each incoming request, so a test can shut and open the door while the API object
  // keeps the same address.
  let shut = false;
  const server = createServer((incoming, outgoing) => {
    if (shut) {
      // Dropping the socket without an answer makes the caller's fetch reject, which `apiRequest`
      // turns into the "unavailable" result. An error status with a JSON body would instead be
      // read as an answer from the service.
      incoming.socket.destroy();
      return;
    }
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The request is passed on only when its body has arrived whole. Its headers go along, so the
    // token's cookie reaches the service; on the way back only status and text are copied, which
    // is all `answerText` reads.
    incoming.on('end', () => {
      void fetch(target + (incoming.url ?? ''), {
        method: incoming.method,
        headers: incoming.headers as Record<string, string>,
        body: incoming.method === 'GET' ? undefined : Buffer.concat(chunks),
      }).then(async (answer) => outgoing.writeHead(answer.status).end(await answer.text()));
    });
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens; hence
  // the wait before `address()` is read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    shut: (value: boolean) => {
      shut = value;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** Whether the service still takes the token: it answers a profile read with it. */
async function tokenWorks(token: string): Promise<boolean> {
  // Asks the service directly, past both the gate and the recording proxy. It therefore works
  // while the gate is shut and adds nothing to the recorded requests that tests count.
  const answer = await fetch(`${harness.server.url}/api/mobile/profile/get`, {
    headers: { Cookie: `.ASPXAUTH=${token}` },
  });
  return ((await answer.json()) as { status?: string }).status === 'ok';
}

/**
 * One cookie jar for several pages, as a browser's: a sign-in or sign-out
 * written by one page is told to the others, and a page's request goes out
 * only while the jar holds that page's token.
 */
function browserJar() {
  // The one token the whole jar holds, shared by the pages through this closure. The last page to
  // write wins: after A sets its token and B sets another, A's no longer matches.
  let held: string | null = null;
  const pages: { listeners: (() => void)[] }[] = [];
  return {
    page(): CookieStore {
      const own = { listeners: [] as (() => void)[] };
      pages.push(own);
      // The page that made the change is left out, because it already knows; only the other pages'
      // listeners run.
      const tellOthers = () =>
        pages
          .filter((other) => other !== own)
          .forEach((other) => other.listeners.forEach((l) => l()));
      return {
        clearAll: async () => {
          held = null;
          tellOthers();
        },
        set: async (_baseUrl, _name, value) => {
          held = value;
          tellOthers();
        },
        // Null means "not sent", which `apiRequest` completes as signed over. Only a `signedIn`
        // cookie is checked against the jar: a request without a token goes out, and so does an
        // `earlier` one, since a sign-out sent again carries a token the jar has already replaced.
        request: async (_baseUrl, cookie, send) =>
          cookie?.kind === 'signedIn' && cookie.value !== held ? null : send('include'),
        onChangeElsewhere: (listener) => {
          own.listeners.push(listener);
          return () => {};
        },
      };
    },
  };
}

describe('two pages of one browser', () => {
  it('ends on the service too the sign-in another page signed in over', async () => {
    const storage = memoryStore();
    const jar = browserJar();
    // Both pages share one storage and one jar, as tabs do, but each call takes its own
    // `CookieStore`, so the jar can tell the writer from the others.
    const page = () =>
      createApi({
        serviceUrl: harness.url,
        chatUrl: harness.url,
        platform: { os: 'web', storage, cookies: jar.page() },
      });
    const a = page();
    const b = page();
    expect((await a.login('ivanov', 'demo')).ok).toBe(true);
    const ivanov = a.token as string;
    // B, on its sign-in form before it followed A, signs in as another dealer.
    expect((await b.login('petrov', 'demo')).ok).toBe(true);

    // Petrov's sign-in replaced ivanov's token in the jar, yet the session behind that token must
    // end on the service as well. It happens in the background, so the test polls for it.
    await eventually(async () => !(await tokenWorks(ivanov)), "ivanov's session ended");
    expect(a.is_logged_in).toBe(false);
    // Ending the earlier session must not touch the new one: only ivanov's token stops working.
    expect(await tokenWorks(b.token as string)).toBe(true);
    // An absent record under this key means that no sign-out is still waiting to be sent.
    await eventually(async () => (await storage.getItem(SIGN_OUTS_KEY)) === null, 'nothing kept');
    await b.logout();
  });
});

describe('sign-out', () => {
  it('signs out and removes the stored sign-in', async () => {
    const storage = memoryStore();
    const api = await signedIn('ivanov', storage);
    const token = api.token;
    await recordStored(storage);
    harness.wire!.requests.length = 0;

    const result = await api.logout();

    expect(result.ok).toBe(true);
    expect(api.token).toBe(false);
    expect(api.is_logged_in).toBe(false);
    expect(await storage.getItem(CREDENTIALS_KEY)).toBeNull();
    // `logout` completes without waiting for the service, so the request may reach the proxy only
    // after the result is there.
    await eventually(() => harness.wire!.requests.length > 0, 'the logout');
    const [logout] = harness.wire!.requests;
    // A POST without a body still sends the empty text, which is why the content length below is
    // "0" and not absent.
    expect(logout).toMatchObject({ method: 'POST', url: '/api/mobile/logout', body: '' });
    expect(logout.headers).toMatchObject({
      'content-type': 'application/json',
      cookie: `.ASPXAUTH=${token}`,
      'content-length': '0',
    });
    await eventually(async () => !(await tokenWorks(token as string)), 'the session ended');
    await eventually(async () => (await storage.getItem(SIGN_OUTS_KEY)) === null, 'nothing kept');

    await expect(api.getContacts()).resolves.toEqual({
      data: null,
      ok: false,
      kind: 'denied',
      error: SIGN_IN_REQUIRED,
    });
    // Still only the logout: the contacts call was refused on the device without a request, and
    // `tokenWorks` does not pass through the proxy.
    expect(harness.wire!.requests).toHaveLength(1);
  });

  it('ends everything on the device at once while the service cannot be reached, and the service later', async () => {
    const gate = await restGate(harness.server.url);
    try {
      const storage = memoryStore();
      // Only the address of the REST service is pointed at the gate, so shutting it cuts ivanov's
      // sign-out off while petrov can go on chatting.
      const ivanov = harness.newDealer({ storage, serviceUrl: gate.url });
      expect((await ivanov.api.login('ivanov', 'demo')).ok).toBe(true);
      await ivanov.api.getChats();
      await ivanov.api.openWS();
      const token = ivanov.api.token as string;
      const petrov = await harness.signIn('petrov');
      await petrov.api.openWS();
      gate.shut(true);

      const result = await ivanov.api.logout();

      expect(result.ok).toBe(true);
      expect(ivanov.api.is_logged_in).toBe(false);
      expect(ivanov.api.token).toBe(false);
      expect(ivanov.api._ws_open).toBe(false);
      expect(await storage.getItem(CREDENTIALS_KEY)).toBeNull();
      // The sign-in screen follows; nothing from the ended session reaches it.
      const sounds = ivanov.sounds.length;
      await petrov.api.sendChatMessage(0, 'после выхода', 1);
      // Petrov's own copy proves that the message went through. Without this wait, the checks on
      // ivanov below could pass merely because nothing had been sent yet.
      await eventually(
        () => petrov.api.chat.findRoom(1)?.messages[0]?.text === 'после выхода' || null,
        "petrov's own copy",
      );
      // That something does not arrive cannot be polled for, so a stray delivery gets a fixed time
      // to show itself.
      await sleep(300);
      expect(ivanov.toasts).toEqual([]);
      expect(ivanov.sounds).toHaveLength(sounds);
      expect(ivanov.api.chat.findRoom(1)?.messages[0]?.text).not.toBe('после выхода');
      expect(ivanov.api._ws_open).toBe(false);

      // Still a working token on the service, kept until it has taken the logout.
      expect(await tokenWorks(token)).toBe(true);
      expect(await storage.getItem(SIGN_OUTS_KEY)).toContain(token);
      gate.shut(false);
      // The sign-out goes out again on the API object's own schedule, not when the gate opens, so
      // this wait is given more room.
      await eventually(async () => !(await tokenWorks(token)), 'the logout taken', 10_000);
      await eventually(async () => (await storage.getItem(SIGN_OUTS_KEY)) === null, 'nothing kept');
    } finally {
      await gate.close();
    }
  }, 20_000);

  it('sends a sign-out the service had not taken again at the next start', async () => {
    const gate = await restGate(harness.server.url);
    try {
      const storage = memoryStore();
      // This run's own retries never come: only the next start can send it.
      const first = createApi({
        serviceUrl: gate.url,
        chatUrl: harness.url,
        platform: { storage, setTimeout: () => 0, clearTimeout: () => {} },
      });
      expect((await first.login('sidorov', 'demo')).ok).toBe(true);
      const token = first.token as string;
      gate.shut(true);
      await first.logout();
      // The sign-out is written down for later in the background; starting the next object before
      // that would leave it nothing to find.
      await eventually(async () => (await storage.getItem(SIGN_OUTS_KEY)) !== null, 'kept');
      await sleep(100);
      // The token still works after the pause, so the session's end further down can only come
      // from the next start.
      expect(await tokenWorks(token)).toBe(true);

      gate.shut(false);
      const next = harness.newApi(storage, gate.url);
      // False, since the logout removed the stored sign-in, yet the same call must still see to
      // the kept sign-out.
      expect(await next.tryStoredLogin()).toBe(false);
      await eventually(async () => !(await tokenWorks(token)), 'the logout taken');
      await eventually(async () => (await storage.getItem(SIGN_OUTS_KEY)) === null, 'nothing kept');
    } finally {
      await gate.close();
    }
  });
});

describe('a token the service no longer accepts', () => {
  async function revoked(storage: KeyValueStore) {
    const api = await signedIn('sidorov', storage);
    await recordStored(storage);
    // Signing out elsewhere with the same token ends its session on the service.
    const elsewhere = await fetch(`${harness.server.url}/api/mobile/logout`, {
      method: 'POST',
      headers: { Cookie: `.ASPXAUTH=${api.token}` },
    });
    expect(elsewhere.ok).toBe(true);

    const moves: string[] = [];
    const handle: NavigatorHandle = { navigate: (route) => moves.push(route) };
    // Attached after the sign-in, so `moves` and `errors` hold only what the refused token causes.
    api.delegateNavigation(handle);
    const errors: string[] = [];
    api.on_error = (text) => errors.push(text);
    return { api, moves, errors };
  }

  it('removes the stored sign-in and moves to Auth, leaving the signed-in fields', async () => {
    const storage = memoryStore();
    const { api, moves, errors } = await revoked(storage);
    const token = api.token;

    const result = await api.getContacts();

    // The strict comparison also demands that `data` is absent and not just undefined, and that no
    // `status` is given: `readEnvelope` copies the status for `refused`, not for `denied`.
    expect(result).toStrictEqual({ ok: false, kind: 'denied', error: AUTH_DENIED });
    expect(errors).toEqual([AUTH_DENIED]);
    // The refusal is handled in the background, and there the stored record is removed before the
    // navigation. Once the move is seen, the storage can be checked at once.
    await eventually(() => moves.length > 0, 'the move to Auth');
    expect(moves).toEqual(['Auth']);
    expect(await storage.getItem(CREDENTIALS_KEY)).toBeNull();
    expect(api.token).toBe(token);
    expect(api.is_logged_in).toBe(true);
  });

  it('signs out on the device when the service refuses the sign-out, and keeps nothing to send again', async () => {
    const storage = memoryStore();
    const { api, moves } = await revoked(storage);

    const result = await api.logout();

    expect(result.ok).toBe(true);
    expect(await storage.getItem(CREDENTIALS_KEY)).toBeNull();
    expect(api.token).toBe(false);
    expect(api.is_logged_in).toBe(false);
    // A refusal is an answer: the token is already dead on the service, so sending the sign-out
    // again would achieve nothing.
    await eventually(async () => (await storage.getItem(SIGN_OUTS_KEY)) === null, 'nothing kept');
    expect(moves).toEqual([]);
  });
});

describe('a service that cannot be reached', () => {
  it('completes REST and chat handler requests with "Сервис недоступен"', async () => {
    // This test needs a service it can close, and the shared one has to stay up for the other
    // tests.
    const gone = await startServer({
      port: 0,
      dataFile: ':memory:',
      quiet: true,
      seedProducts: 10,
    });
    const api = createApi({ serviceUrl: gone.url, chatUrl: gone.url });
    expect((await api.login('ivanov', 'demo')).ok).toBe(true);
    await gone.close();
    const errors: string[] = [];
    api.on_error = (text) => errors.push(text);

    const unavailable = { ok: false, kind: 'unavailable', error: SERVICE_UNAVAILABLE };
    await expect(api.getContacts()).resolves.toStrictEqual(unavailable);
    // The chat handler takes the other route, `chatRequest`, and must fail in the same shape as
    // the REST call above.
    await expect(api.getChats()).resolves.toStrictEqual(unavailable);
    expect(errors).toEqual([SERVICE_UNAVAILABLE, SERVICE_UNAVAILABLE]);
    expect(api.is_logged_in).toBe(true);
  });

  it('completes with "Сервис недоступен" when the answer is not JSON', async () => {
    // A plain web page where the service should be, as a misrouted proxy gives.
    const page = createServer((_req, res) => res.end('<html>Bad Gateway</html>'));
    await new Promise<void>((resolve) => page.listen(0, '127.0.0.1', resolve));
    const port = (page.address() as { port: number }).port;
    const api = newApi(memoryStore(), `http://127.0.0.1:${port}`);

    // The page comes with status 200, so the request itself succeeds; it is `JSON.parse` that
    // throws, and the catch in `apiRequest` covers both cases.
    await expect(api.login('ivanov', 'demo')).resolves.toStrictEqual({
      ok: false,
      kind: 'unavailable',
      error: SERVICE_UNAVAILABLE,
    });
    await new Promise((resolve) => page.close(resolve));
  });

  it('ends a request that the service takes and never answers as "Сервис недоступен"', async () => {
    // Takes the request and does nothing with it, so the connection stays open and only the time
    // limit can end the wait.
    const silent = createServer(() => {});
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(silent.address() as { port: number }).port}`;
    // The time limit on a clock a thousand times faster: 30 s become 30 ms.
    const waits: number[] = [];
    const api = createApi({
      serviceUrl: url,
      chatUrl: url,
      platform: {
        setTimeout: (fn, ms) => {
          waits.push(ms);
          return setTimeout(fn, ms / 1000);
        },
      },
    });
    // Signed in by hand, because this service would never answer a login, and without a sign-in
    // the calls would be refused before anything is sent.
    api.is_logged_in = true;
    api.token = 'token';
    const unavailable = { ok: false, kind: 'unavailable', error: SERVICE_UNAVAILABLE };
    await expect(api.getProfile()).resolves.toStrictEqual(unavailable);
    await expect(api.getChatUser('petrov')).resolves.toStrictEqual(unavailable);
    // The waits are noted before they are divided, so these are the real limits: one for the REST
    // request, one for the chat request, and no other timer.
    expect(waits).toEqual([30_000, 30_000]);
    // `close` completes only when every connection has ended, and this server never ends one
    // itself.
    silent.closeAllConnections();
    await new Promise((resolve) => silent.close(resolve));
  });
});

describe('registration and the profile', () => {
  it('registers with the fields in order and no cookie', async () => {
    const api = newApi();
    const result = await api.register(
      'novikov',
      'Новиков Николай',
      'novikov@example.com',
      'secret1',
    );

    expect(result.ok).toBe(true);
    const [request] = harness.wire!.requests;
    expect(request).toMatchObject({ method: 'POST', url: '/api/mobile/reg/post' });
    // Compared as text to fix the order of the fields. The password is sent twice, and the phones
    // not given go as empty strings.
    expect(request.body).toBe(
      '{"UserName":"novikov","Pwd":"secret1","PwdRep":"secret1","Name":"Новиков Николай",' +
        '"Email":"novikov@example.com","Phone":"","PhoneDop":""}',
    );
    expect(request.headers.cookie).toBeUndefined();
  });

  it('reads the profile and takes its user name for the chat', async () => {
    const api = await signedIn('ivanov');
    // A name unlike the profile's, so that finding "ivanov" at the end proves `getProfile`
    // replaced it.
    api.chat.setUserName('как набрано');
    harness.wire!.requests.length = 0;

    const result = await api.getProfile();

    expect(result.ok).toBe(true);
    expect(okData(result).profile).toMatchObject({ UserName: 'ivanov', IsPhoneConfirmed: true });
    expect(Array.isArray(okData(result).utDict)).toBe(true);
    expect(api.chat.userName).toBe('ivanov');
    expect(harness.wire!.requests[0]).toMatchObject({
      method: 'GET',
      url: '/api/mobile/profile/get',
      body: '',
    });
    // Fetch refuses a body on a GET, so `apiRequest` sets none and no length is sent, unlike the
    // empty POST of a sign-out.
    expect(harness.wire!.requests[0].headers['content-length']).toBeUndefined();
  });

  it('saves the profile as sent and answers with the saved profile', async () => {
    const api = await signedIn('petrov');
    const { profile } = okData(await api.getProfile());
    harness.wire!.requests.length = 0;

    const changed = { ...profile, Name: 'Петров Пётр (обновлено)' };
    const result = await api.saveProfile(changed);

    expect(result.ok).toBe(true);
    expect(result.data).toMatchObject({ UserName: 'petrov', Name: 'Петров Пётр (обновлено)' });
    expect(harness.wire!.requests[0]).toMatchObject({
      method: 'POST',
      url: '/api/mobile/profile/post',
      body: JSON.stringify(changed),
    });
  });

  it('confirms the phone with the code sent by SMS, percent-encoding number and code', async () => {
    const api = await signedIn('sidorov');
    harness.wire!.requests.length = 0;

    // The number goes into the query, where a bare "+" may be read as a space. Encoded, "+"
    // becomes %2B and each space %20, while the hyphens stay: "+7 912 345-67-03" gives
    // "%2B7%20912%20345-67-03".
    const sent = await api.sendSMSCode('+7 912 345-67-03');
    expect(sent.ok).toBe(true);
    expect(harness.wire!.requests[0]).toMatchObject({
      method: 'POST',
      url: '/api/mobile/profile/sendSMSCode?ph=%2B7%20912%20345-67-03',
      body: '',
    });

    // Read from the service directly, so the confirmation below is still the second recorded
    // request.
    const outbox = (await (await fetch(`${harness.server.url}/dev/outbox`)).json()) as {
      kind: string;
      user: string;
      code?: string;
    }[];
    // Takes the last matching entry, should the outbox hold several messages for this user.
    const { code } = outbox.filter((e) => e.kind === 'sms' && e.user === 'sidorov').pop()!;
    const confirmed = await api.confSMSCode(code!);
    expect(confirmed.ok).toBe(true);
    expect(harness.wire!.requests[1]).toMatchObject({
      method: 'POST',
      url: `/api/mobile/profile/confSMSCode/${code}`,
      body: '',
    });
    // Reads the profile afresh, which shows that the service kept the confirmation and did not
    // merely accept the code.
    expect(okData(await api.getProfile()).profile.IsPhoneConfirmed).toBe(true);
  });
});
