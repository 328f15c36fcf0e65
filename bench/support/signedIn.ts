// A service object signed in over a fake chat socket that is open, holding
// the common room and the private rooms given: what the chat benchmarks feed
// frames into.
import { createApi, type Api } from '../../src/api';
import type { RoomRecord } from '../../src/chat/records';
import { fakeSockets, type FakeSocket } from '../../src/chat/testing/fakeSocket';

/** A message text of a usual length, in Russian. */
export const TEXT =
  'Добрый день! Есть в наличии фильтр масляный MANN W 914/2, и по какой цене за партию?';

export function signedInApi(rooms: RoomRecord[]): { api: Api; socket: FakeSocket } {
  const sockets = fakeSockets();
  const api = createApi({
    serviceUrl: 'https://svc',
    chatUrl: 'https://chat',
    platform: {
      WebSocket: sockets.WebSocket,
      ui: { toast: () => {}, alert: () => {}, actionSheet: () => {} },
      sound: { play: () => {} },
    },
  });
  api.is_logged_in = true;
  api.token = 'rest-token';
  api.chatToken = 'chat-token';
  api.chat.uid = 1;
  api.chat.setUserName('ivanov');
  api.chat.setRooms([{ id: 1, type: 1 }, ...rooms]);
  void api.openWS();
  const socket = sockets.last();
  socket.open();
  return { api, socket };
}
