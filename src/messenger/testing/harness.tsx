// A small app for the chat screens' tests: the chat routes and the item
// picker on the app's real stack navigator, over a real chat state and a fake
// service object that implements just what these screens call.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { observable, runInAction } from 'mobx';

import { SelectScreen, type SelectApi } from '../SelectScreen';
import { ok } from '../../service/testing/results';
import type { RouteParams } from '../../service/types';
import { namedRoutes, renderStartingOn, type HarnessRoute } from '../../shell/testing/StackHarness';
import {
  ChatStore,
  type ChatRoom,
  type MessageRecord,
  type RoomRecord,
} from '../../chat/ChatStore';
import { ChatDrafts } from '../../chat/drafts';
import { memoryStore } from '../../service/defaults';
import { ChatScreen } from '../ChatScreen';
import type { ChatScreensApi } from '../chatScreensApi';
import { ChatsScreen } from '../ChatsScreen';
import { DRAW_SPACING_MS } from '../roomList';

export { deferred } from '../../shell/testing/deferred';

export { ok } from '../../service/testing/results';

export type FakeChatApi = jest.Mocked<Omit<ChatScreensApi, '_ws_open'> & SelectApi> & {
  _ws_open: boolean;
};

/**
 * Every operation answers at once with success unless a test says otherwise;
 * the socket is open, and its state observable as the service object's is.
 */
export function fakeChatApi(userName = 'ivanov'): FakeChatApi {
  const chat = new ChatStore();
  chat.uid = 1;
  chat.setUserName(userName);
  const open = observable.box(true);
  const api: ChatScreensApi & SelectApi = {
    chat,
    // The real drafts over a store of this run: what a room keeps is the screens' own behaviour.
    drafts: new ChatDrafts(memoryStore(), () => chat.userName ?? ''),
    mountedChats: [],
    get _ws_open() {
      return open.get();
    },
    set _ws_open(value: boolean) {
      runInAction(() => open.set(value));
    },
    getChats: jest.fn(async () => ok([])),
    getChatMessages: jest.fn(async () => ok({ msgs: [] })),
    setChatSeen: jest.fn(async () => ok({ result: 'ok' })),
    sendChatMessage: jest.fn(async () => undefined),
    sendGlobalMessage: jest.fn(async () => undefined),
    approveChat: jest.fn(async () => ok({ result: 'ok' })),
    openUserChat: jest.fn(async () => undefined),
    highlightMessagesReset: jest.fn(() => chat.highlightMessagesReset()),
    getChatProducts: jest.fn(async () => ok([])),
  };
  return api as FakeChatApi;
}

/** A room of the fake's chat state, built as the chat handler would list it. */
export function addRoom(api: FakeChatApi, record: Partial<RoomRecord> & { id: RoomRecord['id'] }) {
  return api.chat.createRoom({ type: 2, uidList: [1, 2], ...record });
}

const ROUTES: HarnessRoute[] = [
  { name: 'Chats', screen: ChatsScreen },
  { name: 'Chat', screen: ChatScreen },
  { name: 'Chat2', screen: ChatScreen },
  { name: 'Select', screen: SelectScreen },
  ...namedRoutes(['Search', 'Contacts', 'Prices', 'Sales', 'Profile']),
];

/** Starts the app on one route (with its params) over the given fake service. */
export function renderApp(api: FakeChatApi, route: string, params?: RouteParams) {
  const app = renderStartingOn(ROUTES, api, route, params);
  return {
    routes: app.routes,
    params: app.params,
    move: (name: string, moveParams?: RouteParams) => act(() => app.move(name, moveParams)),
    back: () => act(() => app.container.goBack()),
    /** On the item picker: hands the screen below these items, as "Готово" does, and goes back. */
    async pickItems(items: unknown[]): Promise<void> {
      const { callback } = app.params() as { callback: (picked: unknown[]) => void };
      act(() => callback(items));
      act(() => app.container.goBack());
      await settle();
    },
  };
}

/** The chat list control draws its content only once it has a height. */
export function layOutChat(): void {
  for (const wrapper of screen.queryAllByTestId('GC_WRAPPER')) {
    fireEvent(wrapper, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } },
    });
  }
}

/**
 * Lets answers that are already settled reach the screens, and the frame
 * they are drawn in pass (under the fake timers a frame is a timer of 0 ms),
 * however soon after the list's last drawing.
 */
export async function settle(): Promise<void> {
  await act(async () => {
    // Answers chained through a few promises take a few turns to arrive.
    for (let turn = 0; turn < 10; turn++) await Promise.resolve();
    jest.advanceTimersByTime(DRAW_SPACING_MS);
    for (let turn = 0; turn < 10; turn++) await Promise.resolve();
  });
}

let nextMessageId = 5001;
/** A message record as the chat handler lists one, with an id of its own. */
export function messageFrom(owner: string, text: string, dteAdded = '21.12.2026 10:00') {
  return { id: nextMessageId++, owner, text, dteAdded };
}

/** The private room 7 with petrov, whose load answers with these messages. */
export function privateRoomWith(api: FakeChatApi, ...messages: MessageRecord[]) {
  const room = addRoom(api, { id: 7, chatWith: 'petrov', uidList: [1, 2] });
  api.getChatMessages.mockImplementation(async () => {
    room.setMessages({ msgs: messages });
    return ok({ msgs: messages });
  });
  return room;
}

/** Opens the room on a room route and lets its load answer. */
export async function openRoomScreen(api: FakeChatApi, room: ChatRoom, route = 'Chat') {
  const app = renderApp(api, route, { state: { chatRoom: room } });
  await settle();
  layOutChat();
  return app;
}
