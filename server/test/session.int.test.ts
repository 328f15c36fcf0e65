/*
 * Follows a user's session from sign-in to sign-out and through the chat. A login yields two
 * tokens, one for the REST calls and one for the chat handler and socket, and both must stop
 * working together when the user signs out. The chat tests post over a socket and read the history
 * back through the handler, checking that both describe the same message from each reader's point
 * of view. All tests share one server and its data, so messages sent by one are still there for
 * the next; each test signs in for itself.
 */
import { DENIED } from '../src/http/respond';
import { DISPLAY_DATE, TestSocket, chat, kind, login, rest, startTestServer } from './support';
import type { RunningServer } from '../src/index';

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('sign-in', () => {
  it('answers the tokens, the user id and the QR text, and sets no cookie', async () => {
    const response = await fetch(`${server.url}/api/mobile/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ UserName: 'ivanov', Password: 'demo' }),
    });
    const body = await response.json();
    expect(body.status).toBe('ok');
    // Extra fields are allowed here. Both tokens are 64 hex digits, so their shape does not tell
    // them apart, and the check below makes sure they differ.
    expect(body.data).toEqual(
      expect.objectContaining({
        Token: expect.stringMatching(/^[0-9a-f]{64}$/),
        chatToken: expect.stringMatching(/^[0-9a-f]{64}$/),
        UserId: expect.any(Number),
        QRhash: expect.stringMatching(/^[0-9a-z]+$/i),
      }),
    );
    expect(body.data.Token).not.toBe(body.data.chatToken);
    expect(response.headers.get('set-cookie')).toBeNull();
  });

  it('takes the login name in any case of its letters', async () => {
    const session = await login(server.url, 'IvAnOv');
    const profile = await rest(server.url, 'GET', 'profile/get', { token: session.token });
    // The profile shows the stored spelling, not the one typed at sign-in.
    expect(profile.body.data.profile.UserName).toBe('ivanov');
  });

  it.each([
    ['a wrong password', { UserName: 'ivanov', Password: 'nope' }],
    ['an unknown user', { UserName: 'nobody', Password: 'demo' }],
    ['no password', { UserName: 'ivanov' }],
  ])('refuses %s with a message', async (_case, body) => {
    const answer = await rest(server.url, 'POST', 'login', { body });
    expect(answer.body.status).toBe('error');
    expect(answer.body.msg).toEqual(expect.any(String));
    // expect.any(String) accepts an empty string, so the length is checked separately.
    expect(answer.body.msg.length).toBeGreaterThan(0);
  });

  it('keeps a token valid until sign-out, then denies it on every channel', async () => {
    const session = await login(server.url, 'petrov');
    expect(
      (await rest(server.url, 'GET', 'profile/get', { token: session.token })).body.status,
    ).toBe('ok');
    // The same token is used a second time to show that using it does not spend it.
    const again = await rest(server.url, 'GET', 'profile/get', { token: session.token });
    expect(again.body.status).toBe('ok');

    // Sign-out is called with the REST token alone, yet the chat token of that sign-in must be
    // refused afterwards, both by the handler and at the socket handshake.
    expect((await rest(server.url, 'POST', 'logout', { token: session.token })).body.status).toBe(
      'ok',
    );
    const denied = await rest(server.url, 'GET', 'profile/get', { token: session.token });
    expect(denied.httpStatus).toBe(401);
    expect(denied.body).toEqual({ Message: DENIED });
    expect((await chat(server.url, session.chatToken, 'getChats')).httpStatus).toBe(401);
    await expect(TestSocket.open(server.url, session.chatToken)).rejects.toThrow(/401/);
  });

  it('leaves other sign-ins of the same user alone at sign-out', async () => {
    const first = await login(server.url, 'sidorov');
    const second = await login(server.url, 'sidorov');
    // Both sign-ins belong to one user, so a sign-out that dropped tokens by user instead of by
    // sign-in would fail the check that follows.
    await rest(server.url, 'POST', 'logout', { token: first.token });
    expect(
      (await rest(server.url, 'GET', 'profile/get', { token: second.token })).body.status,
    ).toBe('ok');
  });
});

describe('denied authorisation', () => {
  it.each([
    ['GET', 'profile/get'],
    ['POST', 'profile/post'],
    ['GET', 'contacts/my/get'],
    ['GET', 'search/getDict'],
    ['POST', 'search/get?cid=0&bid=0&q='],
    ['GET', 'price/get'],
    ['GET', 'price/rows/1'],
    ['POST', 'price/row/visible/1?v=false'],
    ['GET', 'sale/new/get'],
    ['POST', 'sale/new/procsale/1'],
    ['POST', 'logout'],
  ])('%s %s without a token or with an unknown one', async (method, path) => {
    // The second value has the form of a real token, 64 hex digits, but belongs to no sign-in. It
    // gets past a check of the format and has to fail at the lookup.
    for (const token of [undefined, 'f'.repeat(64)]) {
      const answer = await rest(server.url, method, path, { token });
      expect(answer.httpStatus).toBe(401);
      // The denial must be the same for each route and for both cases, so a caller cannot tell a
      // missing token from an unknown one.
      expect(answer.body).toEqual({ Message: DENIED });
    }
  });
});

describe('rooms and messages', () => {
  it('lists the rooms with the fields of the room record', async () => {
    const ivanov = await login(server.url, 'ivanov');
    const rooms = (await chat(server.url, ivanov.chatToken, 'getChats')).body;
    // The common room comes first. It has no partner and an empty member list, unlike the private
    // room below, which is type 2.
    expect(rooms[0]).toEqual(
      expect.objectContaining({ id: 1, type: 1, chatWith: '', uidList: [], visible: true }),
    );
    // A private room carries the name of the other member, so the same room is found under a
    // different chatWith depending on who asks.
    const privateRoom = rooms.find((r: { chatWith: string }) => r.chatWith === 'petrov');
    expect(privateRoom).toEqual(
      expect.objectContaining({
        id: expect.any(Number),
        type: 2,
        status: 1,
        added: expect.stringMatching(DISPLAY_DATE),
        unreadMsg: expect.any(Number),
        uidList: expect.arrayContaining([ivanov.userId]),
      }),
    );
  });

  it('lists messages oldest first, with the reader own ones owned by "Я"', async () => {
    const ivanov = await login(server.url, 'ivanov');
    const rooms = (await chat(server.url, ivanov.chatToken, 'getChats')).body;
    const room = rooms.find((r: { chatWith: string }) => r.chatWith === 'petrov');
    const { msgs } = (await chat(server.url, ivanov.chatToken, 'getMsgs', { rid: room.id })).body;
    // With two or fewer messages the order check at the end would prove little.
    expect(msgs.length).toBeGreaterThan(2);
    expect(msgs[0].text).toBe('Прошу добавить меня в белый список');
    // The owner depends on the reader: own messages are marked "Я", others carry the login name of
    // their sender.
    expect(msgs[0].owner).toBe('Я');
    expect(msgs[1].owner).toBe('petrov');
    for (const message of msgs) {
      expect(message).toEqual(
        expect.objectContaining({
          id: expect.any(Number),
          text: expect.any(String),
          uid: expect.any(Number),
          dteAdded: expect.stringMatching(DISPLAY_DATE),
        }),
      );
    }
    const ids = msgs.map((m: { id: number }) => m.id);
    // The copy matters because sort changes an array in place, and comparing the array with itself
    // would pass in any order. The numeric comparison is needed too, since the default sorts as
    // text and puts 10 before 9.
    expect([...ids].sort((a, b) => a - b)).toEqual(ids);
  });

  it('gives no message an id that a message frame carries as its kind', async () => {
    const ivanov = await login(server.url, 'ivanov');
    const socket = await TestSocket.open(server.url, ivanov.chatToken);
    try {
      socket.send(1, [ivanov.chatToken, 0, 'Продам iPhone 15 1 шт. ', 1]);
      const echo = await socket.next(kind(1));
      // In a socket frame id is the kind and mid is the number of the message, whereas in the
      // history id is the message number. This is why the two ranges must not overlap.
      const ids = [echo.mid];
      for (const room of (await chat(server.url, ivanov.chatToken, 'getChats')).body) {
        const { msgs } = (await chat(server.url, ivanov.chatToken, 'getMsgs', { rid: room.id }))
          .body;
        ids.push(...msgs.map((m: { id: number }) => m.id));
      }
      // Without enough ids the loop below could pass while checking next to nothing.
      expect(ids.length).toBeGreaterThan(5);
      for (const id of ids) expect(id).toBeGreaterThan(5);
    } finally {
      socket.close();
    }
  });

  it('echoes a message to every socket of both members, the sender included', async () => {
    const ivanov = await login(server.url, 'ivanov');
    const petrov = await login(server.url, 'petrov');
    const rooms = (await chat(server.url, ivanov.chatToken, 'getChats')).body;
    const room = rooms.find((r: { chatWith: string }) => r.chatWith === 'petrov');
    // All three sockets are open before the message goes out, so none of them can miss it.
    const [mine, myOther, theirs] = await Promise.all([
      TestSocket.open(server.url, ivanov.chatToken),
      TestSocket.open(server.url, ivanov.chatToken),
      TestSocket.open(server.url, petrov.chatToken),
    ]);
    try {
      mine.send(1, [ivanov.chatToken, petrov.userId, 'Добрый вечер!', room.id]);
      // Matching on the text as well as the kind skips message frames that belong to something
      // else.
      const isIt = (f: Record<string, unknown>) => f.id === 1 && f.text === 'Добрый вечер!';
      const [echo, copy, delivered] = await Promise.all([
        mine.next(isIt),
        myOther.next(isIt),
        theirs.next(isIt),
      ]);
      expect(echo).toEqual(
        expect.objectContaining({
          roomID: room.id,
          mid: expect.any(Number),
          owner: 'Я',
          uid: ivanov.userId,
          dteAdded: expect.stringMatching(DISPLAY_DATE),
        }),
      );
      expect(copy.owner).toBe('Я');
      // The recipient sees the sender's name, but the message number is the same in each copy.
      expect(delivered).toEqual(expect.objectContaining({ owner: 'ivanov', mid: echo.mid }));
      const { msgs } = (await chat(server.url, petrov.chatToken, 'getMsgs', { rid: room.id })).body;
      // History runs oldest first, so the new message is the last. Its id equals the mid of the
      // echo, which ties the live frame to the stored record.
      expect(msgs[msgs.length - 1]).toEqual(
        expect.objectContaining({ id: echo.mid, owner: 'ivanov' }),
      );
    } finally {
      // Sockets are closed even when a check fails, so they do not stay connected to the shared
      // server.
      [mine, myOther, theirs].forEach((s) => s.close());
    }
  });
});
