// Answers in no shape an operation knows, sent over real HTTP by a fixture
// service that answers every request with one envelope: each operation
// completes with a failure of kind badData instead of handing a screen what
// its type says it is not. Sound answers of the same operations still read.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createApi, type Api } from '.';
import type { ApiResult } from '../service/types';

/**
 * `server` and `base` are filled in by beforeAll, while the describe blocks below are built before
 * any hook runs. `signedIn()` may therefore be called only inside a test body, once `base` holds
 * the real address.
 */
let server: Server;
let base: string;
/** What the fixture service answers next, by path (without the query). */
let answers: Record<string, unknown> = {};

beforeAll(async () => {
  server = createServer((request, response) => {
    // The body is never looked at, but it has to be drained: a request stream that nobody reads
    // does not emit 'end', and the answer would never go out.
    request.resume();
    request.on('end', () => {
      // Cutting the query off lets an operation be listed by its plain path, whatever parameters
      // it adds.
      const path = (request.url ?? '').split('?')[0];
      // A refusal goes out with status 200 too, so the client can tell success from failure only
      // by the body.
      response.writeHead(200, { 'content-type': 'application/json' });
      // The `in` test matters because null is itself an answer under test; a truthiness check
      // would turn it into the refusal. A path not in the table is refused with the path as its
      // text, so a failing test shows which request was not expected.
      response.end(
        JSON.stringify(path in answers ? answers[path] : { status: 'error', msg: path }),
      );
    });
  });
  // Port 0 lets the system choose a free port, which can be read from `address()` only once the
  // server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
// `close` calls back when the open connections have ended, so Jest waits here until the server is
// really down.
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/** A service object that holds a sign-in, without a socket: only its requests go out. */
function signedIn(): Api {
  // Each call builds a new service object with its own chat state, so nothing one operation stores
  // reaches the next test. Both hosts are the one fixture server; the path alone tells REST from
  // the chat handler.
  const api = createApi({ serviceUrl: base, chatUrl: base });
  Object.assign(api, { is_logged_in: true, token: 'token-1', chatToken: 'chat-1', userId: 1 });
  return api;
}

/**
 * The envelope itself is sound, so a badData result comes from the data inside it.
 */
const rest = (data: unknown) => ({ status: 'ok', data });

interface Operation {
  name: string;
  /**
   * Every path listed here gets the same body, so an operation that asks twice reads the same data
   * twice.
   */
  paths: string[];
  call: (api: Api) => Promise<ApiResult<unknown>>;
  /** The handler answers the JSON itself, without the REST envelope. */
  chat?: boolean;
  /**
   * Each value becomes a test of its own; an empty list leaves just the sound answer to check.
   */
  malformed: unknown[];
  sound: unknown;
  /**
   * A parameter of type never lets each entry declare the data shape it reads: a function taking
   * any narrower type is assignable to this one.
   */
  read: (data: never) => unknown;
  expected: unknown;
}

const OPERATIONS: Operation[] = [
  {
    name: 'getProfile',
    paths: ['/api/mobile/profile/get'],
    call: (api) => api.getProfile(),
    malformed: [null, [], 'profile', {}, { profile: 'ivanov' }, { profile: [] }],
    sound: { profile: { UserName: 'ivanov' }, utDict: [] },
    read: (data: { profile: { UserName: unknown } }) => data.profile.UserName,
    expected: 'ivanov',
  },
  {
    name: 'getProfile, its user types',
    paths: ['/api/mobile/profile/get'],
    call: (api) => api.getProfile(),
    malformed: [],
    // A dictionary that is no list offers no picker; a broken entry is left out.
    sound: { profile: {}, utDict: [{ Id: 1, ShortName: 'Компания' }, null, { Id: 2 }] },
    // Of the three entries, null is dropped and `{ Id: 2 }` stays with an empty name, which gives
    // 'Компания' and ''.
    read: (data: { utDict: { ShortName: unknown }[] }) => data.utDict.map((type) => type.ShortName),
    expected: ['Компания', ''],
  },
  {
    name: 'getProfile, without user types',
    paths: ['/api/mobile/profile/get'],
    call: (api) => api.getProfile(),
    malformed: [],
    sound: { profile: {}, utDict: { Id: 1 } },
    read: (data: { utDict: unknown }) => data.utDict,
    expected: undefined,
  },
  {
    name: 'saveProfile',
    paths: ['/api/mobile/profile/post'],
    call: (api) => api.saveProfile({ UserName: 'ivanov' }),
    malformed: [null, [], 7, 'saved'],
    sound: { UserName: 'ivanov', IsPhoneConfirmed: true },
    read: (data: { IsPhoneConfirmed: unknown }) => data.IsPhoneConfirmed,
    expected: true,
  },
  {
    name: 'getContacts',
    paths: ['/api/mobile/contacts/my/get'],
    call: (api) => api.getContacts(),
    malformed: [null, {}, 'petrov', { UserId: 2, UserName: 'petrov' }],
    // A broken entry is left out, a missing name is empty: the rest still shows.
    sound: [{ UserId: 2, UserName: 'petrov' }, null, { UserName: 'no id' }, { UserId: '3' }],
    // Four entries come in and two remain: null and the record without a UserId go, while the id
    // '3' stays text and is not turned into a number.
    read: (data: { UserId: unknown; UserName: unknown }[]) =>
      data.map((entry) => [entry.UserId, entry.UserName]),
    expected: [
      [2, 'petrov'],
      ['3', ''],
    ],
  },
  {
    name: 'getContactsConfirm',
    paths: ['/api/mobile/contacts/onconfirm/get'],
    call: (api) => api.getContactsConfirm(),
    malformed: [null, { list: [] }],
    sound: [],
    read: (data: unknown[]) => data,
    expected: [],
  },
  {
    name: 'confirmContactQR',
    paths: ['/api/mobile/contacts/linkedinqr/QR-petrov', '/h.ashx'],
    call: (api) => api.confirmContactQR('QR-petrov'),
    malformed: [null, [], 'petrov'],
    sound: { UserId: 2, UserName: 7 },
    // A name that is no text is no name: the code was not taken.
    read: (data: { UserName: unknown }) => data.UserName,
    expected: undefined,
  },
  {
    name: 'getProductsFilters',
    paths: ['/api/mobile/search/getDict'],
    // All three lists must be there: one that is missing, null or a record fails the whole answer,
    // unlike a single broken entry inside a list.
    call: (api) => api.getProductsFilters(),
    malformed: [
      null,
      [],
      { linkedin: [], cats: [] },
      { linkedin: [], cats: [], brands: {} },
      { linkedin: null, cats: [], brands: [] },
    ],
    sound: {
      linkedin: [{ UserId: 2, UserName: 'petrov' }],
      cats: [{ Id: 2, Name: 3 }],
      brands: [],
    },
    // The category name 3 arrives as a number and is read as the text '3'.
    read: (data: { cats: { Name: unknown }[]; linkedin: unknown[] }) => [
      data.linkedin.length,
      data.cats[0].Name,
    ],
    expected: [1, '3'],
  },
  {
    name: 'getProductsBrands',
    paths: ['/api/mobile/search/brands/2'],
    call: (api) => api.getProductsBrands(2),
    malformed: [null, { brands: [] }],
    sound: [{ Id: 1, Name: 'Acme' }, { Name: 'no id' }],
    read: (data: unknown[]) => data.length,
    expected: 1,
  },
  {
    name: 'getProducts',
    paths: ['/api/mobile/search/get'],
    call: (api) => api.getProducts(0, 0, 'болт', []),
    malformed: [null, [], {}, { result: 'none' }, { result: {} }],
    sound: { result: [{ ProductName: 'болт' }, 'broken'] },
    read: (data: { result: unknown[] }) => data.result,
    expected: [{ ProductName: 'болт' }],
  },
  {
    name: 'getPrices',
    paths: ['/api/mobile/price/get'],
    call: (api) => api.getPrices(),
    malformed: [null, {}, 'prices', { Id: 1 }],
    sound: [{ Id: 1, Name: 'Опт' }, { Name: 'no id' }],
    read: (data: { Name: unknown }[]) => data.map((list) => list.Name),
    expected: ['Опт'],
  },
  {
    name: 'getPriceProducts',
    paths: ['/api/mobile/price/rows/1'],
    call: (api) => api.getPriceProducts(1),
    malformed: [null, [], {}, { rows: {} }, { rows: 'none' }],
    sound: { rows: [{ Id: 5, Price: 10 }, { Price: 1 }] },
    read: (data: { rows: { Id: unknown }[] }) => data.rows.map((row) => row.Id),
    expected: [5],
  },
  {
    name: 'getSales',
    paths: ['/api/mobile/sale/new/get', '/api/mobile/sale/processed/get'],
    call: (api) => api.getSales(),
    malformed: [null, [], 'sales', { sales: {}, srows: [] }, { sales: [], srows: 'rows' }],
    // A list left out is none; the new sales and the processed ones, one after the other.
    sound: { sales: [{ Id: 1 }, { Done: true }] },
    // Both paths send the same two sales, and the one without an Id is dropped each time: one new
    // and one processed make 2. The absent `srows` counts as 0.
    read: (data: { sales: unknown[]; srows: unknown[] }) => [data.sales.length, data.srows.length],
    expected: [2, 0],
  },
  {
    name: 'getChatProducts',
    paths: ['/h.ashx'],
    chat: true,
    call: (api) => api.getChatProducts('бол'),
    malformed: [null, {}, 'болт', { Key: 1, Value: 'болт' }],
    sound: [{ Key: 1, Value: 'болт' }, { Value: 'no key' }, { Key: 'x2', Value: null }],
    read: (data: unknown[]) => data,
    expected: [
      { Key: 1, Value: 'болт' },
      { Key: 'x2', Value: '' },
    ],
  },
  {
    name: 'getChats',
    paths: ['/h.ashx'],
    chat: true,
    call: (api) => api.getChats(),
    // A list of nothing but broken rooms would empty the room list.
    malformed: [null, {}, 'rooms', [null, 7, { type: 1 }]],
    sound: [{ id: 1, type: 1 }, null, { id: '2', type: 2 }],
    // With some rooms sound, the broken one is merely skipped, and the ids keep the type they came
    // with: 1 and '2'.
    read: (data: { id: unknown }[]) => data.map((room) => room.id),
    expected: [1, '2'],
  },
  {
    name: 'getChatMessages',
    paths: ['/h.ashx'],
    chat: true,
    call: (api) => api.getChatMessages(1),
    malformed: [null, [], 'msgs', { msgs: {} }, { msgs: [null, 5] }],
    sound: { msgs: [{ id: 1, text: 'привет' }, 7, { id: 2, text: 3 }] },
    // Message text is not converted as a category name is: the message whose text is 3 is left
    // out, as is the bare 7.
    read: (data: { msgs: { text: unknown }[] }) => data.msgs.map((message) => message.text),
    expected: ['привет'],
  },
  {
    name: 'getChatUser',
    paths: ['/h.ashx'],
    chat: true,
    call: (api) => api.getChatUser('petrov'),
    malformed: [null, [], 'petrov', 12],
    sound: { id: 2, rid: { room: 1 }, name: 'petrov', online: 'yes' },
    // A wrong optional field does not fail the answer: `rid` as a record and `online` as text read
    // as undefined, while the id is kept.
    read: (data: { id: unknown; rid: unknown; online: unknown }) => [
      data.id,
      data.rid,
      data.online,
    ],
    expected: [2, undefined, undefined],
  },
];

/**
 * The whole table is replaced, so answers from an earlier test are gone and any path the operation
 * does not list is refused.
 */
function answerAll(operation: Operation, data: unknown): void {
  answers = Object.fromEntries(
    operation.paths.map((path) => [path, operation.chat ? data : rest(data)]),
  );
}

describe.each(OPERATIONS)('$name', (operation) => {
  // Some entries only show how a sound answer reads.
  if (operation.malformed.length > 0) {
    // Each value is wrapped in a row with its JSON, which serves as the test title; without the
    // row, an array such as [] would be spread into the test's arguments.
    it.each(operation.malformed.map((data) => [JSON.stringify(data), data]))(
      'completes with badData for %s',
      async (_shown, data) => {
        answerAll(operation, data);
        const result = await operation.call(signedIn());
        // `error` is false because the service sent no text to show; that and the kind set this
        // failure apart from a refusal.
        expect(result).toMatchObject({ ok: false, kind: 'badData', error: false });
      },
    );
  }

  it('reads a sound answer into what its type says', async () => {
    answerAll(operation, operation.sound);
    const result = await operation.call(signedIn());
    // The throw narrows the result to its successful form for the line below and puts the whole
    // failure into the test output.
    if (!result.ok) throw new Error(`failed: ${JSON.stringify(result)}`);
    expect(operation.read(result.data as never)).toEqual(operation.expected);
  });
});

// The counterpart of the badData cases: an envelope with status 'error' carries no data to check,
// so the kind stays 'refused' and the service's msg arrives in `error`.
it('keeps a refusal a refusal, with the service text', async () => {
  answers = { '/api/mobile/price/get': { status: 'error', msg: 'Нет доступа к прайсам' } };
  expect(await signedIn().getPrices()).toMatchObject({
    ok: false,
    kind: 'refused',
    error: 'Нет доступа к прайсам',
  });
});
