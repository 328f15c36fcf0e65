/*
 * Drives the service object over a scripted fetch and replaceable storage and cookies, and checks
 * what it sends, returns and remembers. Each test builds its own object with testApi, and
 * fakeFetch answers by path and records the requests in `sent`. Being signed in rests on two
 * fields together, the token and is_logged_in, which signIn sets directly to spare a login
 * request. Expected failures arrive as results with ok false, or as a plain false from the stored
 * sign-in methods, not as rejected promises.
 */
import { memoryStore, noCookies } from './defaults';
import { CREDENTIALS_KEY } from './request';
import type { PriceRow } from './records';
import { SIGN_IN_REQUIRED } from './ServiceApi';
import { fakeFetch, type FakeAnswer } from './testing/fakeFetch';
import { okData } from './testing/results';
import { testApi, type TestApi } from './testing/TestApi';

/**
 * The complete result of a guarded operation while signed out. It carries data: null, unlike a
 * refusal by the service, which the getSales tests expect without a data key.
 */
const SIGN_IN_ERROR = { data: null, ok: false, kind: 'denied', error: SIGN_IN_REQUIRED };

/**
 * Both fields are needed: the guard's cases show that a token without the flag, or the flag
 * without a token, still counts as signed out.
 */
function signIn(api: TestApi): void {
  api.token = 'T';
  api.is_logged_in = true;
}

/**
 * With both markup kinds 0 the base price passes through unchanged, so a test overrides just the
 * fields it is about.
 */
function priceRow(fields: Partial<PriceRow>): PriceRow {
  return {
    Id: 7,
    Price: 999,
    PriceCurrency: 'RUB',
    MyPrice: 999,
    MyPriceMarkupId: 0,
    MyPriceMarkup: 0,
    PublicPrice: 999,
    PublicPriceMarkupId: 0,
    PublicPriceMarkup: 0,
    PublicPriceCurrency: 'USD',
    Rate: 90,
    ...fields,
  };
}

describe('the sign-in guard', () => {
  it.each([
    ['a token and signed in', 'T', true, true],
    ['an empty token', '', true, false],
    ['no token', false, true, false],
    ['a token but signed out', 'T', false, false],
  ] as const)('with %s, counts as signed in: %s', (_name, token, loggedIn, signedIn) => {
    const api = testApi();
    api.token = token;
    api.is_logged_in = loggedIn;
    const onError = jest.fn();
    api.on_error = onError;

    // The answer reads backwards: false means nothing stands in the way, and the error result
    // means the caller must stop with it.
    expect(api.checkAuth()).toEqual(signedIn ? false : SIGN_IN_ERROR);
    expect(onError).not.toHaveBeenCalled();
    // Passing true also reports the error through on_error; the call without it above must stay
    // silent.
    expect(api.checkAuth(true)).toEqual(signedIn ? false : SIGN_IN_ERROR);
    expect(onError).toHaveBeenCalledTimes(signedIn ? 0 : 1);
  });

  // The arguments only have to satisfy the types, as the guard stops each operation before a
  // request. getProducts is absent because it works signed out, which a test below holds. A new
  // operation that needs a sign-in belongs in this list.
  const guarded: [string, (api: TestApi) => Promise<unknown>][] = [
    ['logout', (api) => api.logout()],
    ['getProfile', (api) => api.getProfile()],
    ['saveProfile', (api) => api.saveProfile({ Name: 'x' })],
    ['sendSMSCode', (api) => api.sendSMSCode('+7 900')],
    ['confSMSCode', (api) => api.confSMSCode('1234')],
    ['getContacts', (api) => api.getContacts()],
    ['getContactsConfirm', (api) => api.getContactsConfirm()],
    ['confirmContact', (api) => api.confirmContact(3)],
    ['confirmContactQR', (api) => api.confirmContactQR('abc')],
    ['removeContact', (api) => api.removeContact(3)],
    ['clearLinks', (api) => api.clearLinks()],
    ['getProductsFilters', (api) => api.getProductsFilters()],
    ['getProductsBrands', (api) => api.getProductsBrands(2)],
    ['getPrices', (api) => api.getPrices()],
    ['getPriceProducts', (api) => api.getPriceProducts(1)],
    ['setPriceProductVisibility', (api) => api.setPriceProductVisibility(-1, 5, true)],
    ['setPriceProductPrice', (api) => api.setPriceProductPrice(priceRow({}), 10)],
    ['getSales', (api) => api.getSales()],
    ['processSale', (api) => api.processSale(9)],
  ];

  it.each(guarded)(
    '%s while signed out reports once, sends nothing and completes with the sign-in error',
    async (_name, operation) => {
      const net = fakeFetch({});
      const api = testApi({ fetch: net.fetch });
      const errors: string[] = [];
      api.on_error = (text) => errors.push(text);

      // The promise has to resolve: a caller reads the failure from the result and needs no catch
      // for it.
      await expect(operation(api)).resolves.toEqual(SIGN_IN_ERROR);
      expect(errors).toEqual([SIGN_IN_REQUIRED]);
      expect(net.sent).toEqual([]);
      expect(api.calls).toEqual([]);
    },
  );

  it('leaves the stored sign-in in place on a sign-out while signed out', async () => {
    const storage = memoryStore();
    // The record goes in under the key the service itself uses; under another key the test would
    // pass even if logout cleared the store.
    await storage.setItem(CREDENTIALS_KEY, 'kept');
    const api = testApi({ storage, fetch: fakeFetch({}).fetch });
    await api.logout();
    expect(await storage.getItem(CREDENTIALS_KEY)).toBe('kept');
  });

  it('lets getProducts through while signed out, without a cookie', async () => {
    const net = fakeFetch({
      '/api/mobile/search/get': { json: { status: 'ok', data: { result: [] } } },
    });
    const api = testApi({ fetch: net.fetch });
    // The two zeros go out as cid and bid, the text as q with its blank written %20, and the empty
    // list as the JSON body '[]'.
    const result = await api.getProducts(0, 0, 'two words', []);
    expect(result.ok).toBe(true);
    expect(net.sent[0].url).toBe('https://svc/api/mobile/search/get?cid=0&bid=0&q=two%20words');
    expect(net.sent[0].headers.Cookie).toBeUndefined();
    expect(net.sent[0].body).toBe('[]');
  });
});

describe('calculatePrice', () => {
  it.each([
    ['own 15 % and public +10', 200, [1, 15, 2, 10], 230, 240],
    ['own +50 and public 10 % of the own price', 100, [2, 50, 1, 10], 150, 165],
    ['both kinds 0', 100, [0, 50, 0, 10], 100, 100],
    ['kinds given as the text "1" and "2"', 100, ['1', 50, '2', 10], 100, 100],
    ['an unknown kind', 100, [3, 50, null, 10], 100, 100],
    ['a fractional percentage, exactly', 10, [1, 3.3, 0, 0], 10.33, 10.33],
    ['two percentages, exactly', 99, [1, 10, 1, 5], 108.9, 114.345],
    [
      'percentages of a fractional price',
      12345.67,
      [1, 15.5, 1, 0.01],
      14259.24885,
      14260.674774885,
    ],
    ['markups sent as numeric text', 100, [1, '10', 2, '0.5'], 110, 110.5],
    ['a markup that is no number adds nothing', 100, [1, 'десять', 2, null], 100, 100],
  ])('%s', (_name, base, [myKind, myMarkup, publicKind, publicMarkup], myPrice, publicPrice) => {
    // Kind 1 is a percentage and kind 2 an amount, and the public markup builds on the own price:
    // 100 + 50 = 150, then 10 % gives 165. Kinds count only as numbers, so the text '1' adds
    // nothing, while a markup may be numeric text. The casts let such texts past the row's types.
    const row = priceRow({
      MyPriceMarkupId: myKind,
      MyPriceMarkup: myMarkup as number,
      PublicPriceMarkupId: publicKind,
      PublicPriceMarkup: publicMarkup as number,
    });
    const change = testApi().calculatePrice(row, base as number);
    // toBe allows no rounding tail: 99 plus 10 % must be 108.9 itself, and 5 % on that 114.345.
    expect(change.MyPrice).toBe(myPrice);
    expect(change.PublicPrice).toBe(publicPrice);
  });

  it('gives the price change record in its field order, the rest taken from the row', () => {
    const row = { ...priceRow({ MyPriceMarkupId: 1, MyPriceMarkup: 15 }), Extra: 'dropped' };
    const change = testApi().calculatePrice(row, 200);
    // Price is the argument 200, not the row's 999, and 15 % makes it 230. The public kind is 0,
    // so PublicPrice stays 230: neither the differing currency nor Rate converts it. The strict
    // comparison also fails if Extra is carried along.
    expect(change).toStrictEqual({
      Id: 7,
      Price: 200,
      PriceCurrency: 'RUB',
      MyPrice: 230,
      MyPriceMarkupId: 1,
      MyPriceMarkup: 15,
      PublicPrice: 230,
      PublicPriceMarkupId: 0,
      PublicPriceMarkup: 0,
      PublicPriceCurrency: 'USD',
      Rate: 90,
    });
    // Equality of objects ignores the order of their keys, so the field order needs this check of
    // its own.
    expect(Object.keys(change)).toEqual([
      'Id',
      'Price',
      'PriceCurrency',
      'MyPrice',
      'MyPriceMarkupId',
      'MyPriceMarkup',
      'PublicPrice',
      'PublicPriceMarkupId',
      'PublicPriceMarkup',
      'PublicPriceCurrency',
      'Rate',
    ]);
  });
});

describe('getSales', () => {
  const NEW = '/api/mobile/sale/new/get';
  const DONE = '/api/mobile/sale/processed/get';
  // The prefix tells which answer a sale came from after the merge: sales('n', 2) gives the ids n0
  // and n1.
  const sales = (prefix: string, n: number) =>
    Array.from({ length: n }, (_, i) => ({ Id: `${prefix}${i}` }));
  const ok = (data: unknown): FakeAnswer => ({ json: { status: 'ok', data } });

  function salesApi(answers: Record<string, FakeAnswer>) {
    const net = fakeFetch(answers);
    const api = testApi({ fetch: net.fetch });
    // getSales is among the guarded operations, so without this it would end before its first
    // request.
    signIn(api);
    return { api, net };
  }

  it('appends the processed sales and rows to the new ones', async () => {
    const { api, net } = salesApi({
      [NEW]: ok({ sales: sales('n', 2), srows: [{ r: 'n' }], other: 1 }),
      [DONE]: ok({ sales: sales('p', 3), srows: [{ r: 'p1' }, { r: 'p2' }] }),
    });
    const result = await api.getSales();

    // The new sales are asked for first and the processed ones second; the merged lists keep that
    // order.
    expect(net.sent.map((r) => r.url)).toEqual([`https://svc${NEW}`, `https://svc${DONE}`]);
    expect(result.ok).toBe(true);
    expect(okData(result).sales.map((s) => s.Id)).toEqual(['n0', 'n1', 'p0', 'p1', 'p2']);
    expect(okData(result).srows).toEqual([{ r: 'n' }, { r: 'p1' }, { r: 'p2' }]);
    // Fields other than the two lists survive from the answer with the new sales.
    expect(okData(result).other).toBe(1);
  });

  it.each([
    ['the new sales', { [NEW]: { json: { status: 'error', msg: 'Нет доступа' } } }, 1],
    [
      'the processed sales',
      {
        [NEW]: ok({ sales: [], srows: [] }),
        [DONE]: { json: { status: 'error', msg: 'Нет доступа' } },
      },
      2,
    ],
  ])('completes with the failed result when %s fail', async (_name, answers, requests) => {
    const { api, net } = salesApi(answers as Record<string, FakeAnswer>);
    const result = await api.getSales();
    // A failure of either half fails the whole: new sales already received are not handed over as
    // a partial answer. The service's msg becomes the error text.
    expect(result).toStrictEqual({ ok: false, kind: 'refused', error: 'Нет доступа' });
    // After a refusal of the new sales the second request is not made, hence 1; the other case has
    // to get past the first answer, hence 2.
    expect(net.sent).toHaveLength(requests);
  });

  it('merges lists that one side lacks as empty', async () => {
    // Each answer lacks the list the other one has, so both sides of the merge meet a missing
    // list.
    const { api } = salesApi({
      [NEW]: ok({ sales: sales('n', 1) }),
      [DONE]: ok({ srows: [{ OrderId: 1 }] }),
    });
    const result = await api.getSales();
    expect(result.data).toEqual({ sales: [{ Id: 'n0' }], srows: [{ OrderId: 1 }] });
  });
});

describe('the stored sign-in', () => {
  it.each<[string, (key: string) => Promise<string | null>]>([
    ['nothing is stored', async () => null],
    ['the record is not JSON', async () => '{"Token":'],
    ['the record is JSON null', async () => 'null'],
    ['the store cannot be read', async () => Promise.reject(new Error('locked'))],
  ])('is not restored when %s', async (_name, getItem) => {
    // Only reading is replaced. The record 'null' is the subtle case: it parses without an error,
    // so catching parse failures alone would not cover it.
    const api = testApi({ storage: { ...memoryStore(), getItem } });
    await expect(api.tryStoredLogin()).resolves.toBe(false);
    expect(api.is_logged_in).toBe(false);
    expect(api.token).toBe(false);
    expect(api.calls).toEqual([]);
  });

  it('keeps the sign-in for this run when the record cannot be written', async () => {
    const net = fakeFetch({
      '/api/mobile/login': {
        json: { status: 'ok', data: { Token: 'T', chatToken: 'C', UserId: 4, QRhash: 'Q' } },
      },
    });
    // Writing rejects while reading still works, as with a full store.
    const storage = { ...memoryStore(), setItem: async () => Promise.reject(new Error('full')) };
    const api = testApi({ fetch: net.fetch, storage });
    const result = await api.login('ivanov', 'demo');
    expect(result.ok).toBe(true);
    // False here means signed in: the token lives on in memory although it could not be saved.
    expect(api.checkAuth()).toBe(false);
    // login hides the failed write behind its ok result, so storeLogin is called directly to show
    // that it answers false and does not reject.
    await expect(
      api.storeLogin({ Token: 'T', chatToken: 'C', userId: 4, userName: 'ivanov', QRhash: 'Q' }),
    ).resolves.toBe(false);
  });
});

describe('an ok sign-in answer without a token', () => {
  it.each([undefined, null, 5, 'T', [], {}, { Token: '' }, { Token: 7, chatToken: 'C' }])(
    'signs no one in (data %j)',
    async (data) => {
      const net = fakeFetch({ '/api/mobile/login': { json: { status: 'ok', data } } });
      const api = testApi({ fetch: net.fetch });
      const result = await api.login('ivanov', 'demo');
      // The status 'ok' is not enough: data must hold a non-empty text as Token. The number 7 is
      // turned down even with a chatToken beside it.
      expect(result).toMatchObject({ ok: false, kind: 'badData', error: 'Сервис недоступен' });
      expect(api.is_logged_in).toBe(false);
      expect(api.token).toBe(false);
      // Nothing that could be restored may have been written either, or the next start would bring
      // back a sign-in that never happened.
      await expect(api.tryStoredLogin()).resolves.toBe(false);
    },
  );
});

describe('the cookie step of the sign-in', () => {
  // Every store takes it: on the web it is the browser's sign-in, elsewhere the store does what it needs.
  it.each([
    ['ios', [['https://svc', '.ASPXAUTH', 'T']]],
    ['android', [['https://svc', '.ASPXAUTH', 'T']]],
    ['web', [['https://svc', '.ASPXAUTH', 'T']]],
  ] as const)('on %s', async (os, expected) => {
    const net = fakeFetch({
      '/api/mobile/login': {
        json: { status: 'ok', data: { Token: 'T', chatToken: 'C', UserId: 4, QRhash: 'Q' } },
      },
    });
    const set = jest.fn(async () => {});
    const cookies = { ...noCookies, set };
    const api = testApi({ fetch: net.fetch, cookies, os });
    await api.login('ivanov', 'demo');
    // The whole list of calls is compared, so a second cookie or a changed argument fails too. The
    // value 'T' is the Token from the login answer.
    expect(set.mock.calls).toEqual(expected);
  });
});
