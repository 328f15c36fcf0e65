/*
 * Runs both entry points of `PrivateRooms` against a stub side that answers every user query with
 * the same record and logs its calls in `done`, checking that a malformed field ends the opening
 * quietly.
 */
import { PrivateRooms, type ChatUserInfo, type PrivateRoomSide } from './privateRooms';

function rig(info: ChatUserInfo) {
  const done: string[] = [];
  const side: PrivateRoomSide = {
    chatToken: () => 'chat-token',
    chatUserInfo: async () => info,
    // With no room ever found, `show` and `start` keep handing over until the `HandOver` flags or
    // an unusable status stop them.
    findRoom: () => undefined,
    refreshRooms: async () => done.push('refreshRooms'),
    send: async () => {
      done.push('send');
    },
    sendMessage: () => done.push('sendMessage'),
    showRoom: () => done.push('showRoom'),
    pause: async () => {},
  };
  return { rooms: new PrivateRooms(side), done };
}

describe('an answer field no number can be made of', () => {
  // What JSON.parse gives for such a field of a chat user answer.
  const unnumbered = JSON.parse('[{"toString": 1}]') as unknown;

  // Converting `unnumbered` throws a TypeError, which `numberOf` turns into NaN: as `rid` it fails
  // `> 0`, so the white-list request goes out.
  it.each([
    ['status', { id: 7, rid: 30, status: unnumbered }],
    ['rid', { id: 7, rid: unnumbered, status: 1 }],
    ['id', { id: unnumbered, rid: 30, status: 1 }],
  ])('in %s neither rejects opening the room nor shows one', async (_field, info) => {
    for (const step of ['open', 'create'] as const) {
      const { rooms, done } = rig(info as ChatUserInfo);
      await expect(rooms[step]('petrov')).resolves.toBeUndefined();
      expect(done).not.toContain('showRoom');
    }
  });
});
