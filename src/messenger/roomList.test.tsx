import './testing/screenMocks';

import { act, screen } from '@testing-library/react-native';

import type { MessageRecord } from '../chat/ChatStore';
import { addRoom, fakeChatApi, layOutChat, ok, renderApp, settle } from './testing/harness';
import { DRAW_SPACING_MS } from './roomList';

// Every bubble drawn, by message id: what a redraw costs is what it draws.
const mockDrawn: string[] = [];
// Every drawing of the list control (by how many messages it was given) and of its composer bar.
const mockLists: number[] = [];
const mockBars: string[] = [];
jest.mock('react-native-gifted-chat', () => {
  const actual = jest.requireActual('react-native-gifted-chat');
  const { createElement } = jest.requireActual('react');
  function Bubble(props: { currentMessage: { _id: unknown } }) {
    mockDrawn.push(String(props.currentMessage._id));
    return createElement(actual.Bubble, props);
  }
  function GiftedChat(props: { messages: unknown[] }) {
    mockLists.push(props.messages.length);
    return createElement(actual.GiftedChat, props);
  }
  function InputToolbar(props: object) {
    mockBars.push('toolbar');
    return createElement(actual.InputToolbar, props);
  }
  function Send(props: object) {
    mockBars.push('send');
    return createElement(actual.Send, props);
  }
  return { ...actual, Bubble, GiftedChat, InputToolbar, Send };
});

let nextId = 1;
const message = (text: string): MessageRecord => ({
  id: nextId++,
  owner: 'petrov',
  text,
  dteAdded: '21.12.2026 10:00',
});

async function openBusyRoom(held: number) {
  const api = fakeChatApi('ivanov');
  const room = addRoom(api, { id: 7, chatWith: 'petrov', uidList: [1, 2] });
  const history = Array.from({ length: held }, (_, n) => message(`Из истории ${n + 1}`));
  api.getChatMessages.mockImplementation(async () => {
    room.setMessages({ msgs: history });
    return ok({ msgs: history });
  });
  renderApp(api, 'Chat', { state: { chatRoom: room } });
  await settle();
  layOutChat();
  // The list fills its window in batches.
  await act(async () => jest.advanceTimersByTime(2_000));
  await settle();
  expect(screen.getByText(`Из истории ${held}`)).toBeTruthy();
  mockDrawn.length = 0;
  mockLists.length = 0;
  mockBars.length = 0;
  return room;
}

// A room of 300 drawn in the test renderer: a busy machine needs more than the default.
jest.setTimeout(30_000);

describe('an open room under a burst', () => {
  it('draws a new message without drawing the cells that did not change', async () => {
    const room = await openBusyRoom(300);
    const frame = message('Новое');
    act(() => room.createMessage(frame));
    await settle();
    expect(screen.getByText('Новое')).toBeTruthy();
    // The new bubble, and at most the one it now follows (its corner joins the run).
    expect(mockDrawn.filter((id) => id === String(frame.id))).toHaveLength(1);
    expect(mockDrawn.length).toBeLessThanOrEqual(2);
  });

  it('draws the messages that arrive within one frame together, once each', async () => {
    const room = await openBusyRoom(300);
    const burst = Array.from({ length: 5 }, (_, n) => message(`Пачка ${n + 1}`));
    for (const frame of burst) act(() => room.createMessage(frame));
    // Nothing is drawn before the frame...
    expect(mockDrawn).toEqual([]);
    expect(screen.queryByText('Пачка 1')).toBeNull();
    await settle();
    // ...then all of them in it, in order, each once.
    const texts = screen.getAllByText(/^Пачка \d$/).map((node) => node.props.children);
    expect(texts).toHaveLength(5);
    for (const frame of burst) {
      expect(mockDrawn.filter((id) => id === String(frame.id))).toHaveLength(1);
    }
    expect(room.messages.slice(0, 5).map((held) => held.text)).toEqual(
      burst.map((frame) => frame.text).reverse(),
    );
  });

  it('keeps the composer and its send button as they were when messages arrive', async () => {
    const room = await openBusyRoom(50);
    for (let n = 1; n <= 3; n++) {
      act(() => room.createMessage(message(`Ещё ${n}`)));
      await settle();
    }
    expect(screen.getByText('Ещё 3')).toBeTruthy();
    expect(mockLists.length).toBeGreaterThanOrEqual(3);
    expect(mockBars).toEqual([]);
  });

  it('in a long burst, draws the list at most once per spacing, every message in order', async () => {
    const room = await openBusyRoom(300);
    // 60 messages 5 ms apart: 300 ms of them.
    const burst = Array.from({ length: 60 }, (_, n) => message(`Поток ${n + 1}`));
    for (const frame of burst) {
      act(() => {
        room.createMessage(frame);
        jest.advanceTimersByTime(5);
      });
    }
    await settle();
    expect(mockLists.length).toBeLessThanOrEqual((60 * 5) / DRAW_SPACING_MS + 2);
    expect(mockLists[mockLists.length - 1]).toBe(360);
    expect(screen.getByText('Поток 60')).toBeTruthy();
    expect(room.messages.slice(0, 60).map((held) => held.text)).toEqual(
      burst.map((frame) => frame.text).reverse(),
    );

    // After a quiet spell, the next message is drawn with the next frame.
    act(() => jest.advanceTimersByTime(DRAW_SPACING_MS));
    act(() => room.createMessage(message('После тишины')));
    act(() => jest.advanceTimersByTime(16));
    expect(screen.getByText('После тишины')).toBeTruthy();
  });
});
