/*
 * Exercises what a room offers below its messages: the bars after a declined white-list request,
 * the length limits of the composer and the offer comment, and the text kept as a draft or handed
 * back. Each test gets a fresh fake service in `api`, puts messages into a room and opens it with
 * `openRoom`. It then acts on the screen or on the room itself, and checks the drawn texts and
 * labels and the calls the fake recorded. Changes made straight to a room go inside act, so that
 * the redraw is over before the next check.
 */
import './testing/screenMocks';

import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  DECLINE_MESSAGE,
  MAX_MESSAGE_LENGTH,
  WHITE_LIST_REQUEST,
  type MessageRecord,
} from '../chat/records';
import type { ChatRoom } from '../chat/ChatStore';
import {
  addRoom,
  fakeChatApi,
  messageFrom,
  openRoomScreen,
  privateRoomWith,
  settle,
  type FakeChatApi,
} from './testing/harness';

let api: FakeChatApi;
beforeEach(() => {
  api = fakeChatApi('ivanov');
});

const message = messageFrom;
const openRoom = (room: ChatRoom) => openRoomScreen(api, room);
const privateRoom = (...messages: MessageRecord[]) => privateRoomWith(api, ...messages);

const composer = () => screen.getByLabelText('Введите сообщение...');
const shown = (text: string) => screen.queryByText(text) !== null;
const LIMIT_NOTICE = `Не более ${MAX_MESSAGE_LENGTH} символов`;

describe('a declined white-list request', () => {
  // Both rows hold the same exchange with the authors swapped. The decline is the newest message
  // in each, so only who wrote it tells the two views apart.
  it.each([
    [
      'the requester, told and offered to ask again',
      [message('ivanov', WHITE_LIST_REQUEST), message('petrov', DECLINE_MESSAGE)],
      ['Собеседник отклонил ваш запрос', 'Попросить снова', DECLINE_MESSAGE],
      ['Введите сообщение...', 'Ожидает подтверждения', 'Подтвердить', 'Отклонить'],
    ],
    [
      'the decliner, no longer asked to answer',
      [message('petrov', WHITE_LIST_REQUEST), message('ivanov', DECLINE_MESSAGE)],
      ['Введите сообщение...', DECLINE_MESSAGE],
      ['Подтвердить', 'Отклонить', 'Собеседник отклонил ваш запрос', 'Попросить снова'],
    ],
  ])('as seen by %s', async (_who, messages, present, absent) => {
    await openRoom(privateRoom(...messages));
    for (const text of present) {
      // The composer is found by its label and the bars by their drawn text, so either one counts
      // as present.
      expect(shown(text) || screen.queryByLabelText(text) !== null).toBe(true);
    }
    for (const text of absent) {
      expect(shown(text) || screen.queryByLabelText(text) !== null).toBe(false);
    }
  });

  it('asks again with the request itself, and waits for the answer once it is the newest message', async () => {
    const room = privateRoom(
      message('ivanov', WHITE_LIST_REQUEST),
      message('petrov', DECLINE_MESSAGE),
    );
    await openRoom(room);
    fireEvent.press(screen.getByText('Попросить снова'));
    expect(api.sendChatMessage).toHaveBeenCalledWith(2, WHITE_LIST_REQUEST, 7);
    // The bar follows the room's newest message, not the tap, so the waiting notice is due only
    // once the request is in the room.
    act(() => room.createMessage(message('ivanov', WHITE_LIST_REQUEST)));
    expect(shown('Ожидает подтверждения')).toBe(true);
    expect(shown('Попросить снова')).toBe(false);
  });
});

describe('the composer', () => {
  it(`takes at most ${MAX_MESSAGE_LENGTH} characters and says so once they are reached`, async () => {
    await openRoom(privateRoom(message('petrov', 'Привет')));
    expect(composer().props.maxLength).toBe(MAX_MESSAGE_LENGTH);
    // The notice is due from `draft.length >= MAX_MESSAGE_LENGTH`, so one character below the
    // limit and the limit itself are the two sides of the edge.
    fireEvent.changeText(composer(), 'Ж'.repeat(MAX_MESSAGE_LENGTH - 1));
    expect(shown(LIMIT_NOTICE)).toBe(false);
    fireEvent.changeText(composer(), 'Ж'.repeat(MAX_MESSAGE_LENGTH));
    expect(shown(LIMIT_NOTICE)).toBe(true);
  });

  it('gets back a text the service refused, before what was typed since', async () => {
    const room = privateRoom(message('petrov', 'Привет'));
    await openRoom(room);
    act(() => room.returnText('отклонённый текст'));
    expect(composer().props.value).toBe('отклонённый текст');
    // The view takes the text out of the room as it puts it back, so a later redraw cannot insert
    // it twice.
    expect(room.returnedText).toBeNull();

    fireEvent.changeText(composer(), 'новый');
    act(() => room.returnText('ещё один'));
    expect(composer().props.value).toBe('ещё один\nновый');
  });
});

describe('drafts', () => {
  it('keeps what was typed per room through leaving it, and a send ends it', async () => {
    const room = privateRoom(message('petrov', 'Привет'));
    const other = addRoom(api, { id: 9, chatWith: 'sidorov', uidList: [1, 3] });
    other.setMessages({ msgs: [message('sidorov', 'Добрый день')] });
    await openRoom(room);
    fireEvent.changeText(composer(), 'Скидка на партию будет?');
    // Unmounting drops the composer's own state, so a text seen after reopening can only have come
    // from `api.drafts`.
    screen.unmount();

    await openRoom(other);
    expect(composer().props.value).toBe('');
    fireEvent.changeText(composer(), 'Для sidorov');
    screen.unmount();

    await openRoom(room);
    expect(composer().props.value).toBe('Скидка на партию будет?');
    fireEvent.press(screen.getByLabelText('Отправить'));
    expect(api.sendChatMessage).toHaveBeenCalledWith(2, 'Скидка на партию будет?', 7);
    expect(composer().props.value).toBe('');
    // Sending writes an empty draft for room 7 alone; drafts are kept by room id, so room 9 keeps
    // its text.
    expect(await api.drafts.read(7)).toBe('');
    expect(await api.drafts.read(9)).toBe('Для sidorov');
  });
});

describe('the offer comment', () => {
  it('takes only what keeps the post within the service limit, and says so at the end', async () => {
    const room = addRoom(api, { id: 1, type: 1, chatWith: '' });
    room.setMessages({ msgs: [message('petrov', 'Продам Nokia 1 шт. ')] });
    const app = await openRoom(room);
    fireEvent.press(screen.getByText('Куплю'));
    await settle();
    await app.pickItems([{ id: 42, title: 'iPhone 15' }]);

    const post = 'Куплю iPhone 15 1 шт. ()';
    // The post without a comment is 24 characters: 15 for "Куплю iPhone 15" and 9 for " 1 шт. ()".
    // The comment may take the rest of the limit.
    const limit = MAX_MESSAGE_LENGTH - post.length;
    const comment = screen.getByLabelText('Комментарий...');
    expect(comment.props.maxLength).toBe(limit);
    fireEvent.changeText(comment, 'я'.repeat(limit));
    expect(shown(`Не более ${limit} символов`)).toBe(true);
  });
});
