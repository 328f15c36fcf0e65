// What the service does with the texts dealers write for others to read, and
// with writes while its storage fails.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { asRefusal } from '../src/errors';
import { startServer, type RunningServer } from '../src/index';
import { TestSocket, chat, kind, login, rest, startTestServer, type Session } from './support';

const REQUEST = 'Прошу добавить меня в белый список';
const DECLINED = 'Запрос на добавление в белый список отклонён';
/**
 * The room ivanov and petrov share from the start on a fresh server; it goes last in a message
 * frame and as rid in getMsgs.
 */
const IVANOV_PETROV = 2;

const sockets: TestSocket[] = [];
async function socketOf(server: RunningServer, session: Session): Promise<TestSocket> {
  const socket = await TestSocket.open(server.url, session.chatToken);
  sockets.push(socket);
  return socket;
}
// splice(0) empties the list while handing its sockets over, so no socket is closed again after a
// later test. Hooks inside a describe run first, so there the server closes before its sockets do.
afterEach(() => sockets.splice(0).forEach((socket) => socket.close()));

describe('texts dealers write', () => {
  let server: RunningServer;
  let ivanov: Session;
  let petrov: Session;
  let sidorov: Session;
  beforeEach(async () => {
    server = await startTestServer();
    // Promise.all keeps the order of the names, whichever sign-in finishes first, so each session
    // lands in its own variable.
    [ivanov, petrov, sidorov] = await Promise.all(
      ['ivanov', 'petrov', 'sidorov'].map((name) => login(server.url, name)),
    );
  });
  afterEach(() => server.close());

  // Sent raw and as JSON escapes alike.
  it.each([
    [
      'an address written backwards',
      'Оплата: \u202Eelpmaxe.knab//:sptth\u202C',
      'Оплата: elpmaxe.knab//:sptth',
    ],
    ['a file name turned round', 'abc\u202Egnp.exe', 'abcgnp.exe'],
    ['every embedding and isolate', '\u202Aa\u202Bb\u202Dc\u2066d\u2067e\u2068f\u2069', 'abcdef'],
  ])('leave %s out of a chat message', async (_name, sent, stored) => {
    const [ivanovSocket, petrovSocket] = await Promise.all([
      socketOf(server, ivanov),
      socketOf(server, petrov),
    ]);
    ivanovSocket.send(1, [ivanov.chatToken, petrov.userId, sent, IVANOV_PETROV]);
    ivanovSocket.ws.send(
      `{"id":1,"data":["${ivanov.chatToken}",${petrov.userId},${JSON.stringify(sent).replace(
        /[\u202A-\u202E\u2066-\u2069]/g,
        (c) => `\\u${c.charCodeAt(0).toString(16)}`,
      )},${IVANOV_PETROV}]}`,
    );
    for (let i = 0; i < 2; i++) {
      expect((await petrovSocket.next(kind(1))).text).toBe(stored);
    }
    const { msgs } = (await chat(server.url, petrov.chatToken, 'getMsgs', { rid: IVANOV_PETROV }))
      .body;
    // Only the last two messages are compared, so whatever the room held before does not matter.
    expect(msgs.slice(-2).map((m: { text: string }) => m.text)).toEqual([stored, stored]);
  });

  it('refuses a message of nothing but direction controls as empty', async () => {
    const socket = await socketOf(server, ivanov);
    // The text has length 2 as sent and nothing is left once the controls are out, so the check
    // for emptiness has to come after the stripping. The refusal names the kind of frame it
    // answers, here 1.
    socket.send(1, [ivanov.chatToken, petrov.userId, '\u202E\u202C', IVANOV_PETROV]);
    expect(await socket.next(kind(-1))).toEqual(
      expect.objectContaining({ error: 'Пустое сообщение', kind: 1 }),
    );
  });

  it('leaves them out of a name others read', async () => {
    const saved = await rest(server.url, 'POST', 'profile/post', {
      token: ivanov.token,
      body: { Name: 'Иван \u202EвонавИ\u202C' },
    });
    expect(saved.body.status).toBe('ok');
    const profile = await rest(server.url, 'GET', 'profile/get', { token: ivanov.token });
    expect(profile.body.data.profile.Name).toBe('Иван вонавИ');
  });

  it('lets a declined requester ask again, and nothing else until approved', async () => {
    const [ivanovSocket, sidorovSocket] = await Promise.all([
      socketOf(server, ivanov),
      socketOf(server, sidorov),
    ]);
    // Room 0 stands for no room yet; the id of the one opened by the request is read from the
    // frame ivanov gets back.
    ivanovSocket.send(0, [ivanov.chatToken, sidorov.userId, REQUEST, 0]);
    const roomID = Number((await ivanovSocket.next(kind(1))).roomID);
    // Takes sidorov's copy of the request off his queue; otherwise the wait for DECLINED below
    // would meet this frame first.
    await sidorovSocket.next(kind(1));

    const declined = await chat(server.url, sidorov.chatToken, 'approveChat', {
      rid: roomID,
      a: 0,
    });
    expect(declined.httpStatus).toBe(200);
    // The decliner's app says so in the room: both see it.
    sidorovSocket.send(1, [sidorov.chatToken, ivanov.userId, DECLINED, roomID]);
    expect((await ivanovSocket.next(kind(1))).text).toBe(DECLINED);
    expect((await sidorovSocket.next(kind(1))).text).toBe(DECLINED);

    ivanovSocket.send(1, [ivanov.chatToken, sidorov.userId, 'Ну пожалуйста', roomID]);
    expect((await ivanovSocket.next(kind(-1))).error).toMatch(/белый список/);
    // Only the request text passes in a declined room. Sidorov's next message being this one also
    // shows that the refused text before it never reached him.
    ivanovSocket.send(1, [ivanov.chatToken, sidorov.userId, REQUEST, roomID]);
    expect((await sidorovSocket.next(kind(1))).text).toBe(REQUEST);
  });
});

describe('a storage that fails for a while', () => {
  let folder: string;
  let file: string;
  let server: RunningServer;
  let ivanov: Session;
  let petrov: Session;
  beforeAll(async () => {
    // A real file, because the test opens a second connection to the same database to lock it.
    folder = mkdtempSync(path.join(os.tmpdir(), 'tobrix-storage-'));
    file = path.join(folder, 'tobrix.db');
    server = await startServer({ port: 0, dataFile: file, quiet: true, seedProducts: 10 });
    [ivanov, petrov] = await Promise.all([
      login(server.url, 'ivanov'),
      login(server.url, 'petrov'),
    ]);
  });
  afterAll(async () => {
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('refuses writes as passing, in Russian, stays up and goes on reading', async () => {
    const socket = await socketOf(server, ivanov);
    const locker = new Database(file);
    // Takes the write lock at once, without writing anything: the service's own writes find the
    // database busy, while its reads still go through.
    locker.exec('BEGIN IMMEDIATE');
    try {
      socket.send(1, [ivanov.chatToken, petrov.userId, 'при сбое', IVANOV_PETROV]);
      const refusal = await socket.next(kind(-1));
      expect(refusal).toEqual(expect.objectContaining({ kind: 1, retry: true }));
      expect(refusal.error).toMatch(/повторите попытку/);

      const write = await rest(server.url, 'POST', 'profile/post', {
        token: ivanov.token,
        body: { Name: 'Иван' },
      });
      expect(write.httpStatus).toBe(503);
      expect(write.body.msg ?? write.body.Message).toMatch(/повторите попытку/);
      // Signing in needs a write as well, so it is refused with 503 like the profile change, not
      // as a wrong password.
      const signIn = await rest(server.url, 'POST', 'login', {
        body: { UserName: 'petrov', Password: 'demo' },
      });
      expect(signIn.httpStatus).toBe(503);

      const read = await rest(server.url, 'GET', 'profile/get', { token: ivanov.token });
      expect(read.body.status).toBe('ok');
      const rooms = await chat(server.url, ivanov.chatToken, 'getChats');
      expect(rooms.httpStatus).toBe(200);
    } finally {
      // Released even when an expectation fails, or the lock would still be held while the server
      // shuts down.
      locker.exec('ROLLBACK');
      locker.close();
    }
    // The same text again, now with the lock gone. Finding it exactly once in the room proves that
    // the refused frame was neither stored nor kept for a later attempt.
    socket.send(1, [ivanov.chatToken, petrov.userId, 'при сбое', IVANOV_PETROV]);
    expect((await socket.next(kind(1))).text).toBe('при сбое');
    const { msgs } = (await chat(server.url, ivanov.chatToken, 'getMsgs', { rid: IVANOV_PETROV }))
      .body;
    expect(msgs.filter((m: { text: string }) => m.text === 'при сбое')).toHaveLength(1);
    // Each write waits out the lock before it is refused.
  }, 30_000);

  it.each([
    ['a full disk', 'SQLITE_FULL', true],
    ['an I/O error', 'SQLITE_IOERR_WRITE', true],
    ['a file it cannot write', 'SQLITE_READONLY', true],
    ['a lock held elsewhere', 'SQLITE_BUSY', true],
    ['a broken constraint', 'SQLITE_CONSTRAINT_UNIQUE', false],
    ['a fault of the service', undefined, false],
  ])('takes %s for a passing failure: %s', (_name, code, passing) => {
    // An error that yields no refusal gives undefined here, which is not 503 and so counts as not
    // passing. That is why the message is checked only when there is a refusal.
    const refusal = asRefusal(Object.assign(new Error('x'), { code }));
    expect(refusal?.httpStatus === 503).toBe(passing);
    if (refusal) expect(refusal.message).toMatch(/повторите попытку/);
  });
});
