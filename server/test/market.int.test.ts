/*
 * Plays dealers against a running server to check contacts, catalogue search, price lists and
 * sales. Each test gets a newly started server and three fresh sign-ins, so a link, price or order
 * changed in one test does not reach the next. The cases lean on the demo data: ivanov and petrov
 * begin as contacts, sidorov begins with none, and ivanov has orders waiting while petrov has
 * none. Requests mostly go through two small helpers that add a dealer's token and hand back the
 * answer's body. Where a push is expected, the socket is opened before the request that causes it.
 */
import type { RunningServer } from '../src/index';
import { TestSocket, kind, login, rest, startTestServer, type Session } from './support';

let server: RunningServer;
let ivanov: Session;
let petrov: Session;
let sidorov: Session;

beforeEach(async () => {
  server = await startTestServer();
  // Promise.all keeps the order of the names, whichever sign-in ends first, so each session lands
  // in its own variable.
  [ivanov, petrov, sidorov] = await Promise.all(
    ['ivanov', 'petrov', 'sidorov'].map((name) => login(server.url, name)),
  );
});
afterEach(() => server.close());

/**
 * Gives back the body with its status and data, so a refusal is seen as status "error" rather than
 * as a thrown failure.
 */
const get = async (session: Session, path: string) =>
  (await rest(server.url, 'GET', path, { token: session.token })).body;
/**
 * Actions that say everything in their path, such as confirming a contact, leave the body out.
 */
const post = async (session: Session, path: string, body?: unknown) =>
  (await rest(server.url, 'POST', path, { token: session.token, body })).body;

describe('contacts', () => {
  it('links by QR code: the scanner lists the dealer, who sees the scanner awaiting confirmation', async () => {
    // The code travels as one path segment, so characters with a meaning in a URL have to be
    // escaped.
    const linked = await post(sidorov, `contacts/linkedinqr/${encodeURIComponent(ivanov.QRhash)}`);
    expect(linked).toEqual(
      expect.objectContaining({
        status: 'ok',
        data: expect.objectContaining({ UserName: 'ivanov' }),
      }),
    );
    expect((await get(sidorov, 'contacts/my/get')).data).toEqual([
      { UserId: ivanov.userId, UserName: 'ivanov' },
    ]);
    expect((await get(ivanov, 'contacts/onconfirm/get')).data).toEqual([
      { UserId: sidorov.userId, UserName: 'sidorov' },
    ]);

    // Until this step the two sides differ: sidorov already lists ivanov, while ivanov sees
    // sidorov only among those awaiting confirmation. Confirming moves sidorov from that list to
    // ivanov's contacts.
    expect((await post(ivanov, `contacts/onconfirm/confirm/${sidorov.userId}`)).status).toBe('ok');
    expect((await get(ivanov, 'contacts/onconfirm/get')).data).toEqual([]);
    const mine = (await get(ivanov, 'contacts/my/get')).data.map(
      (c: { UserName: string }) => c.UserName,
    );
    // Arrays are compared in order, so the contacts must come as petrov, then sidorov. Petrov is
    // there from the demo data.
    expect(mine).toEqual(['petrov', 'sidorov']);

    const removed = await rest(server.url, 'DELETE', `contacts/dellinkin/${sidorov.userId}`, {
      token: ivanov.token,
    });
    expect(removed.body.status).toBe('ok');
    // Removal by one side ends the link for both: sidorov, who made the link, no longer lists
    // ivanov either.
    expect((await get(sidorov, 'contacts/my/get')).data).toEqual([]);
  });

  // The codes are wrapped in functions because this table is built while the tests are being
  // collected, before beforeEach has signed anyone in. Reading sidorov.QRhash directly here would
  // fail on undefined.
  it.each([
    ['an unknown code', () => 'not-a-code'],
    ['the dealer own code', () => sidorov.QRhash],
  ])('refuses %s without a user name', async (_case, code) => {
    const answer = await post(sidorov, `contacts/linkedinqr/${encodeURIComponent(code())}`);
    expect(answer.status).toBe('error');
    // The optional chaining lets a refusal carry null as its data.
    expect(answer.data?.UserName).toBeUndefined();
  });

  it('clears every link of the dealer', async () => {
    await post(ivanov, 'contacts/linkedin/clear');
    expect((await get(ivanov, 'contacts/my/get')).data).toEqual([]);
    // Petrov did nothing, yet his list is empty too: clearing removes the link itself, not just
    // ivanov's view of it.
    expect((await get(petrov, 'contacts/my/get')).data).toEqual([]);
  });

  // Sidorov and ivanov have no link in the demo data, so there is nothing to confirm or remove.
  it('refuses to confirm or remove a dealer who is no contact', async () => {
    expect((await post(sidorov, `contacts/onconfirm/confirm/${ivanov.userId}`)).status).toBe(
      'error',
    );
    const answer = await rest(server.url, 'DELETE', `contacts/dellinkin/${ivanov.userId}`, {
      token: sidorov.token,
    });
    expect(answer.body.status).toBe('error');
  });
});

describe('catalogue search', () => {
  it('offers the linked dealers, the categories with id 2 and the brands', async () => {
    const { data } = await get(ivanov, 'search/getDict');
    expect(data.linkedin).toEqual([{ UserId: petrov.userId, UserName: 'petrov' }]);
    expect(data.cats).toEqual(expect.arrayContaining([{ Id: 2, Name: 'Мобильные телефоны' }]));
    expect(data.brands.length).toBeGreaterThan(3);
    expect(data.brands[0]).toEqual({ Id: expect.any(Number), Name: expect.any(String) });
    const phoneBrands = (await get(ivanov, 'search/brands/2')).data;
    expect(phoneBrands.map((b: { Name: string }) => b.Name)).toContain('Apple');
  });

  it('offers "Все" first among the brands, with the id 0 that the search takes as any brand', async () => {
    const { brands } = (await get(ivanov, 'search/getDict')).data;
    expect(brands[0]).toEqual({ Id: 0, Name: 'Все' });
    expect(brands.filter((b: { Id: number }) => b.Id === 0)).toHaveLength(1);
    // The id comes from the list itself, as a screen would send it. Finding more than one brand
    // proves that 0 switches the brand filter off instead of looking for a brand with that id.
    const result = (await post(ivanov, `search/get?cid=0&bid=${brands[0].Id}&q=`, [])).data.result;
    expect(new Set(result.map((r: { BrandName: string }) => r.BrandName)).size).toBeGreaterThan(1);
  });

  it('finds visible rows of the linked dealers with the fields the results table reads', async () => {
    const { data } = await post(ivanov, 'search/get?cid=2&bid=0&q=iPhone%2015', []);
    // Without this check the loop below would pass on an empty result without testing anything.
    expect(data.result.length).toBeGreaterThan(0);
    for (const row of data.result) {
      // The search gives the public price as text with two decimals and a currency: "231.00 RUB"
      // fits the pattern, "231 RUB" does not. The price list rows further down carry numbers
      // instead.
      expect(row).toEqual(
        expect.objectContaining({
          BrandName: 'Apple',
          ProductName: expect.stringMatching(/iPhone 15/),
          Properties: expect.any(String),
          PublicPrice: expect.stringMatching(/^\d+\.\d{2} [A-Z]{3}$/),
          OwnerName: 'petrov',
        }),
      );
    }
  });

  it('filters by brand and by the chosen owners, and never searches dealers who are not linked', async () => {
    const brands = (await get(ivanov, 'search/getDict')).data.brands;
    // The id is looked up by name, so the test does not depend on how the demo brands are
    // numbered.
    const samsung = brands.find((b: { Name: string }) => b.Name === 'Samsung').Id;
    const bySamsung = (await post(ivanov, `search/get?cid=0&bid=${samsung}&q=`, [])).data.result;
    expect(bySamsung.length).toBeGreaterThan(0);
    expect(new Set(bySamsung.map((r: { BrandName: string }) => r.BrandName))).toEqual(
      new Set(['Samsung']),
    );

    // Naming an owner who is not linked must give nothing. It must neither open that dealer's rows
    // nor fall back to all linked dealers.
    const onlySidorov = [{ UserId: sidorov.userId, UserName: 'sidorov' }];
    expect((await post(ivanov, 'search/get?cid=0&bid=0&q=', onlySidorov)).data.result).toEqual([]);
    // Sidorov has no contacts, so an empty owner list, which stands for all linked dealers, covers
    // nobody here.
    expect((await post(sidorov, 'search/get?cid=0&bid=0&q=', [])).data.result).toEqual([]);
  });

  it.each([
    ['an empty owner list', []],
    ['the owner entry 0 that stands for all', [{ UserId: 0, UserName: 'Все' }]],
  ])('searches every linked dealer for %s', async (_case, owners) => {
    // Sidorov becomes ivanov's contact by this scan alone. No confirmation follows, and the search
    // must already reach his rows.
    await post(ivanov, `contacts/linkedinqr/${sidorov.QRhash}`);
    const result = (await post(ivanov, 'search/get?cid=0&bid=0&q=', owners)).data.result;
    // The comparison of whole sets also shows that ivanov's own rows stay out of his search.
    expect(new Set(result.map((r: { OwnerName: string }) => r.OwnerName))).toEqual(
      new Set(['petrov', 'sidorov']),
    );
  });

  // A null pattern marks text that must match nothing. Read as search syntax, its quote and
  // operators could cause an error or find unrelated rows.
  it.each([
    ['a two-letter text', 'ip', /ip/],
    ['Cyrillic in upper case', 'БЕЗ ОС', /без ос/],
    ['text with quotes and search syntax', '" OR * NEAR(', null],
  ])('searches %s as plain text', async (_case, q, pattern) => {
    const answer = await post(ivanov, `search/get?cid=0&bid=0&q=${encodeURIComponent(q)}`, []);
    expect(answer.status).toBe('ok');
    // Ends the test early, since an empty result has no rows to match against a pattern.
    if (!pattern) return expect(answer.data.result).toEqual([]);
    expect(answer.data.result.length).toBeGreaterThan(0);
    for (const row of answer.data.result) {
      // The text may stand in any of the three fields, so they are joined before matching.
      // Lower-casing them lets "БЕЗ ОС" be checked against /без ос/.
      expect(`${row.BrandName} ${row.ProductName} ${row.Properties}`.toLowerCase()).toMatch(
        pattern,
      );
    }
  });

  it('leaves a hidden row out of the search', async () => {
    const lists = (await get(petrov, 'price/get')).data;
    const row = (await get(petrov, `price/rows/${lists[0].Id}`)).data.rows.find(
      (r: { Visible: boolean }) => r.Visible,
    );
    // The same search runs before and after the change. It gives ids, because other rows may share
    // the product name.
    const search = async () =>
      (
        await post(ivanov, `search/get?cid=0&bid=0&q=${encodeURIComponent(row.ProductName)}`, [])
      ).data.result.map((r: { Id: number }) => r.Id);
    // Shows that the row can be found at first; otherwise its absence later would prove nothing.
    expect(await search()).toContain(row.Id);
    await post(petrov, `price/row/visible/${row.Id}?v=false`);
    expect(await search()).not.toContain(row.Id);
  });

  it.each([
    ['a body that is not a list', { UserId: 1 }],
    ['a category that is not a number', []],
  ])('refuses %s', async (_case, body) => {
    // Each case has a single fault: a body that is a list goes with the bad category "abc", and a
    // body that is not a list goes with a good category.
    const path = Array.isArray(body) ? 'search/get?cid=abc&bid=0&q=' : 'search/get?cid=0&bid=0&q=';
    const answer = await rest(server.url, 'POST', path, { token: ivanov.token, body });
    expect(answer.body.status).toBe('error');
  });
});

describe('price lists', () => {
  it('lists own price lists and rows with numbers and markup kinds 0, 1 and 2', async () => {
    // Collected over both dealers, since the three kinds need not all occur in the lists of one.
    const kinds = new Set<number>();
    for (const session of [ivanov, petrov]) {
      const lists = (await get(session, 'price/get')).data;
      // Compares the whole object, so an extra field fails as well. The date has neither fractions
      // of a second nor a time zone.
      expect(lists[0]).toEqual({
        Id: expect.any(Number),
        Name: expect.any(String),
        CreateDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/),
        Published: true,
        RowsCount: expect.any(Number),
      });
      for (const list of lists) {
        const { rows } = (await get(session, `price/rows/${list.Id}`)).data;
        const row = rows[0];
        // Extra fields are allowed here, and the rows do have more: the markup kinds read a few
        // lines below are not in this shape.
        expect(row).toEqual(
          expect.objectContaining({
            Id: expect.any(Number),
            CategoryName: expect.any(String),
            BrandName: expect.any(String),
            ProductName: expect.any(String),
            Properties: expect.any(String),
            DescOne: expect.any(String),
            Price: expect.any(Number),
            PriceCurrency: expect.stringMatching(/^[A-Z]{3}$/),
            MyPrice: expect.any(Number),
            MyPriceMarkup: expect.any(Number),
            PublicPrice: expect.any(Number),
            PublicPriceMarkup: expect.any(Number),
            PublicPriceCurrency: expect.any(String),
            YPrice: expect.any(Number),
            Rate: expect.any(Number),
            Visible: expect.any(Boolean),
          }),
        );
        // Set.add returns the set, so both kinds of a row go in with one chained statement.
        for (const r of rows) kinds.add(r.MyPriceMarkupId).add(r.PublicPriceMarkupId);
      }
    }
    expect([...kinds].sort()).toEqual([0, 1, 2]);
  });

  it('toggles a row and reprices it from its stored markups', async () => {
    const [list] = (await get(ivanov, 'price/get')).data;
    const [row] = (await get(ivanov, `price/rows/${list.Id}`)).data.rows;
    // The row is hidden and then shown again, so both values of the flag are tried and the row
    // ends up visible.
    expect((await post(ivanov, `price/row/visible/${row.Id}?v=false`)).data.Visible).toBe(false);
    expect((await post(ivanov, `price/row/visible/${row.Id}?v=true`)).data.Visible).toBe(true);

    // The first list marks up 10 % for the own price and 5 % on top of it for
    // the public one; what is stored is the exact result.
    for (const [base, own, pub] of [
      [200, 220, 231],
      [99, 108.9, 114.345],
      [12345.67, 13580.237, 14259.24885],
    ]) {
      // The prices sent agree with the markups: 99 plus 10 % is 108.9, and 108.9 plus 5 % is
      // 114.345. The markup kinds, rates and currencies are passed back as they were read.
      const changed = await post(ivanov, 'price/row/pricechange', {
        Id: row.Id,
        Price: base,
        PriceCurrency: row.PriceCurrency,
        MyPrice: own,
        MyPriceMarkupId: row.MyPriceMarkupId,
        MyPriceMarkup: row.MyPriceMarkup,
        PublicPrice: pub,
        PublicPriceMarkupId: row.PublicPriceMarkupId,
        PublicPriceMarkup: row.PublicPriceMarkup,
        PublicPriceCurrency: row.PublicPriceCurrency,
        Rate: row.Rate,
      });
      expect(changed.status).toBe('ok');
      // Reads the list again instead of relying on the answer, and finds the row by id, so its
      // place in the list does not matter.
      const stored = (await get(ivanov, `price/rows/${list.Id}`)).data.rows.find(
        (r: { Id: number }) => r.Id === row.Id,
      );
      // Numbers are compared exactly: rounding 114.345 to 114.35, or a floating-point remainder in
      // the last digits, would fail.
      expect([stored.Price, stored.MyPrice, stored.PublicPrice]).toEqual([base, own, pub]);
    }
  });

  it('refuses another dealer price list, row toggle and reprice', async () => {
    const [list] = (await get(ivanov, 'price/get')).data;
    const [row] = (await get(ivanov, `price/rows/${list.Id}`)).data.rows;
    expect((await get(petrov, `price/rows/${list.Id}`)).status).toBe('error');
    expect((await post(petrov, `price/row/visible/${row.Id}?v=false`)).status).toBe('error');
    expect((await post(petrov, 'price/row/pricechange', { Id: row.Id, Price: 1 })).status).toBe(
      'error',
    );
    // The error status alone would not show that nothing was written, so the owner reads the row
    // again and both values must be as before.
    const after = (await get(ivanov, `price/rows/${list.Id}`)).data.rows[0];
    expect([after.Visible, after.Price]).toEqual([row.Visible, row.Price]);
  });

  // The text '100' must be refused rather than converted, although it looks like a valid number.
  it.each([
    ['a negative price', { Price: -5 }],
    ['a price that is a text', { Price: '100' }],
    ['no row id', { Id: undefined, Price: 5 }],
  ])('refuses a price change with %s', async (_case, change) => {
    const [list] = (await get(ivanov, 'price/get')).data;
    const [row] = (await get(ivanov, `price/rows/${list.Id}`)).data.rows;
    // The change is spread after the real id, so Id: undefined overrides it. JSON leaves undefined
    // out, and the server gets a change without an id.
    expect((await post(ivanov, 'price/row/pricechange', { Id: row.Id, ...change })).status).toBe(
      'error',
    );
  });

  it('refuses a visibility flag other than true or false', async () => {
    expect((await post(ivanov, 'price/row/visible/1?v=yes')).status).toBe('error');
  });
});

describe('sales', () => {
  it('lists 3 new and 2 processed orders in two currencies with the fields the sales screen reads', async () => {
    const fresh = (await get(ivanov, 'sale/new/get')).data;
    const done = (await get(ivanov, 'sale/processed/get')).data;
    expect([fresh.sales.length, done.sales.length]).toEqual([3, 2]);
    const iso = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/;
    // A new order has the DoneDate key with null in it; a processed one, checked next, has a date
    // in the same format as SendDate.
    expect(fresh.sales[0]).toEqual({
      Id: expect.any(Number),
      OrderId: expect.any(Number),
      SendDate: expect.stringMatching(iso),
      CustomerName: expect.any(String),
      Done: false,
      DoneDate: null,
    });
    expect(done.sales[0]).toEqual(
      expect.objectContaining({ Done: true, DoneDate: expect.stringMatching(iso) }),
    );
    // The order lines come as one flat list beside the orders, not nested in them. New and
    // processed lines are joined because the two currencies are expected over both together.
    const rows = [...fresh.srows, ...done.srows];
    expect(rows[0]).toEqual({
      Id: expect.any(Number),
      OrderId: expect.any(Number),
      PriceName: expect.any(String),
      BrandName: expect.any(String),
      ProductName: expect.any(String),
      Properties: expect.any(String),
      DescOne: expect.any(String),
      Quantity: expect.any(Number),
      PublicPrice: expect.any(Number),
      PublicPriceCurrency: expect.any(String),
    });
    expect(new Set(rows.map((r) => r.PublicPriceCurrency))).toEqual(new Set(['RUB', 'USD']));
    // Lines point to their order by OrderId, not by the order's Id. A line whose OrderId is in
    // neither list would have no order to be shown under.
    const orderIds = new Set([...fresh.sales, ...done.sales].map((s) => s.OrderId));
    expect(rows.every((r) => orderIds.has(r.OrderId))).toBe(true);
  });

  it('processes an order and pushes the new count to every socket of the seller', async () => {
    // Opened before the order is processed, so that the push finds a listening socket.
    const socket = await TestSocket.open(server.url, ivanov.chatToken);
    try {
      const [first] = (await get(ivanov, 'sale/new/get')).data.sales;
      expect((await post(ivanov, `sale/new/procsale/${first.Id}`)).status).toBe('ok');
      // Ivanov starts with three new orders, so processing one leaves 2.
      expect((await socket.next(kind(6))).newSalesCount).toBe(2);
      const done = (await get(ivanov, 'sale/processed/get')).data.sales;
      expect(done.find((s: { Id: number }) => s.Id === first.Id)).toEqual(
        expect.objectContaining({ Done: true }),
      );
      // Processing the same order again is answered "ok", so a repeated click or a resent request
      // does no harm.
      expect((await post(ivanov, `sale/new/procsale/${first.Id}`)).status).toBe('ok');
    } finally {
      socket.close();
    }
  });

  it('refuses to process an order of another seller', async () => {
    const [first] = (await get(ivanov, 'sale/new/get')).data.sales;
    expect((await post(petrov, `sale/new/procsale/${first.Id}`)).status).toBe('error');
    // The refused request must leave the order among ivanov's three new ones; petrov, who has no
    // orders, gets two empty lists rather than an error.
    expect((await get(ivanov, 'sale/new/get')).data.sales).toHaveLength(3);
    expect((await get(petrov, 'sale/new/get')).data).toEqual({ sales: [], srows: [] });
  });

  it('places a dev-hook order for a dealer, which pushes the new count', async () => {
    const socket = await TestSocket.open(server.url, petrov.chatToken);
    try {
      // The hook takes the seller and the customer by name and needs no session token.
      const response = await fetch(`${server.url}/dev/orders`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ seller: 'petrov', customer: 'ivanov' }),
      });
      const placed = await response.json();
      expect(placed.data).toEqual({ Id: expect.any(Number), OrderId: expect.any(Number) });
      // Petrov has no new orders at the start, so the placed one makes the count 1.
      expect((await socket.next(kind(6))).newSalesCount).toBe(1);
      const { sales, srows } = (await get(petrov, 'sale/new/get')).data;
      expect(sales[0]).toEqual(expect.objectContaining({ CustomerName: 'ivanov', Done: false }));
      expect(srows.length).toBeGreaterThan(0);
    } finally {
      socket.close();
    }
  });
});
