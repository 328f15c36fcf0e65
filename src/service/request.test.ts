/*
 * Checks the form encoding, then sends REST and chat requests through a fake fetch and an
 * in-memory store, so that what goes out and what comes back can both be compared. Small helpers
 * build a fresh context for a test, which then reads the result, the texts given to the error
 * callback, and the store or the route. Handling of a denied sign-in goes on after the result is
 * returned, so tests that look for its effects must let timers run first. The time limit tests use
 * a fetch that never answers and timers fired by hand.
 */
import { memoryStore } from './defaults';
import {
  apiRequest,
  AUTH_DENIED,
  chatRequest,
  CREDENTIALS_KEY,
  formEncode,
  SERVICE_UNAVAILABLE,
  SIGNED_OVER,
  type RestContext,
} from './request';
import { fakeFetch, type FakeAnswer } from './testing/fakeFetch';
import type { CookieStore } from '../platform/cookies/types';
import type { FailureKind, NavigatorHandle } from './types';

describe('formEncode', () => {
  it.each([
    ['a space as %20, never +', { q: 'two words' }, 'q=two%20words'],
    ['Cyrillic as UTF-8 bytes', { u: 'Иван' }, 'u=%D0%98%D0%B2%D0%B0%D0%BD'],
    ['an ampersand and an equals sign', { t: 'a&b=c' }, 't=a%26b%3Dc'],
    ['a plus sign as %2B', { ph: '+7 999' }, 'ph=%2B7%20999'],
    ['the unreserved marks unchanged', { m: "-_.!~*'()" }, "m=-_.!~*'()"],
    ['keys encoded like values', { 'ключ й': 1 }, '%D0%BA%D0%BB%D1%8E%D1%87%20%D0%B9=1'],
    ['numbers and booleans as text', { n: 12.5, b: false, z: 0 }, 'n=12.5&b=false&z=0'],
    [
      'the record key order',
      { rid: 12, action: 'getMsgs', h: 'tok' },
      'rid=12&action=getMsgs&h=tok',
    ],
    ['an empty record as the empty text', {}, ''],
    ['an emoji as four bytes', { e: '😀' }, 'e=%F0%9F%98%80'],
    ['a cut emoji half as U+FFFD', { e: 'a\ud83d' }, 'e=a%EF%BF%BD'],
  ])('writes %s', (_name, record, expected) => {
    // The cut emoji row matters most for the way the text is encoded: encodeURIComponent alone
    // throws on half of a surrogate pair, whereas here the half must become U+FFFD, whose UTF-8
    // bytes are EF BF BD.
    expect(formEncode(record)).toBe(expected);
  });

  it("leaves exactly letters, digits and - _ . ! ~ * ' ( ) of ASCII unchanged", () => {
    const ascii = Array.from({ length: 128 }, (_, code) => String.fromCharCode(code));
    // Each ASCII character is encoded alone and kept when it comes out as itself. The filter keeps
    // code order, so the expected text is in ASCII order too: marks, digits, capitals, the
    // underscore, small letters, the tilde.
    const kept = ascii.filter((ch) => formEncode({ k: ch }) === `k=${ch}`).join('');
    expect(kept).toBe("!'()*-.0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz~");
    expect(formEncode({ k: '\u007f' })).toBe('k=%7F');
  });
});

/**
 * Calls send at once with 'include', which is where the credentials value expected of the sent
 * requests comes from. Tests that need another cookie store spread this one and replace request.
 */
const noCookies: CookieStore = {
  clearAll: async () => {},
  set: async () => {},
  request: (_base, _cookie, send) => send('include'),
  onChangeElsewhere: () => () => {},
};

/**
 * The store is returned beside the context that uses it, so a test can put a sign-in there
 * beforehand and look for it afterwards. No timers are given here; the time limit tests build
 * their own context for that.
 */
function restContext(answer: FakeAnswer, cookies: CookieStore = noCookies) {
  const net = fakeFetch({ '/api/mobile/x': answer });
  const storage = memoryStore();
  const ctx: RestContext = { fetch: net.fetch, cookies, storage, serviceUrl: 'https://svc' };
  return { ctx, net, storage };
}

/**
 * Fixes the method, path and null body, for tests where the token, the error callback or the
 * navigator matters. With navigation left at false there is no route to move.
 */
function getX(
  ctx: RestContext,
  token: string | false,
  onError: (text: string) => void,
  navigation: NavigatorHandle | false = false,
) {
  return apiRequest(ctx, 'GET', '/api/mobile/x', null, token, onError, navigation);
}

/** Lets the request's background work (the denied-authorisation handling) finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A result as read: a failure tells its kind, a success none. */
interface ReadResult {
  ok: boolean;
  kind?: FailureKind;
  error: false | string;
  data?: unknown;
}

describe('apiRequest: reading the reply', () => {
  it.each<[string, FakeAnswer, ReadResult]>([
    [
      'status ok with data',
      { json: { status: 'ok', data: { a: 1 } } },
      { ok: true, error: false, data: { a: 1 } },
    ],
    ['status ok without data', { json: { status: 'ok' } }, { ok: true, error: false }],
    [
      'status error',
      { json: { status: 'error', msg: 'Неверный пароль' } },
      { ok: false, kind: 'refused', error: 'Неверный пароль' },
    ],
    [
      'only a Message',
      { json: { Message: 'An error has occurred.' } },
      { ok: false, kind: 'refused', error: 'An error has occurred.' },
    ],
    [
      'an empty status and a Message',
      { json: { status: '', Message: 'Сбой' } },
      { ok: false, kind: 'refused', error: 'Сбой' },
    ],
    [
      'a status besides a Message',
      { json: { status: 'ok', Message: 'x', data: 1 } },
      { ok: true, error: false, data: 1 },
    ],
    [
      'an unknown status',
      { json: { status: 'later', data: [1, 2] } },
      { ok: false, kind: 'badData', error: false, data: [1, 2] },
    ],
    [
      'no status and no Message',
      { json: { data: 'x' } },
      { ok: false, kind: 'badData', error: false, data: 'x' },
    ],
    ['a JSON null', { text: 'null' }, { ok: false, kind: 'badData', error: false }],
    [
      'an answer that is not JSON',
      { text: '<html>502</html>' },
      { ok: false, kind: 'unavailable', error: SERVICE_UNAVAILABLE },
    ],
    [
      'no answer at all',
      { fail: true },
      { ok: false, kind: 'unavailable', error: SERVICE_UNAVAILABLE },
    ],
    [
      'a refusal whose msg is a record',
      { json: { status: 'error', msg: { text: 'x' } } },
      { ok: false, kind: 'badData', error: SERVICE_UNAVAILABLE },
    ],
    [
      'a refusal whose msg is a number',
      { json: { status: 'error', msg: 500 } },
      { ok: false, kind: 'badData', error: SERVICE_UNAVAILABLE },
    ],
    [
      'a Message that is not text',
      { json: { Message: ['x'] } },
      { ok: false, kind: 'badData', error: SERVICE_UNAVAILABLE },
    ],
  ])('%s', async (_name, answer, expected) => {
    const { ctx } = restContext(answer);
    const errors: string[] = [];
    const result = await getX(ctx, false, (t) => errors.push(t));

    // Strict equality tells a missing key from one set to undefined: a success without data must
    // have no data key, and no success may carry a kind.
    expect(result).toStrictEqual(expected);
    // The callback must get the same text as the result, once, and stay silent when error is
    // false. An unknown status is badData without a text, so no call; a msg of 500 is badData with
    // SERVICE_UNAVAILABLE, so one call.
    expect(errors).toEqual(expected.error === false ? [] : [expected.error]);
    // Only failures tell their kind.
    expect('kind' in expected).toBe(!expected.ok);
  });

  it('on a denied authorisation removes the stored sign-in, then moves to Auth', async () => {
    const { ctx, storage } = restContext({ json: { Message: AUTH_DENIED } });
    await storage.setItem(CREDENTIALS_KEY, '{"Token":"t"}');
    const events: string[] = [];
    // Taken before the method is replaced, so that the replacement can still do the real removal.
    const removeItem = storage.removeItem;
    storage.removeItem = async (key) => {
      // Holds the removal back by one timer turn. Code that moved to Auth without waiting for the
      // removal would then record the navigation first and fail the order check below.
      await settle();
      await removeItem(key);
      events.push(`removed ${key}`);
    };
    const navigation: NavigatorHandle = { navigate: (route) => events.push(`navigate ${route}`) };
    const errors: string[] = [];

    const result = await getX(ctx, 't', (t) => errors.push(t), navigation);

    // The request completes without waiting for the handling.
    expect(result).toStrictEqual({ ok: false, kind: 'denied', error: AUTH_DENIED });
    expect(errors).toEqual([AUTH_DENIED]);
    expect(events).toEqual([]);
    // One turn lets the delayed removal run, the next leaves room for the navigation that follows
    // it.
    await settle();
    await settle();
    expect(events).toEqual([`removed ${CREDENTIALS_KEY}`, 'navigate Auth']);
    expect(await storage.getItem(CREDENTIALS_KEY)).toBeNull();
  });

  it('keeps the stored sign-in on any other Message', async () => {
    // Speaks of a denied authorisation but is not the AUTH_DENIED answer, so it must neither
    // remove the record nor move the route.
    const { ctx, storage } = restContext({ json: { Message: 'Authorization has been denied' } });
    await storage.setItem(CREDENTIALS_KEY, 'kept');
    const navigate = jest.fn();
    await getX(ctx, 't', () => {}, { navigate });
    // Without this wait a wrong removal still on its way in the background would go unseen.
    await settle();
    expect(await storage.getItem(CREDENTIALS_KEY)).toBe('kept');
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('apiRequest: what is sent', () => {
  it('sends a GET without a token with no Cookie header and no body', async () => {
    const { ctx, net } = restContext({ json: { status: 'ok' } });
    await getX(ctx, false, () => {});

    expect(net.sent).toHaveLength(1);
    const [request] = net.sent;
    expect(request.url).toBe('https://svc/api/mobile/x');
    expect(request.headers).toEqual({ 'content-type': 'application/json' });
    // The null body must become undefined here: fetch refuses a GET with a body, even an empty
    // text. A POST without a body sends '' instead.
    expect(request.body).toBeUndefined();
    // Matches a part of init, so further fields such as an abort signal do not break the test.
    expect(request.init).toMatchObject({ mode: 'cors', cache: 'no-cache', credentials: 'include' });
  });

  it.each([
    [
      'a record as JSON',
      { UserName: 'ivanov', Password: 'demo' },
      '{"UserName":"ivanov","Password":"demo"}',
    ],
    ['a list as JSON', [{ UserId: 1 }], '[{"UserId":1}]'],
    ['no body as the empty text', undefined, ''],
  ])('sends a POST body: %s', async (_name, body, expected) => {
    const { ctx, net } = restContext({ json: { status: 'ok' } });
    await apiRequest(ctx, 'POST', '/api/mobile/x', body, false, () => {}, false);
    expect(net.sent[0].body).toBe(expected);
  });

  it('carries the token in the header and hands it to the cookie store as the sign-in held', async () => {
    const asked: unknown[] = [];
    const cookies: CookieStore = {
      ...noCookies,
      // Notes what the store is asked with and still sends, so one run shows both the cookie
      // handed over and the header on the request.
      request: (base, cookie, send) => {
        asked.push([base, cookie]);
        return send('include');
      },
    };
    const { ctx, net } = restContext({ json: { status: 'ok' } }, cookies);
    await apiRequest(ctx, 'DELETE', '/api/mobile/x', null, 'T0K', () => {}, false);
    // An empty token counts as no token, like false: the store is handed null and the request has
    // no Cookie header.
    await apiRequest(ctx, 'POST', '/api/mobile/x', null, '', () => {}, false);
    await apiRequest(ctx, 'POST', '/api/mobile/x', null, 'OLD', () => {}, false, { earlier: true });

    expect(asked).toEqual([
      ['https://svc', { name: '.ASPXAUTH', value: 'T0K', kind: 'signedIn' }],
      ['https://svc', null],
      ['https://svc', { name: '.ASPXAUTH', value: 'OLD', kind: 'earlier' }],
    ]);
    expect(net.sent[0].headers).toEqual({
      'content-type': 'application/json',
      Cookie: '.ASPXAUTH=T0K',
    });
    expect(net.sent[0].method).toBe('DELETE');
    expect(net.sent[1].headers.Cookie).toBeUndefined();
  });

  it('sends nothing when the cookie store holds another sign-in, and says so', async () => {
    const signedOver = jest.fn();
    const errors: string[] = [];
    // This store answers null without calling send. The fake service would have answered with data
    // 5, so a success here would mean the request went out anyway.
    const { ctx, net } = restContext(
      { json: { status: 'ok', data: 5 } },
      { ...noCookies, request: async () => null },
    );
    const result = await apiRequest(
      ctx,
      'GET',
      '/api/mobile/x',
      null,
      'T',
      (text) => errors.push(text),
      false,
      { onSignedOver: signedOver },
    );
    // Unlike the denial that comes from the service, this one carries an empty record as data, and
    // strict equality holds it to that.
    expect(result).toStrictEqual({ ok: false, kind: 'denied', error: SIGNED_OVER, data: {} });
    expect(errors).toEqual([SIGNED_OVER]);
    expect(signedOver).toHaveBeenCalledTimes(1);
    expect(net.sent).toEqual([]);
  });

  it("does not end the sign-in held when an earlier sign-in's token is refused", async () => {
    // Gives the same refusal that removes the record in the test above. The difference is the
    // earlier flag: the refused token is not the sign-in now stored, so the record and the route
    // must stay as they are, while the caller still gets the failure.
    const { ctx, storage } = restContext({ json: { Message: AUTH_DENIED } });
    await storage.setItem(CREDENTIALS_KEY, 'kept');
    const moves: string[] = [];
    const navigation = { navigate: (route: string) => moves.push(route) };
    const result = await apiRequest(
      ctx,
      'POST',
      '/api/mobile/x',
      null,
      'OLD',
      () => {},
      navigation,
      {
        earlier: true,
      },
    );
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(result).toMatchObject({ ok: false, error: AUTH_DENIED });
    expect(await storage.getItem(CREDENTIALS_KEY)).toBe('kept');
    expect(moves).toEqual([]);
  });
});

describe('chatRequest', () => {
  function chatContext(answer: FakeAnswer) {
    const net = fakeFetch({ '/h.ashx': answer }, 'https://chat');
    return { ctx: { fetch: net.fetch, chatUrl: 'https://chat' }, net };
  }

  it('adds action and h after the caller keys, to the caller record itself', async () => {
    const { ctx, net } = chatContext({ json: { msgs: [] } });
    const fields: Record<string, unknown> = { rid: 12 };
    const result = await chatRequest(ctx, 'getMsgs', fields, 'CT', () => {});

    // The record passed in is changed, not a copy of it, so a caller that keeps its record finds
    // action and h in it afterwards.
    expect(fields).toEqual({ rid: 12, action: 'getMsgs', h: 'CT' });
    // toEqual does not look at key order, so the order is checked apart; the encoded body follows
    // it.
    expect(Object.keys(fields)).toEqual(['rid', 'action', 'h']);
    expect(net.sent[0]).toMatchObject({
      url: 'https://chat/h.ashx',
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'rid=12&action=getMsgs&h=CT',
      init: { mode: 'cors', cache: 'no-cache', credentials: 'include' },
    });
    expect(result).toStrictEqual({ ok: true, error: false, data: { msgs: [] } });
  });

  it('sends only action and h when there are no fields', async () => {
    const { ctx, net } = chatContext({ json: [] });
    await chatRequest(ctx, 'getChats', undefined, 'CT', () => {});
    expect(net.sent[0].body).toBe('action=getChats&h=CT');
  });

  it('keeps action and h last when the same record is sent again', async () => {
    const { ctx, net } = chatContext({ json: [] });
    const fields: Record<string, unknown> = { u: 'Пётр Иванов' };
    await chatRequest(ctx, 'getUsrInfo', fields, 'CT', () => {});
    // The record now reads u, action, h, extra. Assigning to a key that exists keeps its old
    // place, so the second request has to move action and h behind extra to give the body expected
    // below.
    fields.extra = 1;
    await chatRequest(ctx, 'getUsrInfo', fields, 'CT', () => {});
    expect(net.sent[1].body).toBe(
      'u=%D0%9F%D1%91%D1%82%D1%80%20%D0%98%D0%B2%D0%B0%D0%BD%D0%BE%D0%B2&extra=1&action=getUsrInfo&h=CT',
    );
  });

  // Chat answers have no status envelope to read: the same JSON that apiRequest reports as refused
  // is here plain data, and the error callback stays unused.
  it('takes any JSON answer as success, even one that looks like an error', async () => {
    const { ctx } = chatContext({ json: { status: 'error', msg: 'x' } });
    const onError = jest.fn();
    const result = await chatRequest(ctx, 'getChats', null, 'CT', onError);
    expect(result).toStrictEqual({ ok: true, error: false, data: { status: 'error', msg: 'x' } });
    expect(onError).not.toHaveBeenCalled();
  });

  it.each<[string, FakeAnswer]>([
    ['no answer', { fail: true }],
    ['an answer that is not JSON', { text: 'Server Error' }],
  ])('reports "Сервис недоступен" on %s', async (_name, answer) => {
    const { ctx } = chatContext(answer);
    const errors: string[] = [];
    const result = await chatRequest(ctx, 'getChats', null, 'CT', (t) => errors.push(t));
    expect(result).toStrictEqual({ ok: false, kind: 'unavailable', error: SERVICE_UNAVAILABLE });
    expect(errors).toEqual([SERVICE_UNAVAILABLE]);
  });
});

describe('the time limit', () => {
  it.each([
    ['rest', 30_000],
    ['chat', 30_000],
    // It holds every tab of a browser back while it is on its way.
    ['earlier sign-out', 5_000],
  ] as const)(
    'ends a %s request without an answer after its limit as "Сервис недоступен"',
    async (channel, limit) => {
      // Limits are recorded here and fired by hand, so the test checks the length asked for
      // without waiting it out.
      const timers: { fn: () => void; ms: number }[] = [];
      let signal: AbortSignal | undefined;
      // Ignores the abort signal and never settles, so the failure has to come from the limit
      // itself and not from fetch rejecting once aborted.
      const never = (async (_url: unknown, init?: RequestInit) => {
        signal = init?.signal ?? undefined;
        return new Promise<Response>(() => {});
      }) as typeof fetch;
      // One context serves both channels, with a service address for apiRequest and a chat address
      // for chatRequest.
      const ctx = {
        fetch: never,
        cookies: noCookies,
        storage: memoryStore(),
        serviceUrl: 'https://svc',
        chatUrl: 'https://chat',
        setTimeout: (fn: () => void, ms: number) => timers.push({ fn, ms }),
        clearTimeout: () => {},
      };
      const errors: string[] = [];
      const report = (text: string) => errors.push(text);
      const pending =
        channel === 'chat'
          ? chatRequest(ctx, 'getChats', undefined, 'CT', report)
          : apiRequest(ctx, 'GET', '/api/mobile/x', null, 't', report, false, {
              earlier: channel !== 'rest',
            });
      // A real timer turn, apart from the recorded ones, lets the request get as far as setting
      // its limit.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // One timer per request: 30000 for rest and chat, and 5000 when earlier is true, which holds
      // for the channel that is neither of these.
      expect(timers.map((timer) => timer.ms)).toEqual([limit]);
      timers[0].fn();
      await expect(pending).resolves.toStrictEqual({
        ok: false,
        kind: 'unavailable',
        error: SERVICE_UNAVAILABLE,
      });
      expect(errors).toEqual([SERVICE_UNAVAILABLE]);
      // Answering the caller is not enough: the request itself must be aborted too, or it would
      // stay open after its limit.
      expect(signal?.aborted).toBe(true);
    },
  );
});
