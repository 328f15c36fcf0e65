/*
 * Drives a running server as three signed-in dealers, over the chat handler and over web sockets,
 * and checks who may write, read and be notified in private rooms and in the common room. A server
 * is started and the three logins are made before each test, and sockets opened through the shared
 * helper are closed before that server stops. A typical test sends a numbered frame from one
 * dealer, waits for the answering frame on that socket or another one, then reads the stored state
 * back through the handler. The expectations lean on seeded data: ivanov and petrov already share
 * a private room, while sidorov has only room 1.
 */
import type { RunningServer } from '../src/index';
import {
  DISPLAY_DATE,
  TestSocket,
  chat,
  kind,
  login,
  rest,
  startTestServer,
  type Session,
} from './support';

/**
 * Sent as plain message text in frame 0 and expected back unchanged, both in the frames and as the
 * first stored message of the room.
 */
const REQUEST = 'Прошу добавить меня в белый список';
const APPROVED = 'Вы добавлены в белый список';

let server: RunningServer;
let ivanov: Session;
let petrov: Session;
let sidorov: Session;
const sockets: TestSocket[] = [];

/**
 * Registers the socket for afterEach to close. A test that has to close a socket itself opens it
 * with TestSocket.open instead.
 */
async function socketOf(session: Session): Promise<TestSocket> {
  const socket = await TestSocket.open(server.url, session.chatToken);
  sockets.push(socket);
  return socket;
}

beforeEach(async () => {
  server = await startTestServer();
  // Promise.all keeps the order of the names, so each session lands in its own variable whichever
  // login finishes first.
  [ivanov, petrov, sidorov] = await Promise.all(
    ['ivanov', 'petrov', 'sidorov'].map((name) => login(server.url, name)),
  );
});
afterEach(async () => {
  // splice(0) empties the shared array while handing over its sockets, so the next test starts
  // with an empty list.
  sockets.splice(0).forEach((socket) => socket.close());
  await server.close();
});

/**
 * Asks getChats anew on each call, so status and unread count are current. Resolves to undefined
 * when the session has no room with that partner.
 */
const roomWith = async (session: Session, partner: string) =>
  (await chat(server.url, session.chatToken, 'getChats')).body.find(
    (room: { chatWith: string }) => room.chatWith === partner,
  );

describe('the white-list flow', () => {
  it('creates a waiting room from the request, opens it on approval, and lets both write', async () => {
    const [ivanovSocket, sidorovSocket] = await Promise.all([socketOf(ivanov), socketOf(sidorov)]);

    // Without a room the answer still carries the user's id, which frame 0 needs; status -1 and a
    // rid of 0 or less stand for "no room yet".
    const before = (await chat(server.url, ivanov.chatToken, 'getUsrInfo', { u: 'sidorov' })).body;
    expect(before).toEqual(expect.objectContaining({ id: sidorov.userId, status: -1 }));
    expect(before.rid).toBeLessThanOrEqual(0);

    // Frame 0 addresses a user rather than a room, so its last field is 0 where frame 1 carries
    // the room id.
    ivanovSocket.send(0, [ivanov.chatToken, before.id, REQUEST, 0]);
    // The sender gets an echo of the post as well. Its owner reads 'Я', while the partner sees the
    // sender's login name; both frames must name the same new room.
    const [own, arrived] = await Promise.all([
      ivanovSocket.next(kind(1)),
      sidorovSocket.next(kind(1)),
    ]);
    expect(own).toEqual(expect.objectContaining({ text: REQUEST, owner: 'Я' }));
    expect(arrived).toEqual(
      expect.objectContaining({ text: REQUEST, owner: 'ivanov', roomID: own.roomID }),
    );

    // The request alone moves the status from -1 to 0 (waiting) and fills in rid; approval later
    // makes it 1.
    const after = (await chat(server.url, ivanov.chatToken, 'getUsrInfo', { u: 'sidorov' })).body;
    expect(after).toEqual(expect.objectContaining({ rid: own.roomID, status: 0 }));
    const room = await roomWith(sidorov, 'ivanov');
    expect(room).toEqual(expect.objectContaining({ id: own.roomID, status: 0, type: 2 }));
    const { msgs } = (await chat(server.url, sidorov.chatToken, 'getMsgs', { rid: room.id })).body;
    expect(msgs.map((m: { text: string }) => m.text)).toEqual([REQUEST]);

    // The requester may not write on until the partner answers.
    ivanovSocket.send(1, [ivanov.chatToken, sidorov.userId, 'Ну как?', room.id]);
    // The refusal comes back on the sender's own socket as a frame of kind -1.
    expect((await ivanovSocket.next(kind(-1))).error).toMatch(/белый список/);

    // Only the partner may approve.
    const wrongSide = await chat(server.url, ivanov.chatToken, 'approveChat', {
      rid: room.id,
      a: 1,
    });
    expect(wrongSide.httpStatus).toBe(403);
    const approved = await chat(server.url, sidorov.chatToken, 'approveChat', {
      rid: room.id,
      a: 1,
    });
    expect(approved.body).toEqual(expect.objectContaining({ status: 1 }));
    sidorovSocket.send(1, [sidorov.chatToken, ivanov.userId, APPROVED, room.id]);
    // Matches on the text, because a frame of kind 1 with the request has already reached this
    // socket.
    expect((await ivanovSocket.next((f) => f.text === APPROVED)).owner).toBe('sidorov');

    // The same kind of frame that was refused at status 0 now passes, since the room has status 1.
    ivanovSocket.send(1, [ivanov.chatToken, sidorov.userId, 'Спасибо!', room.id]);
    expect((await sidorovSocket.next((f) => f.text === 'Спасибо!')).roomID).toBe(room.id);
    expect(
      (await chat(server.url, ivanov.chatToken, 'getUsrInfo', { u: 'sidorov' })).body.status,
    ).toBe(1);
  });

  it('keeps a declined room closed to the requester', async () => {
    const ivanovSocket = await socketOf(ivanov);
    ivanovSocket.send(0, [ivanov.chatToken, sidorov.userId, REQUEST, 0]);
    const { roomID } = await ivanovSocket.next(kind(1));
    // Here a: 0 declines, where a: 1 approves. The requester's next post must be refused just as
    // in a waiting room.
    await chat(server.url, sidorov.chatToken, 'approveChat', { rid: roomID as number, a: 0 });
    ivanovSocket.send(1, [ivanov.chatToken, sidorov.userId, 'А теперь?', roomID]);
    // In a refusal, the kind field repeats the number of the refused frame, here 1.
    expect((await ivanovSocket.next(kind(-1))).kind).toBe(1);
  });

  // The partners are given as functions because this table is built before beforeEach has assigned
  // the sessions; reading ivanov.userId here directly would fail on undefined.
  it.each([
    ['oneself', () => ivanov.userId],
    ['an unknown user', () => 99999],
    ['a partner who already has a room', () => petrov.userId],
  ])('refuses a request to %s', async (_case, partner) => {
    const socket = await socketOf(ivanov);
    socket.send(0, [ivanov.chatToken, partner(), REQUEST, 0]);
    expect((await socket.next(kind(-1))).error).toEqual(expect.any(String));
    // A refused request must not produce a post either, not even the sender's echo.
    await socket.none(kind(1));
  });

  it('tells presence through getUsrInfo to a partner only', async () => {
    // Both dealers are connected, so the false for sidorov comes from his having no private room
    // with ivanov, not from his being away.
    await Promise.all([socketOf(petrov), socketOf(sidorov)]);
    const online = async (u: string) =>
      (await chat(server.url, ivanov.chatToken, 'getUsrInfo', { u })).body.online;
    expect(await online('petrov')).toBe(true);
    expect(await online('sidorov')).toBe(false);
  });

  it('answers getUsrInfo for oneself and for unknown names with id 0', async () => {
    for (const u of ['ivanov', 'nobody', '']) {
      const info = (await chat(server.url, ivanov.chatToken, 'getUsrInfo', { u })).body;
      expect(info).toEqual(expect.objectContaining({ id: 0, status: -1 }));
    }
  });
});

describe('rooms of others', () => {
  it('refuses a dealer the messages, the seen mark and the posts of a room of others', async () => {
    const room = await roomWith(ivanov, 'petrov');
    // One form serves all three actions; the a field is there for approveChat.
    for (const action of ['getMsgs', 'setRoomStatus', 'approveChat']) {
      const answer = await chat(server.url, sidorov.chatToken, action, { rid: room.id, a: 1 });
      expect(answer.httpStatus).toBe(403);
      expect(answer.body.error).toEqual(expect.any(String));
    }
    const [intruder, member] = await Promise.all([socketOf(sidorov), socketOf(petrov)]);
    // The partner id and the room id are both real and belong together, so only the sender's lack
    // of membership can cause the refusal.
    intruder.send(1, [sidorov.chatToken, petrov.userId, 'Подслушиваю', room.id]);
    expect((await intruder.next(kind(-1))).error).toMatch(/доступ/i);
    await member.none((f) => f.text === 'Подслушиваю');
    intruder.send(3, [sidorov.chatToken, room.id, 0]);
    expect((await intruder.next(kind(-1))).kind).toBe(3);
  });

  it('lists no room of others', async () => {
    const rooms = (await chat(server.url, sidorov.chatToken, 'getChats')).body;
    // Room 1 is the common room, which sidorov sees although he has no private one.
    expect(rooms.map((r: { id: number }) => r.id)).toEqual([1]);
  });
});

describe('the common room', () => {
  it('fans a post out to every connected dealer and tells holders of the product a buyer wants', async () => {
    const [ivanovSocket, petrovSocket, sidorovSocket] = await Promise.all([
      socketOf(ivanov),
      socketOf(petrov),
      socketOf(sidorov),
    ]);
    // A product that petrov lists: the first row of his first price list.
    const lists = (await rest(server.url, 'GET', 'price/get', { token: petrov.token })).body.data;
    const rows = (
      await rest(server.url, 'GET', `price/rows/${lists[0].Id}`, { token: petrov.token })
    ).body.data.rows;
    // Takes a row marked Visible, as the test needs a product that petrov really offers.
    const row = rows.find((r: { Visible: boolean }) => r.Visible);
    const title = `${row.BrandName} ${row.ProductName}`;
    // The search by product name can match several products, so the exact brand-and-name title
    // picks one. With no match picked is undefined and the next expectation fails.
    const [picked] = (
      await chat(server.url, ivanov.chatToken, 'getPrd', { w: row.ProductName })
    ).body.filter((p: { Value: string }) => p.Value === title);
    expect(picked).toEqual({ Key: expect.any(Number), Value: title });

    const text = `Куплю ${title} 1 шт. (срочно)`;
    // Partner 0 with room 1 addresses the common room.
    ivanovSocket.send(1, [ivanov.chatToken, 0, text, 1]);
    // The offer travels in a frame of its own: frame 1 carries the readable text, frame 4 the
    // product keys by which holders are found.
    ivanovSocket.send(4, [
      ivanov.chatToken,
      'Куплю',
      [{ Key: picked.Key, word: title, oper: '', cnt: 1, prc: 0, desc: 'срочно' }],
    ]);
    const isPost = (f: Record<string, unknown>) => f.id === 1 && f.text === text;
    const [own, atPetrov, atSidorov] = await Promise.all([
      ivanovSocket.next(isPost),
      petrovSocket.next(isPost),
      sidorovSocket.next(isPost),
    ]);
    expect(own.owner).toBe('Я');
    expect([atPetrov.roomID, atSidorov.roomID]).toEqual([1, 1]);
    expect(atSidorov.owner).toBe('ivanov');

    expect((await petrovSocket.next(kind(4))).items).toEqual([title]);
    // The buyer gets no notice of his own wish.
    await ivanovSocket.none(kind(4));
    const { msgs } = (await chat(server.url, sidorov.chatToken, 'getMsgs', { rid: 1 })).body;
    expect(msgs[msgs.length - 1]).toEqual(expect.objectContaining({ text, owner: 'ivanov' }));
  });

  it('tells nobody of a sell post', async () => {
    const [ivanovSocket, petrovSocket] = await Promise.all([socketOf(ivanov), socketOf(petrov)]);
    const [product] = (await chat(server.url, ivanov.chatToken, 'getPrd', { w: 'iphone' })).body;
    ivanovSocket.send(4, [ivanov.chatToken, 'Продам', [{ Key: product.Key, word: product.Value }]]);
    await petrovSocket.none(kind(4));
    // Shows that the silence at petrov's side does not come from the offer having been refused.
    await ivanovSocket.none(kind(-1));
  });

  // Each second element is spread after the token to complete the frame's data. Inside the
  // callback the parameter rest hides the imported helper of that name.
  it.each([
    ['another word', ['Меняю', [{ Key: 1, word: 'x' }]]],
    ['no items', ['Куплю', []]],
    ['an unknown product', ['Куплю', [{ Key: 999999, word: 'x' }]]],
  ])('refuses an offer with %s', async (_case, rest) => {
    const socket = await socketOf(ivanov);
    socket.send(4, [ivanov.chatToken, ...rest]);
    expect((await socket.next(kind(-1))).kind).toBe(4);
  });
});

describe('presence, sales count, device id', () => {
  it('tells the partner of a private room when a dealer connects and disconnects', async () => {
    const room = await roomWith(ivanov, 'petrov');
    const petrovSocket = await socketOf(petrov);
    // Opened directly because the test closes it midway. petrov's socket has to be connected
    // first, or he would miss the online notice.
    const ivanovSocket = await TestSocket.open(server.url, ivanov.chatToken);
    expect(await petrovSocket.next(kind(2))).toEqual(
      expect.objectContaining({ roomID: room.id, online: true }),
    );
    // Frame 2 asks for a partner's presence and is answered in the same form as the unasked
    // notices.
    ivanovSocket.send(2, [ivanov.chatToken, petrov.userId]);
    expect(await ivanovSocket.next(kind(2))).toEqual(
      expect.objectContaining({ roomID: room.id, online: true }),
    );
    ivanovSocket.close();
    expect(await petrovSocket.next(kind(2))).toEqual(
      expect.objectContaining({ roomID: room.id, online: false }),
    );
  });

  it('answers frame 6 with the count of new sales and frame 7 with the stored device id', async () => {
    const socket = await socketOf(ivanov);
    socket.send(6, [ivanov.chatToken]);
    expect((await socket.next(kind(6))).newSalesCount).toBe(3);
    // The frame number is sent as a string here, and must be accepted like a numeric one.
    socket.send('7', [ivanov.chatToken, 'device-token-1']);
    expect((await socket.next(kind(7))).deviceID).toBe('device-token-1');
  });

  it('answers frame 3 for an own room by asking the app to open it', async () => {
    const room = await roomWith(ivanov, 'petrov');
    const socket = await socketOf(ivanov);
    socket.send(3, [ivanov.chatToken, room.id, 0]);
    expect((await socket.next(kind(3))).roomID).toBe(room.id);
  });
});

describe('seen marks', () => {
  it('counts messages of others as unread until the room is marked seen', async () => {
    const room = await roomWith(petrov, 'ivanov');
    const socket = await socketOf(ivanov);
    // Brings the count to 0 first, so that the 2 expected later comes from the two posts below
    // alone.
    await chat(server.url, petrov.chatToken, 'setRoomStatus', { rid: room.id });
    expect((await roomWith(petrov, 'ivanov')).unreadMsg).toBe(0);
    socket.send(1, [ivanov.chatToken, petrov.userId, 'раз', room.id]);
    socket.send(1, [ivanov.chatToken, petrov.userId, 'два', room.id]);
    // Waiting for the echo of the last post keeps the count from being read before the posts are
    // handled.
    await socket.next((f) => f.text === 'два');
    const unread = await roomWith(petrov, 'ivanov');
    expect(unread.unreadMsg).toBe(2);
    expect(unread.added).toMatch(DISPLAY_DATE);
    await chat(server.url, petrov.chatToken, 'setRoomStatus', { rid: room.id });
    expect((await roomWith(petrov, 'ivanov')).unreadMsg).toBe(0);
  });
});

describe('a socket across sign-out and the next sign-in', () => {
  it('goes quiet at sign-out and serves the next user whose token its frames carry', async () => {
    // This one connection stays open through the whole test; only the tokens in its frames change.
    const socket = await socketOf(ivanov);
    await rest(server.url, 'POST', 'logout', { token: ivanov.token });
    socket.send(6, [ivanov.chatToken]);
    expect((await socket.next(kind(-1))).error).toMatch(/авторизац/i);

    const petrovSocket = await socketOf(petrov);
    const room = await roomWith(petrov, 'ivanov');
    petrovSocket.send(1, [petrov.chatToken, ivanov.userId, 'ты тут?', room.id]);
    // After sign-out the socket must no longer receive posts of ivanov's private room, though it
    // is still connected.
    await socket.none((f) => f.text === 'ты тут?');

    const next = await login(server.url, 'sidorov');
    // This frame ties the open socket to sidorov, so it has to precede the common post expected
    // below. The count of 0, against 3 for ivanov, shows whose data is served.
    socket.send(6, [next.chatToken]);
    expect((await socket.next(kind(6))).newSalesCount).toBe(0);
    const common = `Продам что-нибудь 1 шт. `;
    petrovSocket.send(1, [petrov.chatToken, 0, common, 1]);
    expect((await socket.next((f) => f.text === common)).owner).toBe('petrov');
  });
});
