// The marketplace operations against the stand-in service over real HTTP:
// contacts and QR links, the catalogue search, price lists and sales, each
// checked in what it completes with and in what it put on the wire.
import type { Api } from '../api';
import type { PriceRow } from './records';
import { eventually } from './testing/eventually';
import { startStand, type Stand } from '../api/testing/stand';
import type { WireRequest } from '../api/testing/recordingProxy';
import { okData } from './testing/results';

/**
 * Runs three signed-in users against one stand shared by the whole suite, so links, prices and
 * sales changed in one test stay in place for the tests after it. A test calls an operation on one
 * of the users, checks the result, then compares the recorded requests with the expected method,
 * URL, body and headers. The recording is emptied before each test and again midway where setup
 * calls would shift the indexes, so positions in it count from the latest reset.
 */
let harness: Stand;
let ivanov: Api;
let petrov: Api;
let sidorov: Api;

beforeAll(async () => {
  harness = await startStand({ seedProducts: 60 });
  // Promise.all keeps the order of its input, whichever sign-in finishes first, so each variable
  // gets the user it is named after.
  [ivanov, petrov, sidorov] = await Promise.all(
    ['ivanov', 'petrov', 'sidorov'].map((name) => harness.signedIn(name)),
  );
});
afterAll(() => harness.close());
beforeEach(() => {
  // Truncates the array in place, so other references to it see it emptied too. This hook runs
  // after beforeAll, which also drops what the sign-ins recorded.
  harness.wire!.requests.length = 0;
});

/**
 * Reads the list anew at each call, so requests made since the previous look are included.
 */
const sent = (): WireRequest[] => harness.wire!.requests;

/** Every REST request carries the JSON content type and the caller's token as the only cookie. */
function expectRest(request: WireRequest, api: Api, method: string, url: string, body = ''): void {
  expect(request).toMatchObject({ method, url, body });
  expect(request.headers['content-type']).toBe('application/json');
  // The token is read when the assertion runs, so the user must still hold the one the request was
  // sent with.
  expect(request.headers.cookie).toBe(`.ASPXAUTH=${api.token}`);
  // An empty body is sent as no body at all, with or without a zero length.
  const length = request.headers['content-length'];
  // The header counts bytes, not characters: the body [] gives 2, while a Cyrillic letter takes
  // two bytes in UTF-8, so body.length would come out too small for such text.
  if (body === '') expect([undefined, '0']).toContain(length);
  else expect(length).toBe(String(Buffer.byteLength(body)));
}

const names = (contacts: { UserName: string }[]) => contacts.map((c) => c.UserName);

describe('contacts', () => {
  it('lists the contacts of the user', async () => {
    const result = await ivanov.getContacts();
    expect(result.ok).toBe(true);
    // No test step creates this link, so the stand has to start with petrov among the contacts of
    // ivanov.
    expect(result.data).toContainEqual({ UserId: petrov.userId, UserName: 'petrov' });
    expectRest(sent()[0], ivanov, 'GET', '/api/mobile/contacts/my/get');
  });

  it('links by QR code, refreshes the rooms, and the other side confirms and removes', async () => {
    const linked = await ivanov.confirmContactQR(sidorov.QRhash!);

    expect(linked.ok).toBe(true);
    expect(okData(linked).UserName).toBe('sidorov');
    // Comparing the whole list proves both the order, link first and room refresh second, and that
    // nothing else was sent. The hash stands unencoded in the expected URL, which holds as long as
    // its characters pass percent-encoding unchanged.
    expect(sent().map((r) => `${r.method} ${r.url}`)).toEqual([
      `POST /api/mobile/contacts/linkedinqr/${sidorov.QRhash}`,
      'POST /h.ashx',
    ]);
    expectRest(sent()[0], ivanov, 'POST', `/api/mobile/contacts/linkedinqr/${sidorov.QRhash}`);
    // The chat handler takes a form body with the chat token in it, not JSON with a cookie, so
    // expectRest does not fit this request.
    expect(sent()[1].body).toBe(`action=getChats&h=${ivanov.chatToken}`);
    expect(sent()[1].headers['content-type']).toBe('application/x-www-form-urlencoded');

    harness.wire!.requests.length = 0;
    const waiting = await sidorov.getContactsConfirm();
    expect(names(okData(waiting))).toContain('ivanov');
    expectRest(sent()[0], sidorov, 'GET', '/api/mobile/contacts/onconfirm/get');

    const confirmed = await sidorov.confirmContact(ivanov.userId!);
    expect(confirmed.ok).toBe(true);
    // Index 1, because the waiting-list request of the same user still occupies index 0.
    expectRest(
      sent()[1],
      sidorov,
      'POST',
      `/api/mobile/contacts/onconfirm/confirm/${ivanov.userId}`,
    );
    expect(names(okData(await sidorov.getContacts()))).toContain('ivanov');

    harness.wire!.requests.length = 0;
    const removed = await ivanov.removeContact(sidorov.userId!);
    expect(removed.ok).toBe(true);
    expectRest(sent()[0], ivanov, 'DELETE', `/api/mobile/contacts/dellinkin/${sidorov.userId}`);
    expect(names(okData(await ivanov.getContacts()))).not.toContain('sidorov');
  });

  it('percent-encodes a scanned text and refreshes the rooms after a refusal too', async () => {
    // The text mixes Cyrillic, a space and a slash. The space must become %20 and the slash %2F; a
    // bare slash would split the text into two path segments.
    const result = await ivanov.confirmContactQR('чужой код/1');

    expect(result.ok).toBe(false);
    expect(result.error).toEqual(expect.any(String));
    expect(sent()[0].url).toBe(
      '/api/mobile/contacts/linkedinqr/%D1%87%D1%83%D0%B6%D0%BE%D0%B9%20%D0%BA%D0%BE%D0%B4%2F1',
    );
    // The refresh goes out although the link was refused, because the operation does not look at
    // the first result before asking for the rooms.
    expect(sent()[1].url).toBe('/h.ashx');
  });

  it('clears all links of the user', async () => {
    // Gives sidorov a link to clear. The call completes after its room refresh has settled, so the
    // reset below discards both of its requests.
    await sidorov.confirmContactQR(petrov.QRhash!);
    harness.wire!.requests.length = 0;

    const result = await sidorov.clearLinks();

    expect(result.ok).toBe(true);
    expectRest(sent()[0], sidorov, 'POST', '/api/mobile/contacts/linkedin/clear');
    expect((await sidorov.getContacts()).data).toEqual([]);
  });
});

describe('catalogue search', () => {
  it('reads the filters and the brands of a category', async () => {
    const filters = await ivanov.getProductsFilters();
    expect(filters.ok).toBe(true);
    const { linkedin, cats, brands } = okData(filters);
    expect(names(linkedin)).toContain('petrov');
    expect(cats.length).toBeGreaterThan(0);
    expect(brands.length).toBeGreaterThan(0);
    expectRest(sent()[0], ivanov, 'GET', '/api/mobile/search/getDict');

    // Needs the non-empty check on cats above. The brands of one category may be an empty list, so
    // the assertion stops at its being an array.
    const categoryBrands = await ivanov.getProductsBrands(cats[0].Id);
    expect(categoryBrands.ok).toBe(true);
    expect(Array.isArray(categoryBrands.data)).toBe(true);
    expectRest(sent()[1], ivanov, 'GET', `/api/mobile/search/brands/${cats[0].Id}`);
  });

  it('sends the query pairs in order, the text percent-encoded, and the owners as the body', async () => {
    const result = await ivanov.getProducts(0, 0, 'two words', []);
    expect(result.ok).toBe(true);
    expect(Array.isArray(okData(result).result)).toBe(true);
    // An empty owner list is still a body, the two bytes [], and not an absent one.
    expectRest(sent()[0], ivanov, 'POST', '/api/mobile/search/get?cid=0&bid=0&q=two%20words', '[]');
  });

  it('searches the price lists of the chosen owners', async () => {
    const owners = [{ UserId: petrov.userId!, UserName: 'petrov' }];
    const result = await ivanov.getProducts(0, 0, '', owners);

    expect(result.ok).toBe(true);
    // Without this check an empty result would let the loop below pass without comparing a single
    // row.
    expect(okData(result).result.length).toBeGreaterThan(0);
    for (const row of okData(result).result) expect(row.OwnerName).toBe('petrov');
    // An empty search text keeps its key, so the query ends in a bare q= instead of dropping the
    // pair.
    expect(sent()[0].url).toBe('/api/mobile/search/get?cid=0&bid=0&q=');
    expect(sent()[0].body).toBe(JSON.stringify(owners));
  });
});

describe('price lists', () => {
  // Makes two requests, the lists and then the rows, so a caller either finds them at indexes 0
  // and 1 or empties the recording afterwards. Both the user's first list and that list's first
  // row must exist.
  async function firstRow(
    api: Api,
  ): Promise<{ listId: number; row: PriceRow & { Visible: boolean } }> {
    const lists = await api.getPrices();
    expect(lists.ok).toBe(true);
    const listId = okData(lists)[0].Id as number;
    const rows = await api.getPriceProducts(listId);
    expect(rows.ok).toBe(true);
    return { listId, row: okData(rows).rows[0] as PriceRow & { Visible: boolean } };
  }

  it('lists the price lists and their rows', async () => {
    const { listId, row } = await firstRow(ivanov);
    expect(row).toMatchObject({ Id: expect.any(Number), Price: expect.any(Number) });
    expectRest(sent()[0], ivanov, 'GET', '/api/mobile/price/get');
    expectRest(sent()[1], ivanov, 'GET', `/api/mobile/price/rows/${listId}`);
  });

  it.each([false, true])('sets the visibility of a row to %s', async (visible) => {
    const { listId, row } = await firstRow(petrov);
    harness.wire!.requests.length = 0;

    // The first argument leaves no trace on the wire: the expected URL carries just the row id and
    // the flag.
    const result = await petrov.setPriceProductVisibility(-1, row.Id, visible);

    expect(result.ok).toBe(true);
    expectRest(sent()[0], petrov, 'POST', `/api/mobile/price/row/visible/${row.Id}?v=${visible}`);
    const rows = okData(await petrov.getPriceProducts(listId)).rows as {
      Id: number;
      Visible: boolean;
    }[];
    // Looks the row up by id, so its position does not matter; a missing row gives undefined,
    // which fails for false as well as for true.
    expect(rows.find((r) => r.Id === row.Id)?.Visible).toBe(visible);
  });

  it('sends the worked-out prices and completes with the record and the answer', async () => {
    const { listId, row } = await firstRow(ivanov);
    harness.wire!.requests.length = 0;

    const outcome = await ivanov.setPriceProductPrice(row, 1234.5);

    // The outcome is a union, and expect does not narrow it for the type checker; the return below
    // does, and is reached only if this assertion has passed.
    expect('ret' in outcome).toBe(true);
    if (!('ret' in outcome)) return;
    expect(outcome.ret.ok).toBe(true);
    // Both sides come from the same calculation, so this proves that the operation uses it for
    // this row and base price, not that the formula is right.
    expect(outcome.result).toStrictEqual(ivanov.calculatePrice(row, 1234.5));
    expectRest(
      sent()[0],
      ivanov,
      'POST',
      '/api/mobile/price/row/pricechange',
      JSON.stringify(outcome.result),
    );
    // Takes the first row again, relying on a price change not reordering the list.
    const stored = okData(await ivanov.getPriceProducts(listId)).rows[0];
    expect(stored).toMatchObject({
      Price: 1234.5,
      MyPrice: outcome.result.MyPrice,
      PublicPrice: outcome.result.PublicPrice,
    });
  });
});

describe('sales', () => {
  // Posts to the stand's own server address with plain fetch, so the order is placed without any
  // user's token.
  async function placeOrder(seller: string): Promise<void> {
    const answer = await fetch(`${harness.server.url}/dev/orders`, {
      method: 'POST',
      body: JSON.stringify({ seller }),
    });
    expect(answer.ok).toBe(true);
  }

  it('lists the new sales first, then the processed ones', async () => {
    await placeOrder('petrov');
    await placeOrder('petrov');
    // The reply also contains processed sales, so the count below works out only if petrov has
    // none yet. Two orders on an empty list give 2 here; processing one leaves 1 new and 1 done.
    const newOnes = okData(await petrov.getSales()).sales as { Id: number; Done: boolean }[];
    await petrov.processSale(newOnes[0].Id);
    harness.wire!.requests.length = 0;

    const result = await petrov.getSales();

    expect(result.ok).toBe(true);
    expectRest(sent()[0], petrov, 'GET', '/api/mobile/sale/new/get');
    expectRest(sent()[1], petrov, 'GET', '/api/mobile/sale/processed/get');
    const done = (okData(result).sales as { Done: boolean }[]).map((s) => s.Done);
    const newCount = done.filter((d) => !d).length;
    expect(newCount).toBe(newOnes.length - 1);
    expect(done.length).toBeGreaterThan(newCount);
    // Builds the expected order from the counts: with 1 new of 2 sales it is false, true. A
    // processed sale ahead of a new one breaks the match.
    expect(done).toEqual([
      ...Array(newCount).fill(false),
      ...Array(done.length - newCount).fill(true),
    ]);
    // Bounds the total number of sale rows; it does not pair rows with sales.
    expect(okData(result).srows.length).toBeGreaterThanOrEqual(done.length);
  });

  it('processes a sale and asks for the new sales count, which the service answers', async () => {
    await placeOrder('sidorov');
    const before = await sidorov.getSales();
    const fresh = (okData(before).sales as { Id: number; Done: boolean }[]).filter((s) => !s.Done);
    expect(fresh.length).toBeGreaterThan(0);
    // No real count is -1, so the wait below can end only once an answer has arrived. With one
    // fresh sale the expected count is 0, which might otherwise be there already.
    sidorov.chat.setNewSalesCount(-1);
    harness.wire!.requests.length = 0;

    const result = await sidorov.processSale(fresh[0].Id);

    expect(result.ok).toBe(true);
    expectRest(sent()[0], sidorov, 'POST', `/api/mobile/sale/new/procsale/${fresh[0].Id}`);
    // The count reaches the chat state apart from the result of processSale, hence polling instead
    // of a direct assertion.
    await eventually(() => sidorov.chat.newSalesCount === fresh.length - 1, 'the new sales count');
    const after = await sidorov.getSales();
    // Searches by id because the sale has moved from the new ones to the processed ones.
    const processed = (okData(after).sales as { Id: number; Done: boolean }[]).find(
      (s) => s.Id === fresh[0].Id,
    );
    expect(processed?.Done).toBe(true);
  });
});
