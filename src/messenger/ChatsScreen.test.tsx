/*
 * Renders the app on the Chats route over a fake chat API and checks what the list shows, where
 * its presses lead and how a pull reloads it. Tests put rooms into the fake's store, render, and
 * call `settle` before looking at the screen. Later changes go through the same store inside
 * `act`, so the observing cards have rendered again by the next check. Opening the screen already
 * calls `getChats` once, and the call counts below include that call.
 */
import './testing/screenMocks';

import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { RefreshControl } from 'react-native';

import {
  addRoom,
  deferred,
  fakeChatApi,
  ok,
  renderApp,
  settle,
  type FakeChatApi,
} from './testing/harness';

let api: FakeChatApi;
// Call counts and rooms belong to one test, so each starts with its own fake.
beforeEach(() => {
  api = fakeChatApi();
});

/**
 * The name must end or go on with a comma: `petrov` matches "Чат с petrov, 3 непрочитанных" but
 * not "Чат с petrov2". The title enters the pattern unescaped, so it must hold no regex
 * characters. The common room's name starts with "Общий" and does not match.
 */
const cardName = (title: string) => new RegExp(`^Чат с ${title}(,|$)`);
const card = (title: string) => screen.getByLabelText(cardName(title));
/**
 * The label sits on the inner button and the colour on the row around it, so the row is found
 * through its content.
 */
const fill = (title: string) => {
  const row = screen
    .getAllByTestId('room-card')
    .find((each) => within(each).queryByLabelText(cardName(title)));
  const style = row?.props.style;
  // Later entries win in the merge, as in React Native. A missing row leaves `style` undefined,
  // and this read then throws and fails the test.
  return (Array.isArray(style) ? Object.assign({}, ...style.flat()) : style).backgroundColor;
};

describe('the list of rooms', () => {
  it('shows one card per room in the store order, with letter, date and title', async () => {
    addRoom(api, { id: 1, type: 1, chatWith: '', added: '20.12.2026 9:05' });
    addRoom(api, { id: 7, chatWith: 'petrov', added: '21.12.2026 10:00' });
    renderApp(api, 'Chats');
    await settle();

    expect(screen.getByText('Чаты')).toBeTruthy();
    // The card ends its title with a space, which `trim` drops before the comparison.
    const titles = screen
      .getAllByText(/^(Общий|petrov)$/)
      .map((node) => String(node.props.children).trim());
    expect(titles).toEqual(['Общий', 'petrov']);
    // The letters are for the eye only.
    expect(screen.getByText('О', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('P', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('20.12.2026 9:05')).toBeTruthy();
    // A screen reader hears what the card shows, the room first.
    expect(screen.getByLabelText('Общий, 20.12.2026 9:05')).toBeTruthy();
    expect(screen.getByLabelText('Чат с petrov, 21.12.2026 10:00')).toBeTruthy();
    expect(api.getChats).toHaveBeenCalledTimes(1);
  });

  it('follows the store: new rooms, removed rooms and changed fields show at once', async () => {
    const room = addRoom(api, { id: 7, chatWith: 'petrov' });
    renderApp(api, 'Chats');
    await settle();

    act(() =>
      api.chat.updateRooms([
        { id: 7, type: 2, chatWith: 'Пётр' },
        { id: 9, type: 2, chatWith: 'sidorov' },
      ]),
    );
    expect(screen.getByText('Пётр')).toBeTruthy();
    expect(screen.getByText('sidorov')).toBeTruthy();
    act(() => api.chat.updateRooms([{ id: 9, type: 2, chatWith: 'sidorov' }]));
    expect(screen.queryByText('Пётр')).toBeNull();
    // The update for id 7 changed the existing room object, which keeps its fields after leaving
    // the list.
    expect(room.chatWith).toBe('Пётр');
  });

  it.each([
    ['a number', 3, '3', '#efefef', 'Чат с petrov, 3 непрочитанных'],
    ['one', 21, '21', '#efefef', 'Чат с petrov, 21 непрочитанное'],
    ['a text of digits', '2', '2', '#efefef', 'Чат с petrov, 2 непрочитанных'],
    ['zero as text', '0', null, '#fff', 'Чат с petrov'],
    ['zero', 0, null, '#fff', 'Чат с petrov'],
  ])('reads an unread count given as %s', async (_kind, unreadMsg, badge, background, name) => {
    addRoom(api, { id: 7, chatWith: 'petrov', added: '', unreadMsg: unreadMsg as number });
    renderApp(api, 'Chats');
    await settle();
    const unread = screen.queryByTestId('room-unread');
    // The badge holds a number even when the count came as text: '2' is shown as 2. With no badge
    // both sides are null.
    expect(unread?.props.children ?? null).toBe(badge === null ? null : Number(badge));
    expect(fill('petrov')).toBe(background);
    expect(card('petrov').props.accessibilityLabel).toBe(name);
  });

  it('shows the highlight count on the common room only, and unread messages before it', async () => {
    const common = addRoom(api, { id: 1, type: 1, chatWith: '', added: '' });
    addRoom(api, { id: 7, chatWith: 'petrov' });
    renderApp(api, 'Chats');
    await settle();
    act(() => api.chat.highlightMessages(['iPhone', 'Nokia']));
    expect(screen.getAllByTestId('room-highlighted')).toHaveLength(1);
    expect(screen.getByTestId('room-highlighted').props.children).toBe(2);
    expect(screen.getByLabelText('Общий, 2 отмеченных предложения')).toBeTruthy();

    // The highlight count is still 2 here; the unread count of 4 takes its place in both the badge
    // and the spoken name.
    act(() => runInAction(() => (common.unreadMsg = 4)));
    expect(screen.queryByTestId('room-highlighted')).toBeNull();
    expect(screen.getByTestId('room-unread').props.children).toBe(4);
    expect(screen.getByLabelText('Общий, 4 непрочитанных')).toBeTruthy();
  });

  it('shows the newest message held under the room name, on one line, and keeps the order', async () => {
    addRoom(api, { id: 1, type: 1, chatWith: '', added: '20.12.2026 9:05' });
    const room = addRoom(api, { id: 7, chatWith: 'petrov', added: '21.12.2026 10:00' });
    const quiet = addRoom(api, { id: 9, chatWith: 'sidorov', added: '19.12.2026 8:00' });
    renderApp(api, 'Chats');
    await settle();
    expect(screen.queryByText(/Есть скидка/)).toBeNull();

    // The line break becomes a space, and the new message also raises the unread count to 1, which
    // the spoken name below includes.
    act(() => room.createMessage({ mid: 1, owner: 'petrov', text: 'Есть скидка\nна партию?' }));
    const line = screen.getByText('Есть скидка на партию? ');
    expect(line.props.numberOfLines).toBe(1);
    expect(line.props.ellipsizeMode).toBe('tail');
    expect(card('petrov').props.accessibilityLabel).toBe(
      'Чат с petrov, 21.12.2026 10:00, 1 непрочитанное: Есть скидка на партию?',
    );
    act(() => quiet.createMessage({ mid: 2, owner: 'sidorov', text: 'Ж'.repeat(4000) }));
    // A long text is cut to 100 characters: 99 letters and the ellipsis.
    expect(screen.getByText(`${'Ж'.repeat(99)}… `)).toBeTruthy();
    // Sidorov has the latest message and the oldest date, yet stays last: neither one moves a
    // card.
    const order = screen
      .getAllByTestId('room-card')
      .map((each) =>
        within(each).queryByLabelText(cardName('sidorov'))
          ? 'sidorov'
          : within(each).queryByLabelText(cardName('petrov'))
            ? 'petrov'
            : 'common',
      );
    expect(order).toEqual(['common', 'petrov', 'sidorov']);
  });

  it('keeps rooms 5 and "5" apart and shows a date that is not text', async () => {
    // The two ids need different React keys; with equal keys the list could not tell the cards
    // apart.
    addRoom(api, { id: 5, chatWith: 'petrov' });
    addRoom(api, { id: '5', chatWith: 'sidorov', added: 1700000000 as unknown as string });
    renderApp(api, 'Chats');
    await settle();
    expect(screen.getByText('petrov')).toBeTruthy();
    expect(screen.getByText('sidorov')).toBeTruthy();
    expect(screen.getByText('1700000000')).toBeTruthy();
  });
});

describe('moves', () => {
  it('opens the room itself on Chat and the contacts with an empty state', async () => {
    const room = addRoom(api, { id: 7, chatWith: 'petrov' });
    const app = renderApp(api, 'Chats');
    await settle();
    fireEvent.press(card('petrov'));
    await settle();
    expect(app.routes()).toEqual(['Chats', 'Chat']);
    // Identity matters, not equal fields: the chat screen must get the store's live room object.
    expect((app.params()?.state as { chatRoom: unknown }).chatRoom).toBe(room);

    app.back();
    fireEvent.press(screen.getByText('Контакты'));
    await settle();
    expect(app.routes()).toEqual(['Chats', 'Contacts']);
    expect(app.params()?.state).toEqual({});
  });
});

describe('refreshing by the pull', () => {
  // Looked up on every call, so the props read are those of the latest render.
  const pull = () => screen.UNSAFE_getByType(RefreshControl);

  it.each([
    ['an answer', () => Promise.resolve(ok([]))],
    ['a throw', () => Promise.reject(new Error('down'))],
  ])('ends the indicator after %s and runs one reload at a time', async (_kind, outcome) => {
    renderApp(api, 'Chats');
    await settle();
    const held = deferred<void>();
    // Set after the opening load, so only pulls wait on `held`. The outcome is created once `held`
    // resolves, so the rejection does not exist before the reload is waiting for it.
    api.getChats.mockImplementation(() => held.promise.then(outcome));

    act(() => {
      void pull().props.onRefresh();
    });
    expect(pull().props.refreshing).toBe(true);
    act(() => {
      void pull().props.onRefresh();
    });
    // One call from opening and one from the first pull; the second pull returned early because a
    // reload was running.
    expect(api.getChats).toHaveBeenCalledTimes(2);
    held.resolve();
    await settle();
    expect(pull().props.refreshing).toBe(false);
    act(() => {
      void pull().props.onRefresh();
    });
    // The third call shows that the finished reload, failed or not, lets the next one start.
    expect(api.getChats).toHaveBeenCalledTimes(3);
    await settle();
  });

  // With no cards the scroll view still carries the pull control.
  it('calls getChats on an empty list too', async () => {
    renderApp(api, 'Chats');
    await settle();
    await act(async () => pull().props.onRefresh());
    expect(api.getChats).toHaveBeenCalledTimes(2);
  });
});
