/*
 * Runs the chat side of the service object against fakes: a fetch that answers by action, sockets
 * opened and fed by hand, and a user interface that only records. A test builds a rig, sets the
 * rooms it needs, opens the socket, then pushes frames in or calls the api, and reads back the
 * frames sent, the actions posted, the toasts, the moves and the room state. Replies run through
 * promise chains, so a flush usually stands between a cause and its check. Which rooms count as on
 * screen is decided by mountedChats, which a test fills before the frames arrive. Tests of spacing
 * and bursts fake the clock; a few others wait for real.
 */
import { autorun } from 'mobx';

import { createApi, type Api } from '../api';
import type { AppStateStatus } from '../platform/appState/types';
import type { PushService } from '../platform/push/types';
import type { SoundPlayer } from '../platform/sound/types';
import type { NavigatorHandle, RouteParams } from '../service/types';
import { socketAddress } from './ChatApi';
import { BURST_GAP_MS, SEEN_SPACING_MS } from './inbox';
import { PASSING_FAILURE_WAIT_MS } from './outbox';
import { OFF_SCREEN_MESSAGES } from './roomMessages';
import type { OfferItem } from './frames';
import { fakeSockets, type FakeSockets } from './testing/fakeSocket';

/**
 * Differs from the 'rest-token' the rig sets, so a frame or address built with the wrong one of
 * the two fails its comparison.
 */
const TOKEN = 'chat-token';

/**
 * Gets the posted form fields, so an answer may depend on them; what it returns becomes the JSON
 * body of the response.
 */
type Answer = (fields: URLSearchParams) => unknown;

/**
 * The arrays are live: the fakes go on appending to them, so a test can set actions.length to 0
 * midway and check only what follows.
 */
interface Rig {
  api: Api;
  sockets: FakeSockets;
  actions: string[];
  moves: [string, RouteParams | undefined][];
  toasts: string[];
  /** What a tap on each toast does, in the order shown. */
  taps: ((() => void) | undefined)[];
  /**
   * Calls the listeners the api registered. It does not change what current() answers, which stays
   * 'active'.
   */
  setAppState(state: AppStateStatus): void;
}

/** A signed-in service object whose chat handler answers from `answers` by action. */
function rig(
  answers: Record<string, Answer> = {},
  push?: Partial<PushService>,
  sound: SoundPlayer = { play: () => {} },
): Rig {
  const sockets = fakeSockets();
  const actions: string[] = [];
  const moves: Rig['moves'] = [];
  const toasts: string[] = [];
  const taps: Rig['taps'] = [];
  const appListeners: ((state: AppStateStatus) => void)[] = [];
  const handler = async (_url: RequestInfo | URL, init?: RequestInit) => {
    const fields = new URLSearchParams(String(init?.body ?? ''));
    const action = fields.get('action') ?? '';
    actions.push(action);
    // The action is recorded before its answer is worked out, so a call counts even if the answer
    // function throws. An action with no entry in answers gets an empty object.
    const answer = answers[action]?.(fields) ?? {};
    // Only text() exists on this response: code that read the body by json() would fail here.
    return { text: async () => JSON.stringify(answer) } as Response;
  };
  const api = createApi({
    serviceUrl: 'https://svc',
    chatUrl: 'https://chat',
    platform: {
      fetch: handler as typeof fetch,
      WebSocket: sockets.WebSocket,
      sound,
      ui: {
        toast: ({ text, onPress }) => {
          toasts.push(text);
          taps.push(onPress);
        },
        alert: () => {},
        actionSheet: () => {},
      },
      push: {
        // By default permission is granted and there is no token. A test's own push methods are
        // spread in after these four and replace them one by one.
        requestPermission: async () => true,
        getDeviceToken: async () => null,
        setBadgeCount: async () => {},
        onNotification: () => () => {},
        ...push,
      },
      appState: {
        current: () => 'active',
        // The function handed back removes nothing, so setAppState reaches each listener ever
        // registered.
        onChange: (listener) => {
          appListeners.push(listener);
          return () => {};
        },
      },
    },
  });
  // Signing in is skipped and its results are set by hand. The tests below rely on them: 7 is the
  // user's id in every uidList, and 'ivanov' as an owner means the user's own message.
  api.is_logged_in = true;
  api.token = 'rest-token';
  api.chatToken = TOKEN;
  api.chat.uid = 7;
  api.chat.setUserName('ivanov');
  const navigation: NavigatorHandle = { navigate: (route, params) => moves.push([route, params]) };
  api.delegateNavigation(navigation);
  return {
    api,
    sockets,
    actions,
    moves,
    toasts,
    taps,
    setAppState: (state) => appListeners.forEach((listener) => listener(state)),
  };
}

/** Opens the socket the api asked for and lets everything waiting on it run. */
async function openSocket(r: Rig) {
  // A test that already sent a frame has a socket waiting, so a new one is asked for only when
  // there is none. The call is not awaited, because the socket is opened on the next line.
  if (r.sockets.all.length === 0) void r.api.openWS();
  r.sockets.last().open();
  await flush();
  return r.sockets.last();
}

/**
 * Lets promise chains advance by up to 20 steps without needing a timer, so it works with faked
 * timers as well. Longer chains, such as a reload of rooms and then of messages, take several
 * flushes in a row.
 */
async function flush() {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

/**
 * The word and the count of 1 make up 'Фильтр масляный 1 шт.' in the posts below, and the whole
 * item travels in the offer frame.
 */
const filter: OfferItem = { Key: 31, word: 'Фильтр масляный', oper: '', cnt: 1, prc: 0, desc: '' };

describe('socket address', () => {
  // The scheme follows the service's own: https gives wss, http gives ws. Host and port stay, and
  // the token is the bare query string, with no name before it.
  it.each`
    chatUrl                    | address
    ${'https://chat.example'}  | ${'wss://chat.example/ws.ashx?tok'}
    ${'http://127.0.0.1:4100'} | ${'ws://127.0.0.1:4100/ws.ashx?tok'}
  `('$chatUrl gives $address', ({ chatUrl, address }) => {
    expect(socketAddress(chatUrl, 'tok')).toBe(address);
  });

  // The rig sets chatToken after createApi has returned, so an address worked out at construction
  // would not carry it.
  it('opens the socket with the chat token of the moment', async () => {
    const r = rig();
    await openSocket(r);
    expect(r.sockets.last().url).toBe(`wss://chat/ws.ashx?${TOKEN}`);
  });
});

describe('frames sent', () => {
  const bomb = 'x'.repeat(1024);
  // The frames are compared as exact JSON strings, so the order of keys, id before data, counts
  // too. Each frame's data starts with the chat token. With no id given, sendDeviceID takes the
  // one in the chat state, which is still 0 in a new rig.
  it.each`
    name                                 | send                                                  | frames
    ${'a message'}                       | ${(api: Api) => api.sendChatMessage(9, 'Привет', 12)} | ${[[1, [TOKEN, 9, 'Привет', 12]]]}
    ${'"bomb" as 1024 letters x'}        | ${(api: Api) => api.sendChatMessage(9, 'bomb', 12)}   | ${[[1, [TOKEN, 9, bomb, 12]]]}
    ${'an online check'}                 | ${(api: Api) => api.checkChatUserOnline(9)}           | ${[[2, [TOKEN, 9]]]}
    ${'a forced refresh'}                | ${(api: Api) => api.forceRefreshChat(12, 'x')}        | ${[[3, [TOKEN, 12, 'x']]]}
    ${'the new sales count request'}     | ${(api: Api) => api.getNewSalesCount()}               | ${[[6, [TOKEN]]]}
    ${'the device id of the chat state'} | ${(api: Api) => api.sendDeviceID()}                   | ${[[7, [TOKEN, 0]]]}
    ${'a given device id'}               | ${(api: Api) => api.sendDeviceID('fcm:abc')}          | ${[[7, [TOKEN, 'fcm:abc']]]}
  `('$name', async ({ send, frames }) => {
    const r = rig();
    const ws = await openSocket(r);
    await send(r.api);
    expect(ws.sent).toEqual(
      frames.map(([id, data]: [number, unknown[]]) => JSON.stringify({ id, data })),
    );
  });

  // The service shows a post back to its author before the offer goes.
  it.each`
    name                                     | kind       | comment    | text
    ${'a buy post with no comment'}          | ${'buy'}   | ${''}      | ${'Куплю Фильтр масляный 1 шт. '}
    ${'a sell post with a padded comment'}   | ${'sell'}  | ${' new '} | ${'Продам Фильтр масляный 1 шт. (new)'}
    ${'a post whose comment is only spaces'} | ${'other'} | ${'   '}   | ${'Продам Фильтр масляный 1 шт. ()'}
  `('$name: its text, then the offer once the service took the text', async (row) => {
    // With no comment the text ends in a space and has no parentheses. A comment of spaces is
    // trimmed to nothing but still gets its parentheses, hence '()' in the third row.
    const { kind, comment, text } = row as { kind: string; comment: string; text: string };
    const r = rig();
    r.api.chat.setRooms([{ id: 1, type: 1 }]);
    const ws = await openSocket(r);
    // Not awaited yet: the call completes only after the service shows the post back, which this
    // test does a few lines down. Awaiting here would wait for a frame nobody sends.
    const posted = r.api.sendGlobalMessage(kind, [filter], comment);
    await flush();
    // Any kind but 'buy' is worded as a sale, as the 'other' row checks.
    const word = kind === 'buy' ? 'Куплю' : 'Продам';
    // Exactly one frame so far: an offer sent together with its text would show up here as a
    // second one.
    expect(ws.sent).toEqual([JSON.stringify({ id: 1, data: [TOKEN, 0, text, 1] })]);
    ws.receive(JSON.stringify({ id: 1, roomID: 1, mid: 1001, owner: 'Я', text, uid: 7 }));
    await posted;
    expect(ws.sent.slice(1)).toEqual([JSON.stringify({ id: 4, data: [TOKEN, word, [filter]] })]);
  });

  it('sends no offer for a post the service refused', async () => {
    const r = rig();
    const ws = await openSocket(r);
    const posted = r.api.sendGlobalMessage('buy', [filter], '');
    await flush();
    ws.receive(JSON.stringify({ id: -1, error: 'Пустое сообщение', kind: 1 }));
    // A refused post resolves rather than rejects, or this line would fail the test. The flush
    // after it gives a wrongly sent offer time to appear.
    await posted;
    await flush();
    expect(ws.frames().map((frame) => (frame as { id: number }).id)).toEqual([1]);
  });

  it('opens a socket for a frame sent before any, and sends the frame once it is open', async () => {
    const r = rig();
    let done = false;
    void r.api.getNewSalesCount().then(() => (done = true));
    // Nothing has been awaited yet, so the socket must be asked for within the call itself.
    expect(r.sockets.all).toHaveLength(1);
    await flush();
    expect(done).toBe(false);
    // Finds the socket made above and only opens it; the waiting frame then goes out during the
    // flush.
    const ws = await openSocket(r);
    expect(done).toBe(true);
    expect(ws.frames()).toEqual([{ id: 6, data: [TOKEN] }]);
  });
});

/** The texts of room 12, newest first. */
const texts = (api: Api) => api.chat.findRoom(12)?.messages.map((message) => message.text);

describe('frames received', () => {
  // Each row sends one frame into a rig holding an empty room 12. Digits in a string are read as
  // numbers ('6', '12'), but true, [1] and '0x1' are no frame id, and a negative, fractional, huge
  // or worded count is ignored. Items are judged one by one, so [{}, 'Фильтр', 3] keeps 'Фильтр',
  // while a message with one field of the wrong type is dropped whole.
  it.each`
    frame                                    | check
    ${{ id: '6', newSalesCount: 3 }}         | ${(api: Api) => expect(api.chat.newSalesCount).toBe(3)}
    ${{ id: 6, newSalesCount: 0 }}           | ${(api: Api) => expect(api.chat.newSalesCount).toBe(0)}
    ${{ id: 7, deviceID: 'fcm:xyz' }}        | ${(api: Api) => expect(api.chat.deviceID).toBe('fcm:xyz')}
    ${{ id: 4, items: ['Фильтр', 'Свеча'] }} | ${(api: Api) => expect(api.chat.highlightedItems).toEqual(['Фильтр', 'Свеча'])}
    ${{ id: 2, roomID: 12, online: true }}   | ${(api: Api) => expect(api.chat.findRoom(12)?.online).toBe(true)}
    ${{ id: 2, roomID: 99, online: true }}   | ${(api: Api) => expect(api.chat.findRoom(12)?.online).toBe(false)}
    ${{ id: 9, newSalesCount: 5 }}           | ${(api: Api) => expect(api.chat.newSalesCount).toBe(1)}
    ${{ id: 4, items: 'Фильтр' }}            | ${(api: Api) => expect(api.chat.highlightedItems).toEqual([])}
    ${{ id: 4, items: [{}, 'Фильтр', 3] }}   | ${(api: Api) => expect(api.chat.highlightedItems).toEqual(['Фильтр'])}
    ${{ id: 6, newSalesCount: 'три' }}       | ${(api: Api) => expect(api.chat.newSalesCount).toBe(1)}
    ${{ id: 6 }}                             | ${(api: Api) => expect(api.chat.newSalesCount).toBe(1)}
    ${{ id: 6, newSalesCount: -4 }}          | ${(api: Api) => expect(api.chat.newSalesCount).toBe(1)}
    ${{ id: 6, newSalesCount: 2.5 }}         | ${(api: Api) => expect(api.chat.newSalesCount).toBe(1)}
    ${{ id: 6, newSalesCount: 1e308 }}       | ${(api: Api) => expect(api.chat.newSalesCount).toBe(1)}
    ${{ id: 6, newSalesCount: '-4' }}        | ${(api: Api) => expect(api.chat.newSalesCount).toBe(1)}
    ${{ id: 6, newSalesCount: '12' }}        | ${(api: Api) => expect(api.chat.newSalesCount).toBe(12)}
    ${{ id: '1', roomID: 12, text: 'x' }}    | ${(api: Api) => expect(texts(api)).toEqual(['x'])}
    ${{ id: true, roomID: 12, text: 'x' }}   | ${(api: Api) => expect(texts(api)).toEqual([])}
    ${{ id: [1], roomID: 12, text: 'x' }}    | ${(api: Api) => expect(texts(api)).toEqual([])}
    ${{ id: '0x1', roomID: 12, text: 'x' }}  | ${(api: Api) => expect(texts(api)).toEqual([])}
    ${{ id: 1, roomID: [12], text: 'x' }}    | ${(api: Api) => expect(texts(api)).toEqual([])}
    ${{ id: 1, roomID: 12, text: 42 }}       | ${(api: Api) => expect(texts(api)).toEqual([])}
    ${{ id: 1, roomID: 12, mid: {} }}        | ${(api: Api) => expect(texts(api)).toEqual([])}
    ${{ id: 1, roomID: 12, owner: {} }}      | ${(api: Api) => expect(texts(api)).toEqual([])}
  `('$frame', async ({ frame, check }) => {
    const r = rig();
    r.api.chat.setRooms([{ id: 12, type: 2, uidList: [7, 9] }]);
    // Starting from 1 rather than 0 tells an ignored frame, which leaves 1, from an accepted count
    // of 0.
    r.api.chat.setNewSalesCount(1);
    const ws = await openSocket(r);
    ws.receive(JSON.stringify(frame));
    check(r.api);
  });

  // No answer here has a usable entry: the lists hold only malformed ones, or there is an error or
  // an object where a list belongs. None of them may be read as an empty list, which would wipe
  // the room or its message.
  it.each`
    action        | answer
    ${'getChats'} | ${[null, 1, { id: {}, type: 2 }, { type: 2 }]}
    ${'getChats'} | ${{ rooms: [] }}
    ${'getMsgs'}  | ${{ msgs: [null, 'x', { mid: 4, text: 5 }] }}
    ${'getMsgs'}  | ${{ msgs: { error: 'нет доступа' } }}
    ${'getMsgs'}  | ${{ error: 'нет доступа' }}
  `('keeps the rooms and messages when $action answers $answer', async ({ action, answer }) => {
    const r = rig({ [action]: () => answer });
    r.api.chat.setRooms([{ id: 12, type: 2, uidList: [7, 9] }]);
    r.api.chat.findRoom(12)?.setMessages({ msgs: [{ mid: 1, text: 'было' }] });
    await (action === 'getChats' ? r.api.getChats() : r.api.getChatMessages(12));
    expect(r.api.chat.rooms.map((room) => room.id)).toEqual([12]);
    expect(texts(r.api)).toEqual(['было']);
  });

  it('a message frame is known by its mid, not by its kind, which is no message id', async () => {
    const r = rig();
    r.api.chat.setRooms([{ id: 1, type: 1 }]);
    // The history holds messages with ids 1 and 5, the same numbers as the kinds of the frames to
    // come. Matching on a frame's id instead of its mid would take the new messages for repeats of
    // these.
    r.api.chat.findRoom(1)?.setMessages({
      msgs: [
        { id: 1, text: 'первое' },
        { id: 5, text: 'пятое' },
      ],
    });
    const ws = await openSocket(r);
    ws.receive('{"id":1,"roomID":1,"mid":40,"text":"новое","owner":"petrov"}');
    ws.receive('{"id":5,"roomID":1,"mid":41,"text":"ещё","owner":"petrov"}');
    // A repeat of mid 40 adds nothing, so the list ends as 41, 40, 5, 1, newest first.
    ws.receive('{"id":1,"roomID":1,"mid":40,"text":"новое","owner":"petrov"}');
    expect(r.api.chat.findRoom(1)?.messages.map((m) => m.id)).toEqual([41, 40, 5, 1]);
  });

  // The room starts with 2 unread. Off screen each message makes it 3, the user's own included; on
  // screen it falls to 0 and the service is told by setRoomStatus. The sound plays in all rows,
  // while the toast is kept for messages of others into a room that is not mounted.
  it.each`
    owner       | mounted | toasts
    ${'petrov'} | ${[]}   | ${['Новое сообщение от petrov']}
    ${'ivanov'} | ${[]}   | ${[]}
    ${'Я'}      | ${[]}   | ${[]}
    ${'petrov'} | ${[12]} | ${[]}
  `(
    'a message of $owner with $mounted mounted: toasts $toasts, and the sound',
    async ({ owner, mounted, toasts }) => {
      const sounds: string[] = [];
      const r = rig({}, {}, { play: (name) => void sounds.push(name) });
      r.api.chat.setRooms([{ id: 12, type: 2, uidList: [7, 9], unreadMsg: 2 }]);
      r.api.mountedChats.push(...mounted);
      const ws = await openSocket(r);
      ws.receive(JSON.stringify({ id: 1, roomID: 12, mid: 3, owner, text: 'x' }));
      await flush();
      expect(r.toasts).toEqual(toasts);
      expect(sounds).toEqual(['message_sound']);
      expect(r.api.chat.findRoom(12)?.unreadMsg).toBe(mounted.length ? 0 : 3);
      expect(r.actions).toEqual(mounted.length ? ['setRoomStatus'] : []);
    },
  );

  // A named owner goes into the toast, also in a room of type 1. With a null owner that room is
  // announced by its title, 'Общий'.
  it.each`
    room                                                        | owner        | text
    ${{ id: 12, type: 2, uidList: [7, 9], chatWith: 'petrov' }} | ${'petrov'}  | ${'Новое сообщение от petrov'}
    ${{ id: 12, type: 2, uidList: [7, 9], chatWith: 'petrov' }} | ${''}        | ${'Новое сообщение от petrov'}
    ${{ id: 12, type: 1 }}                                      | ${null}      | ${'Новое сообщение: Общий'}
    ${{ id: 12, type: 1 }}                                      | ${'sidorov'} | ${'Новое сообщение от sidorov'}
  `(
    'names $owner in the toast of a message to $room.chatWith, and a tap opens the room',
    async ({ room, owner, text }) => {
      const r = rig();
      r.api.chat.setRooms([room]);
      const ws = await openSocket(r);
      ws.receive(JSON.stringify({ id: 1, roomID: 12, mid: 3, owner, text: 'x' }));
      expect(r.toasts).toEqual([text]);
      // The optional call turns a toast without a tap handler into a failed check of the moves,
      // not into a thrown error.
      r.taps[0]?.();
      expect(r.moves).toEqual([['Chat', { state: { chatRoom: r.api.chat.findRoom(12) } }]]);
    },
  );

  it('names the sender of a message to a room not held yet, and a tap opens it once it is', async () => {
    const r = rig({ getChats: () => [{ id: 30, type: 2, chatWith: 'sidorov', uidList: [7, 3] }] });
    r.api.chat.setRooms([]);
    const ws = await openSocket(r);
    // The toast is expected at once, before the room list has been asked for and read, so the
    // frame's owner is the only name to go by.
    ws.receive(JSON.stringify({ id: 1, roomID: 30, mid: 3, owner: 'sidorov', text: 'x' }));
    expect(r.toasts).toEqual(['Новое сообщение от sidorov']);
    // Lets the background reload of the room list finish. The tap must look room 30 up when it is
    // pressed: when the toast was shown there was no such room to capture.
    for (let i = 0; i < 5; i++) await flush();
    r.taps[0]?.();
    expect(r.moves).toEqual([['Chat', { state: { chatRoom: r.api.chat.findRoom(30) } }]]);
  });

  it('a sound that fails does not stop the message', async () => {
    const r = rig(
      {},
      {},
      {
        // Throws synchronously, which is harsher than a rejected promise: uncaught, it would break
        // out of whatever was handling the frame.
        play: () => {
          throw new Error('no audio');
        },
      },
    );
    r.api.chat.setRooms([{ id: 12, type: 2, uidList: [7, 9] }]);
    const ws = await openSocket(r);
    ws.receive('{"id":1,"roomID":12,"mid":3,"owner":"petrov","text":"x"}');
    expect(r.api.chat.findRoom(12)?.messages).toHaveLength(1);
  });

  // The route depends on whether a chat is already mounted: with none it is Chat, with room 1
  // mounted it is Chat2. The room handed over is the one held under the frame's roomID.
  it.each`
    mounted | route
    ${[]}   | ${'Chat'}
    ${[1]}  | ${'Chat2'}
  `(
    'a room-open frame with $mounted mounted moves to $route with the held room',
    async ({ mounted, route }) => {
      const r = rig();
      r.api.chat.setRooms([{ id: 12, type: 2, uidList: [7, 9] }]);
      r.api.mountedChats.push(...mounted);
      const ws = await openSocket(r);
      ws.receive('{"id":3,"roomID":12}');
      expect(r.moves).toEqual([[route, { state: { chatRoom: r.api.chat.findRoom(12) } }]]);
    },
  );

  // No rooms are set here, so a move would carry an undefined room to the chat screen.
  it('a room-open frame for a room that is not held moves nowhere', async () => {
    const r = rig();
    const ws = await openSocket(r);
    ws.receive('{"id":3,"roomID":12}');
    expect(r.moves).toEqual([]);
  });
});

describe('private rooms', () => {
  // Makes a getUsrInfo answer about user 9. In these tests rid names the room shared with that
  // user, and status -1 with rid 0 says there is none.
  const info = (status: number, rid: number) => () => ({ id: 9, rid, status });

  it('sends a first message before it shows a room it holds', async () => {
    const r = rig({ getUsrInfo: info(1, 12) });
    r.api.chat.setRooms([{ id: 12, type: 2, uidList: [7, 9] }]);
    const ws = await openSocket(r);
    let sentBeforeMove: unknown[] = [];
    // Replaces the recording navigator with one that reads the sent frames at the moment of the
    // move. Had the move come first, the list would be empty.
    r.api.delegateNavigation({ navigate: () => (sentBeforeMove = ws.frames()) });
    await r.api.openUserChat('petrov', 'Фильтр масляный');
    expect(sentBeforeMove).toEqual([{ id: 1, data: [TOKEN, 9, 'Фильтр масляный', 12] }]);
  });

  it('asks for a white list place, waits 50 ms, reloads the rooms and shows the new room', async () => {
    jest.useFakeTimers();
    try {
      let requested = false;
      const r = rig({
        getUsrInfo: () =>
          requested ? { id: 9, rid: 30, status: 0 } : { id: 9, rid: 0, status: -1 },
        getChats: () => [{ id: 30, type: 2, chatWith: 'sidorov', uidList: [7, 9] }],
      });
      const ws = await openSocket(r);
      // Not awaited: the call sits on a 50 ms timer that only moves when the test advances the
      // faked clock.
      const opening = r.api.openUserChat('sidorov');
      await flush();
      // The request to be let in goes as a frame of kind 0 with room 0, since there is no room to
      // address yet.
      expect(ws.frames()).toEqual([
        { id: 0, data: [TOKEN, 9, 'Прошу добавить меня в белый список', 0] },
      ]);
      requested = true;
      // One millisecond short of the wait: the room list must still be untouched. The single
      // millisecond further down completes the 50 and lets the call go on.
      jest.advanceTimersByTime(49);
      await flush();
      expect(r.actions).not.toContain('getChats');
      jest.advanceTimersByTime(1);
      await opening;
      // The last lookup comes after the reload: only then do both the answer and the held list
      // know room 30, so that it can be shown.
      expect(r.actions).toEqual(['getUsrInfo', 'getUsrInfo', 'getChats', 'getUsrInfo']);
      // The route is Chat2 although nothing is mounted; a room-open frame would take Chat in that
      // state.
      expect(r.moves).toEqual([['Chat2', { state: { chatRoom: r.api.chat.findRoom(30) } }]]);
    } finally {
      // Runs even when an expectation fails, so that later tests which wait for real timers do not
      // inherit a faked clock.
      jest.useRealTimers();
    }
  });

  // Calls 1, 3, 5 say there is no room, calls 2, 4, 6 name room 77, which the room list does not
  // hold. Each answer undoes the last, so code that retried until they agreed would never stop.
  const flipping = () => {
    let calls = 0;
    return () => (calls++ % 2 ? { id: 9, rid: 77, status: 1 } : { id: 9, rid: 0, status: -1 });
  };
  const endless: Record<string, () => Answer> = {
    'the service keeps saying there is no room': () => info(-1, 0),
    'the service names a room the list never holds': () => info(1, 77),
    'the room flips between missing and unlisted': flipping,
  };
  const entries = {
    openUserChat: (api: Api) => api.openUserChat('petrov'),
    createUserChat: (api: Api) => api.createUserChat('petrov'),
  };

  describe.each(Object.keys(entries) as (keyof typeof entries)[])('%s', (entry) => {
    it.each(Object.keys(endless))(
      'stops after one reload and one request when %s',
      async (name) => {
        // The answer is made inside the test, so the flipping one counts from 0 for each entry
        // point. The empty room list keeps room 77 from being found.
        const r = rig({ getUsrInfo: endless[name](), getChats: () => [] });
        const ws = await openSocket(r);
        // Coming back at all is part of the check: an endless retry would run into the test's time
        // limit here.
        await entries[entry](r.api);
        // At most one, not exactly one, because the three kinds of answer lead down different
        // paths and some may need no reload or no request.
        expect(r.actions.filter((action) => action === 'getChats').length).toBeLessThanOrEqual(1);
        expect(
          ws.frames().filter((frame) => (frame as { id: number }).id === 0).length,
        ).toBeLessThanOrEqual(1);
        expect(r.moves).toEqual([]);
      },
    );
  });

  it('does nothing for a user the service does not know', async () => {
    // An id of 0 stands for an unknown user. The status is the same -1 as for a known user without
    // a room, so the id has to be looked at before a request is sent.
    const r = rig({ getUsrInfo: () => ({ id: 0, rid: 0, status: -1 }) });
    const ws = await openSocket(r);
    await r.api.createUserChat('nobody');
    expect(ws.sent).toEqual([]);
    expect(r.actions).toEqual(['getUsrInfo']);
  });

  // A granted or declined request is told to the other user by an ordinary message into the room.
  // An error sends no message and reaches on_error once. When the error is not a text, as with {
  // code: 7 }, the general 'Сервис недоступен' takes its place.
  it.each`
    flag | answer                             | ok       | error                   | notice
    ${1} | ${{ result: 'ok', status: 1 }}     | ${true}  | ${false}                | ${'Вы добавлены в белый список'}
    ${0} | ${{ result: 'ok', status: 2 }}     | ${true}  | ${false}                | ${'Запрос на добавление в белый список отклонён'}
    ${0} | ${{ error: 'Комната не найдена' }} | ${false} | ${'Комната не найдена'} | ${null}
    ${1} | ${{ error: 'Комната не найдена' }} | ${false} | ${'Комната не найдена'} | ${null}
    ${1} | ${{ error: { code: 7 } }}          | ${false} | ${'Сервис недоступен'}  | ${null}
  `(
    'approveChat $flag answered $answer: ok $ok, notice $notice',
    async ({ flag, answer, ok, error, notice }) => {
      const r = rig({ approveChat: () => answer });
      const errors: string[] = [];
      r.api.on_error = (text) => errors.push(text);
      const ws = await openSocket(r);
      const result = await r.api.approveChat(12, flag, 9);
      await flush();
      expect(result).toMatchObject({ ok, error });
      expect(errors).toEqual(error ? [error] : []);
      expect(ws.frames()).toEqual(notice ? [{ id: 1, data: [TOKEN, 9, notice, 12] }] : []);
    },
  );
});

describe('messages the socket may lose', () => {
  const ROOM = { id: 12, type: 2, chatWith: 'petrov', uidList: [7, 9] };
  // Shadows the outer texts for this group: it takes the rig and pairs each text with its pending
  // flag, newest first.
  const texts = (r: Rig) => r.api.chat.findRoom(12)!.messages.map((m) => [m.text, m.pending]);
  const messageFrames = (ws: { frames(): unknown[] }) =>
    ws.frames().filter((frame) => (frame as { id: number }).id === 1);
  // What the service sends back once it has stored a message: the mid it was stored under, the
  // owner 'Я' and the user's own id.
  const echo = (mid: number, text: string) =>
    JSON.stringify({ id: 1, roomID: 12, mid, owner: 'Я', text, uid: 7 });

  // The change of app state brings the new socket without waiting out a back-off, so last() names
  // a different socket after it. Ten flushes cover the chain that follows: the rooms, then the
  // messages, then whatever is sent again.
  async function reconnect(r: Rig) {
    r.sockets.last().drop();
    r.setAppState('active');
    r.sockets.last().open();
    for (let i = 0; i < 10; i++) await flush();
    return r.sockets.last();
  }

  it('stay pending until shown back, and after a reconnect only those the service lacks go again, once, in order', async () => {
    // This array plays the service's store: getMsgs answers from it, so a push to it changes what
    // the next reload finds. The room is given a copy, so that its own list does not change along
    // with the store.
    const held = [{ id: 100, text: 'старое', owner: 'petrov' }];
    const r = rig({ getChats: () => [ROOM], getMsgs: () => ({ msgs: held }) });
    r.api.chat.setRooms([ROOM]);
    r.api.chat.findRoom(12)!.setMessages({ msgs: [...held] });
    const first = await openSocket(r);

    // The three calls start together without waiting for each other; the order to be kept is the
    // order of the calls.
    await Promise.all(['раз', 'два', 'три'].map((t) => r.api.sendChatMessage(9, t, 12)));
    expect(messageFrames(first)).toHaveLength(3);
    expect(texts(r)).toEqual([
      ['три', true],
      ['два', true],
      ['раз', true],
      ['старое', false],
    ]);

    // The service stored the first before the socket died; the other two never arrived.
    held.push({ id: 101, text: 'раз', owner: 'Я' });
    r.actions.length = 0;
    const second = await reconnect(r);
    // The messages must be read again before anything is resent: only the service's list shows
    // that 'раз' arrived, and without it the text would be stored twice.
    expect(r.actions).toEqual(['getChats', 'getMsgs']);
    expect(messageFrames(second)).toEqual([
      { id: 1, data: [TOKEN, 9, 'два', 12] },
      { id: 1, data: [TOKEN, 9, 'три', 12] },
    ]);
    expect(texts(r)).toEqual([
      ['три', true],
      ['два', true],
      ['раз', false],
      ['старое', false],
    ]);

    second.receive(echo(102, 'два'));
    second.receive(echo(103, 'три'));
    // The same echo a second time: mid 103 is already held, so the list must stay at four
    // messages.
    second.receive(echo(103, 'три'));
    expect(texts(r)).toEqual([
      ['три', false],
      ['два', false],
      ['раз', false],
      ['старое', false],
    ]);
    // The pending messages took over the service's ids where they stood, instead of staying beside
    // new copies.
    expect(r.api.chat.findRoom(12)!.messages.map((m) => m.id)).toEqual([103, 102, 101, 100]);

    held.push({ id: 102, text: 'два', owner: 'Я' }, { id: 103, text: 'три', owner: 'Я' });
    const third = await reconnect(r);
    // Nothing is pending any more, so a further reconnect resends nothing.
    expect(messageFrames(third)).toEqual([]);
  });

  it('reloads the room list and every open room after a reconnect', async () => {
    const r = rig({ getChats: () => [ROOM, { id: 1, type: 1 }], getMsgs: () => ({ msgs: [] }) });
    r.api.chat.setRooms([ROOM, { id: 1, type: 1 }]);
    await openSocket(r);
    // Mounted after the first opening, and the actions are cleared next, so the two getMsgs below
    // belong to the reconnect: one for each mounted room.
    r.api.mountedChats.push(1, 12);
    r.actions.length = 0;
    await reconnect(r);
    expect(r.actions).toEqual(['getChats', 'getMsgs', 'getMsgs']);
  });

  it('takes a refused message out of its room and says why', async () => {
    const r = rig();
    r.api.chat.setRooms([ROOM]);
    const ws = await openSocket(r);
    await r.api.sendChatMessage(9, 'нельзя', 12);
    // The refusal names neither a room nor a text, only the kind of frame refused, so it has to be
    // matched with a message sent earlier. Here only one is waiting.
    ws.receive(JSON.stringify({ id: -1, error: 'Дождитесь одобрения', kind: 1 }));
    expect(texts(r)).toEqual([]);
    expect(r.toasts).toContain('Дождитесь одобрения');
  });

  it('gives a text refused for what it is back to its room, but never a text the app wrote', async () => {
    const r = rig();
    r.api.chat.setRooms([ROOM]);
    const ws = await openSocket(r);
    // The second text is the notice approveChat sends, which the user never typed. It is refused
    // last on purpose: were it handed back too, it would replace the first in returnedText.
    for (const text of ['слишком длинный', 'Вы добавлены в белый список']) {
      await r.api.sendChatMessage(9, text, 12);
      ws.receive(JSON.stringify({ id: -1, error: 'Сообщение длиннее 4000 символов', kind: 1 }));
    }
    expect(r.api.chat.findRoom(12)!.returnedText).toBe('слишком длинный');
  });

  it('keeps messages the service could not store pending, in order, and sends each again after a growing wait', async () => {
    const r = rig();
    r.api.chat.setRooms([ROOM]);
    const ws = await openSocket(r);
    // The retry flag sets this apart from a final refusal: the message stays in its room and no
    // toast is shown.
    const storage = JSON.stringify({
      id: -1,
      error: 'Хранилище сервиса временно недоступно',
      kind: 1,
      retry: true,
    });
    await r.api.sendChatMessage(9, 'раз', 12);
    await r.api.sendChatMessage(9, 'два', 12);
    const sent = () => messageFrames(ws).map((frame) => (frame as { data: unknown[] }).data[2]);
    expect(sent()).toEqual(['раз', 'два']);
    // One refusal for each of the two messages sent. Neither may be lost, and they must keep their
    // places, 'раз' being the older.
    ws.receive(storage);
    ws.receive(storage);
    expect(texts(r)).toEqual([
      ['два', true],
      ['раз', true],
    ]);
    expect(r.toasts).toEqual([]);

    // The first wait, then the oldest alone; refused again, a longer wait.
    await new Promise((resolve) => setTimeout(resolve, PASSING_FAILURE_WAIT_MS + 100));
    expect(sent()).toEqual(['раз', 'два', 'раз']);
    ws.receive(storage);
    // The same pause that was enough the first time now passes with nothing sent. Only after two
    // more base waits has the message gone, so the second wait lies between one and three base
    // waits, give or take the 100 ms margin.
    await new Promise((resolve) => setTimeout(resolve, PASSING_FAILURE_WAIT_MS + 100));
    expect(sent()).toEqual(['раз', 'два', 'раз']);
    await new Promise((resolve) => setTimeout(resolve, PASSING_FAILURE_WAIT_MS * 2));
    // 'два' is still held back: sent alongside, it could be stored while 'раз' is refused again,
    // and the order would be lost.
    expect(sent()).toEqual(['раз', 'два', 'раз', 'раз']);

    // Taken: the next goes at once, and each lands once.
    ws.receive(echo(105, 'раз'));
    expect(sent()).toEqual(['раз', 'два', 'раз', 'раз', 'два']);
    ws.receive(echo(106, 'два'));
    expect(texts(r)).toEqual([
      ['два', false],
      ['раз', false],
    ]);
    expect(r.toasts).toEqual([]);
  });

  it('keeps a message refused for the rate pending, silently, and sends it again after the wait', async () => {
    const r = rig();
    r.api.chat.setRooms([ROOM]);
    const ws = await openSocket(r);
    await r.api.sendChatMessage(9, 'быстро', 12);
    // This time the service names the wait itself, by retryAfter, and the refusal is silent
    // although it carries an error text.
    ws.receive(
      JSON.stringify({ id: -1, error: 'Слишком много сообщений', kind: 1, retryAfter: 5 }),
    );
    expect(texts(r)).toEqual([['быстро', true]]);
    expect(r.toasts).toEqual([]);
    // Waiting 20 ms is enough for a retryAfter of 5, so the number is taken as milliseconds.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(messageFrames(ws)).toEqual([
      { id: 1, data: [TOKEN, 9, 'быстро', 12] },
      { id: 1, data: [TOKEN, 9, 'быстро', 12] },
    ]);
    // Two equal frames went out, but they are one message in the room, and a single echo settles
    // it.
    ws.receive(echo(104, 'быстро'));
    expect(texts(r)).toEqual([['быстро', false]]);
  });
});

describe('rooms no screen shows', () => {
  const ROOM = { id: 12, type: 2, chatWith: 'petrov', uidList: [7, 9] };
  // Each text carries its mid, so the checks below can tell from a text which message was kept.
  const frame = (mid: number) =>
    JSON.stringify({ id: 1, roomID: 12, mid, owner: 'petrov', text: `№${mid}`, uid: 9 });
  const held = (r: Rig) => r.api.chat.findRoom(12)!.messages;

  // Sets which rooms are on screen before the first frame, since that decides how each message is
  // stored. The frames then arrive in one synchronous run with rising mids, leaving no pause in
  // which a trim could be put off to.
  async function busyRoom(mounted: number[], count: number, answers: Record<string, Answer> = {}) {
    const r = rig(answers);
    r.api.chat.setRooms([ROOM]);
    r.api.mountedChats = mounted;
    const ws = await openSocket(r);
    for (let mid = 1; mid <= count; mid++) ws.receive(frame(mid));
    return { r, ws };
  }

  // Off screen the list may grow 100 past OFF_SCREEN_MESSAGES before it is cut back, so its length
  // depends on where the last cut fell. On screen all 2,000 stay.
  it.each`
    where              | mounted | kept
    ${'off screen'}    | ${[]}   | ${[OFF_SCREEN_MESSAGES, OFF_SCREEN_MESSAGES + 100]}
    ${'on its screen'} | ${[12]} | ${[2_000, 2_000]}
  `(
    '$where keep $kept.0 to $kept.1 of 2,000 messages, the newest first, all counted unread',
    async ({ mounted, kept }) => {
      const { r } = await busyRoom(mounted, 2_000);
      const messages = held(r);
      expect(messages.length).toBeGreaterThanOrEqual(kept[0]);
      expect(messages.length).toBeLessThanOrEqual(kept[1]);
      expect(messages[0].text).toBe('№2000');
      // Index i must hold mid 2000 - i, that is 2000, 1999, 1998 and so on: a cut may take only
      // the oldest and leave no gap.
      expect(messages.map((m) => Number(m.id))).toEqual(messages.map((_, i) => 2_000 - i));
      // The unread count is kept apart from the list: it still says 2,000 when most of those
      // messages may have been dropped.
      if (mounted.length === 0) expect(r.api.chat.findRoom(12)!.unreadMsg).toBe(2_000);
    },
  );

  it('keep a message still on its way, and still take a repeat of a kept message once', async () => {
    const { r, ws } = await busyRoom([], 10);
    // The 990 messages that follow bury this one deep in the list. It is still pending, and a cut
    // that took it would lose a text that may have to be sent again.
    await r.api.sendChatMessage(9, 'мой вопрос', 12);
    for (let mid = 11; mid <= 1_000; mid++) ws.receive(frame(mid));
    // The last message of the loop once more: after the cuts, the kept mids must still be known
    // for repeats.
    ws.receive(frame(1_000));
    const messages = held(r);
    expect(messages.filter((m) => m.pending).map((m) => m.text)).toEqual(['мой вопрос']);
    expect(messages.filter((m) => m.text === '№1000')).toHaveLength(1);
  });

  it('leave views handed out before a trim as they were', async () => {
    const { r, ws } = await busyRoom([], OFF_SCREEN_MESSAGES + 100);
    // The array itself is held, as a screen drawing from it would, and its texts are copied aside.
    // A cut made in place would shorten or shift the array and the comparison below would fail.
    const before = held(r);
    const texts = before.map((m) => m.text);
    // The list stands exactly at its allowance of 100 extra. This one message goes over it and
    // sets off the cut back to OFF_SCREEN_MESSAGES.
    ws.receive(frame(OFF_SCREEN_MESSAGES + 101));
    expect(held(r).length).toBe(OFF_SCREEN_MESSAGES);
    expect(before.map((m) => m.text)).toEqual(texts);
  });

  it('get their newest messages back from the service when their screen opens', async () => {
    // The service lists oldest first: index 0 is mid 1501 and index 499 is mid 2000.
    const listed = Array.from({ length: 500 }, (_, i) => ({
      mid: 1_501 + i,
      text: `№${1_501 + i}`,
    }));
    const { r } = await busyRoom([], 2_000, { getMsgs: () => ({ msgs: listed }) });
    r.api.mountedChats.push(12);
    await r.api.getChatMessages(12);
    // Exactly 500: the newest messages were still held and are in the service's list as well, so
    // they must not appear twice.
    expect(held(r)).toHaveLength(500);
    // The room keeps the newest first, so the service's first entry ends up last.
    expect(held(r)[499].text).toBe('№1501');
  });
});

describe('a burst into an open room', () => {
  const frame = (mid: number, roomID = 12) =>
    JSON.stringify({ id: 1, roomID, mid, owner: 'petrov', text: `m${mid}` });

  // A gap is the pause before the next message, so 299 gaps make 300 messages. Quiet is measured
  // from the previous message, not from the previous chime: 20 gaps of one millisecond too little
  // last far longer than BURST_GAP_MS and still chime once. In the last row the first and the
  // fourth message chime.
  it.each`
    case                                  | gaps                                | chimes
    ${'300 at once'}                      | ${Array(299).fill(0)}               | ${1}
    ${'a stream never quiet for the gap'} | ${Array(20).fill(BURST_GAP_MS - 1)} | ${1}
    ${'three apart'}                      | ${[BURST_GAP_MS, BURST_GAP_MS]}     | ${3}
    ${'two bursts'}                       | ${[5, 5, BURST_GAP_MS + 300, 5, 5]} | ${2}
  `('chimes once for messages that arrive together: $case', async ({ gaps, chimes }) => {
    jest.useFakeTimers();
    try {
      const sounds: string[] = [];
      const r = rig({}, {}, { play: (name) => void sounds.push(name) });
      r.api.chat.setRooms([{ id: 12, type: 2, uidList: [7, 9] }]);
      const ws = await openSocket(r);
      ws.receive(frame(1));
      (gaps as number[]).forEach((gap, i) => {
        jest.advanceTimersByTime(gap);
        ws.receive(frame(i + 2));
      });
      expect(sounds).toEqual(Array(chimes).fill('message_sound'));
      expect(r.api.chat.findRoom(12)?.messages).toHaveLength(gaps.length + 1);
    } finally {
      jest.useRealTimers();
    }
  });

  /**
   * Two rooms, open on screen, whose "seen" requests answer when the test says,
   * or by themselves after `answerMs` (timers faked), with when each started.
   */
  async function openRooms(answerMs?: number) {
    const r = rig();
    r.api.chat.setRooms([
      { id: 1, type: 1, uidList: [7, 9], unreadMsg: 4 },
      { id: 12, type: 2, uidList: [7, 9] },
    ]);
    r.api.mountedChats.push(1, 12);
    const answers: (() => void)[] = [];
    const seen: string[] = [];
    const starts: number[] = [];
    // Replaces the request method on the api itself, so these requests reach neither the rig's
    // fetch nor its actions; seen records them instead.
    (r.api as unknown as { chatAction: unknown }).chatAction = (
      action: string,
      fields?: { rid: number },
    ) =>
      new Promise((resolve) => {
        // Pushed together with starts, so seen[i] and starts[i] describe the same request. An
        // entry reads like 'setRoomStatus 12'.
        seen.push(fields ? `${action} ${fields.rid}` : action);
        starts.push(Date.now());
        const answer = () => resolve({ ok: true, error: false, data: { result: 'ok' } });
        if (answerMs === undefined) answers.push(answer);
        else setTimeout(answer, answerMs);
      });
    const answerAll = async () => {
      // The list is emptied before the answers go out, so requests that these answers lead to wait
      // for the next answerAll.
      answers.splice(0).forEach((answer) => answer());
      for (let i = 0; i < 5; i++) await flush();
    };
    const ws = await openSocket(r);
    return { r, ws, seen, starts, answerAll };
  }

  // Timers first, then promises: a timer that fires may only begin a chain, and the flush carries
  // it on before the test looks.
  const later = async (ms: number) => {
    jest.advanceTimersByTime(ms);
    await flush();
  };

  it('keeps every open room seen with one "seen" request at a time per room, spaced, and one more after it', async () => {
    jest.useFakeTimers();
    try {
      const { r, ws, seen, answerAll } = await openRooms();
      const unread: number[] = [];
      for (let mid = 1; mid <= 200; mid++) {
        ws.receive(frame(mid, mid % 2 ? 12 : 1));
        // Read straight after each frame, with no flush between, so even a short-lived unread
        // count would be caught.
        unread.push(r.api.chat.findRoom(1)!.unreadMsg + r.api.chat.findRoom(12)!.unreadMsg);
      }
      await flush();
      expect(seen).toEqual(['setRoomStatus 1', 'setRoomStatus 12']);
      // Room 1 began with 4 unread and the first message went to room 12, yet the total is 0 from
      // the start: a message into one open room marks all mounted rooms as read.
      expect(new Set(unread)).toEqual(new Set([0]));

      // Answered at once, the next request still waits out the spacing.
      await answerAll();
      expect(seen).toHaveLength(2);
      await later(SEEN_SPACING_MS - 10);
      expect(seen).toHaveLength(2);
      // What came meanwhile is told by one more each.
      await later(10);
      expect(seen.slice(2)).toEqual(['setRoomStatus 1', 'setRoomStatus 12']);
      await answerAll();
      // Long enough for several more requests, but nothing has arrived since the last ones, so the
      // count stays at two for each room.
      await later(SEEN_SPACING_MS * 3);
      expect(seen).toHaveLength(4);

      // Quiet again: the next message is told at once.
      ws.receive(frame(201));
      await flush();
      // The message was for room 12 alone, and still both mounted rooms are told.
      expect(seen.slice(4)).toEqual(['setRoomStatus 1', 'setRoomStatus 12']);
    } finally {
      jest.useRealTimers();
    }
  });

  it.each`
    case                                           | answerMs
    ${'a service that answers at once'}            | ${0}
    ${'a service that answers within the spacing'} | ${SEEN_SPACING_MS / 2}
    ${'a service slower than the spacing'}         | ${SEEN_SPACING_MS * 2}
  `(
    'tells a long stream into open rooms by a few "seen" requests, the last after its last message: $case',
    async ({ answerMs }: { answerMs: number }) => {
      jest.useFakeTimers();
      try {
        const { ws, seen, starts } = await openRooms(answerMs);
        // 100 messages a second for 5 s.
        for (let mid = 1; mid <= 500; mid++) {
          ws.receive(frame(mid));
          await later(10);
        }
        // The loop moved the clock on by 10 ms after its last message, so that step is taken off
        // again.
        const lastMessageAt = Date.now() - 10;
        // Leaves time for a request still under way, for the spacing after it, and for the closing
        // request with its answer.
        await later(SEEN_SPACING_MS * 3 + answerMs * 2);

        const room12 = starts.filter((_, i) => seen[i] === 'setRoomStatus 12');
        // Two at the least, one at the beginning and one for what came later; eight at the most
        // for 500 messages.
        expect(room12.length).toBeGreaterThanOrEqual(2);
        expect(room12.length).toBeLessThanOrEqual(8);
        // The slice drops the first start, so at is the start number i + 1 and room12[i] the one
        // just before it.
        room12.slice(1).forEach((at, i) => {
          expect(at - room12[i]).toBeGreaterThanOrEqual(SEEN_SPACING_MS);
        });
        // A last request begun before the last message would leave that message unread at the
        // service for good.
        expect(room12[room12.length - 1]).toBeGreaterThanOrEqual(lastMessageAt);
        // Each open room is told alike.
        expect(seen.filter((entry) => entry === 'setRoomStatus 1')).toHaveLength(room12.length);
      } finally {
        jest.useRealTimers();
      }
    },
  );

  it('sends the "seen" requests waiting out their spacing before reading the room list', async () => {
    jest.useFakeTimers();
    try {
      const { r, ws, seen, answerAll } = await openRooms();
      ws.receive(frame(1));
      await flush();
      await answerAll();
      // Falls within the spacing after the first two requests, so its own are held back for now.
      ws.receive(frame(2));
      await flush();
      expect(seen).toEqual(['setRoomStatus 1', 'setRoomStatus 12']);

      // The room list brings unread counts with it. Read while the "seen" requests were still
      // waiting, it would show messages as unread that the user has on screen, so those requests
      // go out ahead of their time.
      const listed = r.api.getChats();
      await flush();
      expect(seen.slice(2)).toEqual(['setRoomStatus 1', 'setRoomStatus 12']);
      await answerAll();
      // The list is asked for only once both requests have been answered, not merely sent.
      expect(seen.slice(4)).toEqual(['getChats']);
      await answerAll();
      await listed;
      // Told once: the spacing's end sends nothing more.
      await later(SEEN_SPACING_MS * 2);
      expect(seen).toHaveLength(5);
    } finally {
      jest.useRealTimers();
    }
  });

  it('counts and reads a message into an open room in one go: the unread total never moves', async () => {
    const { r, ws } = await openRooms();
    const totals: number[] = [];
    // An autorun runs at once and again after each change of unreadCount. A message counted first
    // and read a moment later would therefore leave extra entries such as 1 and 0.
    const stop = autorun(() => totals.push(r.api.chat.unreadCount));
    for (let mid = 1; mid <= 50; mid++) ws.receive(frame(mid, mid % 2 ? 12 : 1));
    stop();
    // Room 1's earlier unread messages read once; the new ones never count.
    expect(totals).toEqual([4, 0]);
    // The odd mids from 1 to 49 went to room 12, which makes 25: not counting a message as unread
    // must not mean leaving it out.
    expect(r.api.chat.findRoom(12)!.messages).toHaveLength(25);
  });
});

describe('a message for a room not held', () => {
  it('asks for the room list once at a time, and once more after it, however many arrive', async () => {
    let answer: () => void = () => {};
    const r = rig();
    const chats: (() => void)[] = [];
    r.api.chat.setRooms([]);
    const listed = { id: 30, type: 2, chatWith: 'sidorov', uidList: [7, 3] };
    // Takes no notice of its arguments: any request at all is logged as 'getChats' and answered
    // with the room list, so the counts below cover every request made.
    (r.api as unknown as { chatAction: unknown }).chatAction = () =>
      new Promise((resolve) => {
        r.actions.push('getChats');
        chats.push(() => resolve({ ok: true, error: false, data: [listed] }));
        // Always points to the newest request, so each call of answer() below settles the one
        // asked for last.
        answer = chats[chats.length - 1];
      });
    const ws = await openSocket(r);
    for (let mid = 1001; mid <= 1300; mid++) {
      ws.receive(JSON.stringify({ id: 1, roomID: 30, mid, owner: 'sidorov', text: `m${mid}` }));
    }
    await flush();
    expect(r.actions).toEqual(['getChats']);
    answer();
    for (let i = 0; i < 5; i++) await flush();
    // The list just read was asked for when only the first messages had come, so one more request
    // covers the rest. After that one the requests must stop.
    expect(r.actions).toEqual(['getChats', 'getChats']);
    answer();
    for (let i = 0; i < 5; i++) await flush();
    expect(r.actions).toEqual(['getChats', 'getChats']);
    // All 300 messages came while the room was unknown, and none may be lost once it is there.
    expect(r.api.chat.findRoom(30)?.messages).toHaveLength(300);
  });
});

describe('push registration', () => {
  // Registration never stands in the way of what follows it: each row completes with true. A
  // refusal is only logged, and the token is asked for and kept all the same, as 't' shows. When
  // both calls fail, the permission failure is logged like a refusal and the device id stays 0.
  it.each`
    case                 | push                                                                         | deviceID     | logged
    ${'a granted token'} | ${{ getDeviceToken: async () => 'fcm:abc' }}                                 | ${'fcm:abc'} | ${[]}
    ${'no token'}        | ${{}}                                                                        | ${0}         | ${[]}
    ${'a refusal'}       | ${{ requestPermission: async () => false, getDeviceToken: async () => 't' }} | ${'t'}       | ${['permissions were not granted']}
    ${'a failing push service'} | ${{
      requestPermission: async () => {
        throw new Error('x');
      },
      getDeviceToken: async () => {
        throw new Error('y');
      },
    }} | ${0} | ${['permissions were not granted']}
  `('completes with true after $case', async ({ push, deviceID, logged }) => {
    // Keeps the console quiet and records the calls. Each recorded call is a list of arguments,
    // which is why the expected lines are wrapped in arrays below.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const r = rig({}, push);
    await expect(r.api.initPushNotifications()).resolves.toBe(true);
    expect(r.api.chat.deviceID).toBe(deviceID);
    expect(log.mock.calls).toEqual(logged.map((line: string) => [line]));
    log.mockRestore();
  });

  it('clears the icon badge at once and whenever the app state changes', async () => {
    const badges: number[] = [];
    const r = rig({}, { setBadgeCount: async (count) => void badges.push(count) });
    await r.api.initPushNotifications();
    expect(badges).toEqual([0]);
    r.setAppState('background');
    r.setAppState('active');
    await flush();
    // One clearing at registration and one for each of the two changes: going to the background
    // clears the badge as well.
    expect(badges).toEqual([0, 0, 0]);
  });

  it('the app coming to the front retries a socket that waits out a back-off', async () => {
    const r = rig();
    void r.api.openWS();
    // Dropped before it was ever opened. The next check finds no second socket yet, so the retry
    // is waiting.
    r.sockets.last().drop();
    expect(r.sockets.all).toHaveLength(1);
    r.setAppState('active');
    // The new socket is there as soon as the state change returns, without a flush, and although
    // initPushNotifications was not called in this test.
    expect(r.sockets.all).toHaveLength(2);
  });
});
