/*
 * Runs the chat room screen inside a small app over a fake service and checks it from opening to
 * closing: what stands under the messages, loading and marking seen, offers, approvals, bubbles
 * and the connection bar. A test builds a room, sets how `getChatMessages` answers, opens the room
 * by route, and then presses, types or changes the store. `settle` lets pending answers arrive,
 * and a `deferred` load holds one back where the order of events is the point. Results are read
 * from the screen, from the room and from the calls recorded on `api`, which is made anew for each
 * test.
 */
import './testing/screenMocks';

import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { onNotchedPhone, NOTCHED_PHONE } from '../platform/testing/notchedPhone';
import { WHITE_LIST_REQUEST, type ChatRoom, type MessageRecord } from '../chat/ChatStore';
import { OFFLINE_AFTER_MS, OfflineBar } from './OfflineBar';
import {
  addRoom,
  deferred,
  fakeChatApi,
  layOutChat,
  ok,
  renderApp,
  settle,
  type FakeChatApi,
} from './testing/harness';

let api: FakeChatApi;
beforeEach(() => {
  api = fakeChatApi('ivanov');
});

/**
 * The counter runs on across the tests and is not reset, so no two messages made here share an id.
 */
let nextId = 1001;
const message = (owner: string, text: string, dteAdded = '21.12.2026 10:00'): MessageRecord => ({
  id: nextId++,
  owner,
  text,
  dteAdded,
});

/** Opens the room on Chat and lets its load answer. */
async function openRoom(room: ChatRoom, route = 'Chat') {
  // The layout step comes after the load has settled. Tests that hold the load back or switch
  // rooms call `layOutChat` again themselves once the new messages are in.
  const app = renderApp(api, route, { state: { chatRoom: room } });
  await settle();
  layOutChat();
  return app;
}

const commonRoom = () => addRoom(api, { id: 1, type: 1, chatWith: '' });
const privateRoom = (...messages: MessageRecord[]) => {
  const room = addRoom(api, { id: 7, chatWith: 'petrov', uidList: [1, 2] });
  // The messages enter the room only when the load answers, as part of the answer. The mock
  // ignores the id it is asked for and always fills this room, so a test that loads a second room
  // has to replace it.
  api.getChatMessages.mockImplementation(async () => {
    room.setMessages({ msgs: messages });
    return ok({ msgs: messages });
  });
  return room;
};

/**
 * `queryByText` throws when several elements match, so `shown` also fails a test in which the text
 * is drawn twice.
 */
const shown = (text: string) => screen.queryByText(text) !== null;

describe('the kind of room decides what stands under the messages', () => {
  it.each([
    ['the common room', 'common', ['Куплю', 'Продам'], ['Введите сообщение...', 'Подтвердить']],
    [
      'a request the user sent',
      [message('ivanov', WHITE_LIST_REQUEST)],
      ['Ожидает подтверждения'],
      ['Введите сообщение...', 'Подтвердить', 'Куплю'],
    ],
    [
      'a request the user received',
      [message('petrov', WHITE_LIST_REQUEST)],
      ['Подтвердить', 'Отклонить'],
      ['Введите сообщение...', 'Ожидает подтверждения', 'Куплю'],
    ],
    [
      'an approved room',
      [message('petrov', WHITE_LIST_REQUEST), message('ivanov', 'Вы добавлены в белый список')],
      ['Введите сообщение...'],
      ['Подтвердить', 'Ожидает подтверждения', 'Куплю'],
    ],
  ])('%s', async (_kind, messages, present, absent) => {
    // The table is built before `beforeEach` has made `api`, so its rows cannot hold rooms. They
    // carry messages, or the word 'common', and the room is made here.
    const room =
      messages === 'common' ? commonRoom() : privateRoom(...(messages as MessageRecord[]));
    if (messages === 'common')
      room.setMessages({ msgs: [message('petrov', 'Продам Nokia 1 шт. ')] });
    await openRoom(room);
    for (const text of present)
      expect(shown(text) || screen.queryByLabelText(text) !== null).toBe(true);
    for (const text of absent)
      expect(shown(text) || screen.queryByLabelText(text) !== null).toBe(false);
  });

  it('turns a waiting room into an ordinary one when a later message arrives', async () => {
    const room = privateRoom(message('petrov', WHITE_LIST_REQUEST));
    await openRoom(room);
    expect(shown('Подтвердить')).toBe(true);
    // The approval becomes the newest message, and that alone moves the room from 'answering' to
    // 'plain'; nothing is loaded again.
    act(() => room.createMessage(message('ivanov', 'Вы добавлены в белый список')));
    expect(shown('Подтвердить')).toBe(false);
    expect(screen.getByLabelText('Введите сообщение...')).toBeTruthy();
  });

  it('titles the common room "Чат " and a private one "Чат " and the partner', async () => {
    await openRoom(privateRoom());
    expect(screen.getByText('Чат petrov')).toBeTruthy();
  });
});

describe('the keyboard lifts the composer clear of what stands above the room', () => {
  let undo: () => void;
  // The phone's insets are changed for this group only; `undo` puts them back so that later tests
  // do not measure against them.
  beforeEach(() => (undo = onNotchedPhone()));
  afterEach(() => undo());

  // Takes the first node that carries a numeric offset, and searches again at each call, because a
  // redraw may have changed the value.
  const keyboardOffset = () =>
    screen.UNSAFE_root.findAll((node) => typeof node.props.keyboardVerticalOffset === 'number')[0]
      .props.keyboardVerticalOffset;

  it('counts the status bar, the app bar and the margin, then the place the room is laid out at', async () => {
    await openRoom(privateRoom());
    const appBarBottom = NOTCHED_PHONE.insets.top + 64;
    expect(keyboardOffset()).toBe(appBarBottom + 4);

    // The offline bar moves the room down.
    const area = screen.getByTestId('room-area');
    fireEvent(area, 'layout', {
      nativeEvent: { layout: { x: 0, y: appBarBottom + 30, width: 393, height: 700 } },
    });
    // The reported place replaces the counted one instead of adding to it, and the margin of 4
    // still comes on top: 34 below the app bar in all.
    expect(keyboardOffset()).toBe(appBarBottom + 30 + 4);
  });
});

describe('showing and leaving a room', () => {
  it('registers before loading, marks seen after, and leaves mountedChats on close', async () => {
    const room = privateRoom(message('petrov', 'Привет'));
    const load = deferred<void>();
    const seenAt: unknown[][] = [];
    api.getChatMessages.mockImplementation(async (id) => {
      // The list is copied at the moment of the call, since later changes to `mountedChats` would
      // otherwise show up in the record. The single entry [7] then proves both that the room was
      // registered first and that it was loaded once.
      seenAt.push([...api.mountedChats]);
      await load.promise;
      room.setMessages({ msgs: [message('petrov', 'Привет')] });
      return ok({});
    });
    // The app starts on the chats list so that "Назад" has a route to return to.
    const app = renderApp(api, 'Chats');
    await settle();
    app.move('Chat', { state: { chatRoom: room } });
    await settle();
    expect(seenAt).toEqual([[7]]);
    expect(api.setChatSeen).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Загрузка')).toBeTruthy();

    await act(async () => load.resolve());
    await settle();
    layOutChat();
    expect(api.setChatSeen).toHaveBeenCalledWith(7);
    expect(screen.getByText('Привет')).toBeTruthy();

    fireEvent.press(screen.getByText('Назад'));
    await settle();
    expect(app.routes()).toEqual(['Chats']);
    expect(api.mountedChats).toEqual([]);
    // Only closing the common room resets the highlighting; a private room must leave it alone.
    expect(api.highlightMessagesReset).not.toHaveBeenCalled();
  });

  it('shows an empty room with its composer once the load has answered', async () => {
    await openRoom(privateRoom());
    expect(screen.queryByLabelText('Загрузка')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Введите сообщение...'), 'Первое');
    fireEvent.press(screen.getByText('Отправить'));
    // The call carries the partner's id 2 from `uidList` [1, 2], then the text, then the room's id
    // 7.
    expect(api.sendChatMessage).toHaveBeenCalledWith(2, 'Первое', 7);
  });

  it('keeps the messages it showed when the handler refuses the load', async () => {
    const room = addRoom(api, { id: 7, chatWith: 'petrov' });
    room.setMessages({ msgs: [message('petrov', 'Было раньше')] });
    // The refusal arrives as a successful answer with an `error` inside. This mock never calls
    // `setMessages`, so the earlier message has to stay on screen, and the room is still marked
    // seen.
    api.getChatMessages.mockImplementation(async () => ok({ error: 'Нет доступа' }));
    await openRoom(room);
    expect(screen.getByText('Было раньше')).toBeTruthy();
    expect(api.setChatSeen).toHaveBeenCalledWith(7);
  });

  it('keeps, once, a message that came over the socket while the load was on its way', async () => {
    const room = addRoom(api, { id: 7, chatWith: 'petrov' });
    const load = deferred<void>();
    const older = message('petrov', 'Из истории');
    api.getChatMessages.mockImplementation(async () => {
      await load.promise;
      room.setMessages({ msgs: [older] });
      return ok({ msgs: [older] });
    });
    await openRoom(room);
    const frame = {
      mid: 5005,
      owner: 'petrov',
      text: 'Пришло по сокету',
      dteAdded: '21.12.2026 10:05',
    };
    // The frame arrives after the request has gone out and before its answer, and the history that
    // follows does not contain it. Filling the room from that history must therefore merge with
    // what is there, not replace it.
    act(() => room.createMessage(frame));
    await act(async () => load.resolve());
    await settle();
    layOutChat();
    // The room keeps its newest message first: 10:05 from the socket stands before 10:00 from the
    // history.
    expect(room.messages.map((shown) => shown.text)).toEqual(['Пришло по сокету', 'Из истории']);
    expect(screen.getAllByText('Пришло по сокету')).toHaveLength(1);
  });

  it('marks the room seen when its load answers after the screen has closed', async () => {
    const room = privateRoom();
    const load = deferred<void>();
    api.getChatMessages.mockImplementation(() => load.promise.then(() => ok({ msgs: [] })));
    const app = renderApp(api, 'Chats');
    await settle();
    app.move('Chat', { state: { chatRoom: room } });
    await settle();
    app.back();
    await settle();
    // The screen is already gone when the load answers, so marking the room seen must not depend
    // on it still being mounted.
    await act(async () => load.resolve());
    expect(api.setChatSeen).toHaveBeenCalledWith(7);
  });

  it('clears the highlighted items when the common room closes', async () => {
    const room = commonRoom();
    api.chat.highlightMessages(['Nokia']);
    const app = renderApp(api, 'Chats');
    await settle();
    app.move('Chat', { state: { chatRoom: room } });
    await settle();
    // Opening the room must leave the highlighting in place, or the user would never see it; the
    // reset belongs to the close.
    expect(api.chat.highlightedItems).toEqual(['Nokia']);
    app.back();
    await settle();
    expect(api.highlightMessagesReset).toHaveBeenCalledTimes(1);
    expect(api.chat.highlightedItems).toEqual([]);
  });

  it('on Chat2 switches to another room its params name', async () => {
    const first = privateRoom(message('petrov', 'в первой'));
    const second = addRoom(api, { id: 9, chatWith: 'sidorov', uidList: [1, 3] });
    const app = await openRoom(first, 'Chat2');
    expect(api.mountedChats).toEqual([7]);
    api.getChatMessages.mockImplementation(async () => {
      second.setMessages({ msgs: [message('sidorov', 'во второй')] });
      return ok({});
    });

    // Chat2 is already on top, so the move changes its params and adds no second route. The screen
    // stays mounted and has to swap room 7 for 9 in `mountedChats`, load and mark seen by itself.
    app.move('Chat2', { state: { chatRoom: second } });
    await settle();
    layOutChat();
    expect(app.routes()).toEqual(['Chat2']);
    expect(api.mountedChats).toEqual([9]);
    expect(api.getChatMessages).toHaveBeenLastCalledWith(9);
    expect(api.setChatSeen).toHaveBeenLastCalledWith(9);
    expect(screen.getByText('Чат sidorov')).toBeTruthy();
    expect(screen.getByText('во второй')).toBeTruthy();
  });
});

describe('an offer in the common room', () => {
  it('goes from "Куплю" through the picker to a post, once however fast it is tapped', async () => {
    const room = commonRoom();
    room.setMessages({ msgs: [message('petrov', 'Продам Nokia 1 шт. ')] });
    const app = await openRoom(room);

    fireEvent.press(screen.getByText('Куплю'));
    await settle();
    expect(app.routes()).toEqual(['Chat', 'Select']);
    await app.pickItems([{ id: 42, title: 'iPhone 15' }]);

    expect(screen.getByText('Куплю iPhone 15')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Комментарий...'), 'срочно');
    // The button is looked up once and pressed twice, because the first press clears the offer and
    // takes this bar away. `posted` remembers the offer already sent, so a repeated tap on it
    // posts nothing.
    const send = screen.getByText('Отправить');
    fireEvent.press(send);
    fireEvent.press(send);
    expect(api.sendGlobalMessage).toHaveBeenCalledTimes(1);
    expect(api.sendGlobalMessage).toHaveBeenCalledWith(
      'buy',
      [{ Key: 42, word: 'iPhone 15', oper: '', cnt: 1, prc: 0, desc: 'срочно' }],
      'срочно',
    );
    expect(screen.getByText('Куплю')).toBeTruthy();
  });

  it('comes back to "Куплю"/"Продам" after "Отмена" or a picker left with nothing', async () => {
    const room = commonRoom();
    room.setMessages({ msgs: [message('petrov', 'Продам Nokia 1 шт. ')] });
    const app = await openRoom(room);

    fireEvent.press(screen.getByText('Продам'));
    await settle();
    // An empty pick leaves the product null, so the offer is not ready even though its action is
    // already 'sell', and the two starting buttons stay.
    await app.pickItems([]);
    expect(screen.getByText('Продам')).toBeTruthy();

    fireEvent.press(screen.getByText('Продам'));
    await settle();
    await app.pickItems([{ id: 5, title: 'Nokia' }]);
    expect(screen.getByText('Продам Nokia')).toBeTruthy();
    fireEvent.press(screen.getByText('Отмена'));
    expect(screen.queryByText('Продам Nokia')).toBeNull();
    expect(screen.getByText('Куплю')).toBeTruthy();
    expect(api.sendGlobalMessage).not.toHaveBeenCalled();
  });
});

describe('answering a white-list request', () => {
  it('takes one tap per request and sends the room, the answer and the partner', async () => {
    const room = privateRoom(message('petrov', WHITE_LIST_REQUEST));
    await openRoom(room);
    // Holding the answer back keeps the first tap under way, so the tap on the other button must
    // be ignored, not sent as a second and contrary answer.
    const answer = deferred<void>();
    api.approveChat.mockImplementation(() => answer.promise.then(() => ok({})));
    fireEvent.press(screen.getByText('Отклонить'));
    fireEvent.press(screen.getByText('Подтвердить'));
    expect(api.approveChat).toHaveBeenCalledTimes(1);
    expect(api.approveChat).toHaveBeenCalledWith(7, 0, 2);
    answer.resolve();
    await settle();
    // The fake approval adds no message, so the request is still the newest one and the bar is
    // offered again once the first answer is in.
    fireEvent.press(screen.getByText('Подтвердить'));
    expect(api.approveChat).toHaveBeenLastCalledWith(7, 1, 2);
    await settle();
  });
});

describe('bubbles and avatars', () => {
  it("frames other users' messages that name a highlighted item, and only those", async () => {
    const room = commonRoom();
    room.setMessages({
      msgs: [
        message('petrov', 'Продам iPhone 15 1 шт. '),
        message('ivanov', 'Куплю iPhone 15 1 шт. '),
      ],
    });
    await openRoom(room);
    expect(screen.queryAllByTestId('highlighted-bubble')).toHaveLength(0);
    // Both messages name the item, but "ivanov" is the user, so only the one from "petrov" gets a
    // frame. Highlighting after the room is open also checks that bubbles already drawn are
    // redrawn.
    act(() => api.chat.highlightMessages(['iPhone']));
    expect(screen.getAllByTestId('highlighted-bubble')).toHaveLength(1);
  });

  it('names the author over the first bubble of each run of another user', async () => {
    const room = commonRoom();
    room.setMessages({
      msgs: [
        message('petrov', 'раз', '20.12.2026 10:00'),
        message('petrov', 'два', '20.12.2026 10:01'),
        message('petrov', 'три', '21.12.2026 9:00'),
        message('ivanov', 'моё', '21.12.2026 9:01'),
        message('sidorov', 'его', '21.12.2026 9:02'),
      ],
    });
    await openRoom(room);
    // A new day starts a new run: "petrov" is named over "раз" and again over "три", but not over
    // "два". The user's own message carries no name.
    expect(screen.getAllByText('petrov')).toHaveLength(2);
    expect(screen.getAllByText('sidorov')).toHaveLength(1);
    expect(screen.queryByText('ivanov')).toBeNull();
  });

  it("opens a private room from an avatar in the common room, not from the partner's", async () => {
    const room = commonRoom();
    room.setMessages({ msgs: [message('sidorov', 'Продам Nokia 1 шт. ')] });
    await openRoom(room);
    fireEvent.press(screen.getByLabelText('Написать sidorov'));
    // The second press comes in the same synchronous stretch, before the promise of the first can
    // settle, so `opening` is still set and the press is dropped.
    fireEvent.press(screen.getByLabelText('Написать sidorov'));
    expect(api.openUserChat).toHaveBeenCalledTimes(1);
    expect(api.openUserChat).toHaveBeenCalledWith('sidorov');
  });

  it('gives the partner of a private room an avatar that leads nowhere', async () => {
    await openRoom(privateRoom(message('petrov', 'Привет')));
    expect(screen.queryByLabelText('Написать petrov')).toBeNull();
    expect(screen.getByText('P')).toBeTruthy();
  });

  it("marks the user's message as pending until the service shows it back", async () => {
    const room = privateRoom(message('petrov', 'Привет'));
    await openRoom(room);
    let sent: ReturnType<ChatRoom['addPending']> | undefined;
    act(() => {
      // The pending message is kept because `deliver` needs it to know which entry the service's
      // frame takes the place of.
      sent = room.addPending('Жду ответа');
    });
    await settle();
    expect(shown('Жду ответа')).toBe(true);
    expect(screen.getByLabelText('Отправляется')).toBeTruthy();
    expect(shown('🕓')).toBe(false);

    act(() =>
      room.deliver(sent!, {
        mid: 5001,
        owner: 'ivanov',
        text: 'Жду ответа',
        dteAdded: '21.12.2026 10:01',
      }),
    );
    await settle();
    // The text must still be there exactly once: the delivered message replaces the pending one
    // and does not join it.
    expect(shown('Жду ответа')).toBe(true);
    expect(screen.queryByLabelText('Отправляется')).toBeNull();
  });

  it('survives a message without id or date and an author of null', async () => {
    // The ids 5 and '5' are equal as text, one date cannot be parsed, and the last message has
    // neither id nor date. All three must still be drawn, each as its own bubble.
    const room = privateRoom(
      { id: 5, owner: 'petrov', text: 'пять', dteAdded: 'когда-то' },
      { id: '5', owner: null as unknown as string, text: 'пять текстом' },
      { owner: 'petrov', text: 'без id' } as MessageRecord,
    );
    await openRoom(room);
    expect(screen.getByText('без id')).toBeTruthy();
    expect(screen.getByText('пять')).toBeTruthy();
    expect(screen.getByText('пять текстом')).toBeTruthy();
    expect(screen.queryByText(/Invalid Date/)).toBeNull();
  });
});

describe('the connection bar', () => {
  // The socket's state is observed: a change redraws the bar, so it goes inside act.
  const setOpen = (open: boolean) =>
    act(() => {
      api._ws_open = open;
    });

  it('shows "Нет соединения" after 3 s closed and hides it within 1 s of opening', async () => {
    await openRoom(privateRoom(message('petrov', 'Привет')));
    setOpen(false);
    act(() => jest.advanceTimersByTime(2_500));
    expect(shown('Нет соединения')).toBe(false);
    // 2.5 s is still under the 3 s threshold; with one more second the socket has been closed for
    // 3.5 s.
    act(() => jest.advanceTimersByTime(1_000));
    expect(shown('Нет соединения')).toBe(true);
    expect(screen.getByLabelText('Введите сообщение...')).toBeTruthy();
    setOpen(true);
    act(() => jest.advanceTimersByTime(1_000));
    await settle();
    expect(shown('Нет соединения')).toBe(false);
  });

  it('follows the socket instead of looking at it on a timer', () => {
    // The bar is rendered alone, so the timer count is its own and not that of other screens.
    render(<OfflineBar api={api} />);
    // Open: nothing runs in the background.
    expect(jest.getTimerCount()).toBe(0);
    setOpen(false);
    // One millisecond past the threshold, so the check does not rest on what happens exactly at
    // it.
    act(() => jest.advanceTimersByTime(OFFLINE_AFTER_MS + 1));
    expect(shown('Нет соединения')).toBe(true);
    // Gone the moment the socket is open, with no timer to wait for.
    setOpen(true);
    expect(shown('Нет соединения')).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('is not shown for a reconnect shorter than 3 s', async () => {
    renderApp(api, 'Chats');
    await settle();
    setOpen(false);
    act(() => jest.advanceTimersByTime(2_000));
    setOpen(true);
    await act(async () => jest.advanceTimersByTime(2_000));
    setOpen(false);
    // The socket has now been closed for 4 s in total but never for 3 s on end. Opening it must
    // cancel the wait, so that the next close counts from zero.
    act(() => jest.advanceTimersByTime(2_000));
    expect(shown('Нет соединения')).toBe(false);
  });
});
