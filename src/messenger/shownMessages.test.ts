/*
 * Checks how a room's messages become the records the list control draws: the wording of the day
 * separator, unique ids with valid dates, and above all the identity of records. shownMessages
 * converts a list in one call, while a ShownList is kept and given the room's messages again after
 * a change. Those tests take a first update, change the room, update again and compare: texts and
 * order must follow the room, and unchanged messages must keep their record objects, which the
 * memoised cells rely on.
 */
import { ChatMessage, ChatStore, type ChatRoom, type MessageRecord } from '../chat/ChatStore';
import { FOLLOWED_MESSAGES, ShownList, dayText, shownMessages } from './shownMessages';

describe('the day separator', () => {
  // Date counts months from 0, so 11 is December and 4 is May. The day is expected in two digits,
  // as in "01. января".
  it.each([
    [new Date(2026, 11, 23, 9, 5), 'среда 23. декабря'],
    [new Date(2026, 0, 1, 0, 0), 'четверг 01. января'],
    [new Date(2027, 4, 9, 23, 59), 'воскресенье 09. мая'],
    [new Date(2027, 2, 1, 12, 0), 'понедельник 01. марта'],
  ])('reads %s as "%s"', (date, text) => {
    expect(dayText(date)).toBe(text);
  });
});

describe('the records the chat list control gets', () => {
  it('gives each message a unique id as text and a readable date', () => {
    // Three awkward inputs: 5 and "5" collide once turned into text, 31.02 is no calendar day, and
    // the last message has neither id nor date.
    const messages = [
      new ChatMessage({ id: 5, owner: 'petrov', text: 'a', dteAdded: '21.12.2026 10:00' }),
      new ChatMessage({ id: '5', owner: 'petrov', text: 'b', dteAdded: '31.02.2026 10:00' }),
      new ChatMessage({ owner: 'petrov', text: 'c' }),
    ];
    const shown = shownMessages(messages);
    expect(new Set(shown.map((record) => String(record._id))).size).toBe(3);
    for (const record of shown) expect(Number.isNaN(record.createdAt.getTime())).toBe(false);
    expect(shown[0]).toMatchObject({ _id: 5, text: 'a', user: { _id: 'petrov', name: 'petrov' } });
  });

  it('keeps the record of a message that has not changed', () => {
    const message = new ChatMessage({ id: 1001, owner: 'petrov', text: 'a' });
    const [first] = shownMessages([message]);
    // toBe compares identity, so an equal but newly made record would fail here.
    expect(shownMessages([message])[0]).toBe(first);
    message.text = 'b';
    expect(shownMessages([message])[0]).toMatchObject({ _id: 1001, text: 'b' });
  });
});

describe("a room's records from one change to the next", () => {
  let nextId = 1;
  // The default is evaluated only when no id is passed, so an explicit 3.5 or "5" does not advance
  // the counter.
  const record = (text: string, id: number | string = nextId++): MessageRecord => ({
    id,
    owner: 'petrov',
    text,
    dteAdded: '21.12.2026 10:00',
  });
  const roomOf = (count: number) => {
    // Restarting at 1 gives a room of 300 the ids 1 to 300, and the next record gets 301. The
    // cases passing 3.5 and "5" count on the ids around them being held.
    nextId = 1;
    const store = new ChatStore();
    store.uid = 1;
    store.setUserName('ivanov');
    const room = store.createRoom({ id: 7, type: 2, chatWith: 'petrov', uidList: [1, 2] });
    room.setMessages({ msgs: Array.from({ length: count }, (_, n) => record(`старое ${n}`)) });
    return room;
  };

  // Each change, applied to a room of 300 that is already shown: every
  // message, in order, each key once.
  it.each<[string, (room: ChatRoom) => void]>([
    ['a message arrives', (room) => room.createMessage(record('новое'))],
    [
      'a burst arrives within one frame',
      (room) => {
        for (let n = 0; n < 25; n++) room.createMessage(record(`пачка ${n}`));
      },
    ],
    [
      'a sent message is taken by the service',
      (room) => {
        // Added and delivered between two updates, so the list meets both steps as one change.
        const sent = room.addPending('моё');
        room.deliver(sent, {
          mid: 90_001,
          owner: 'ivanov',
          text: 'моё',
          dteAdded: '21.12.2026 10:01',
        });
      },
    ],
    ['a refused message is taken out', (room) => room.drop(room.addPending('отказано'))],
    [
      'a reload brings older messages in between',
      (room) => room.mergeMessages({ msgs: [record('из середины', 3.5)] }),
    ],
    ['the room is loaded afresh', (room) => room.setMessages({ msgs: [record('одно')] })],
    [
      'a message shares its id as text with one held',
      (room) => room.createMessage(record('тот же', '5')),
    ],
  ])('when %s', (_, change) => {
    const room = roomOf(300);
    const list = new ShownList();
    const before = list.update(room.messages);
    // Held by reference to tell later whether the oldest message outlived the change; after a
    // fresh load it has not, and no old record is expected back.
    const oldest = room.messages[299];
    change(room);
    const after = list.update(room.messages);
    expect(after.map((shown) => shown.text)).toEqual(room.messages.map((held) => held.text));
    // Each goes by its own id, or by a spare one where its id as text is taken.
    after.forEach((shown, index) => {
      if (shown._id !== room.messages[index].id) expect(String(shown._id)).toMatch(/^~/);
    });
    // Compared as text, since a Set would count 5 and "5" as two keys.
    expect(new Set(after.map((shown) => String(shown._id))).size).toBe(after.length);
    // What did not change keeps its record, so its cell is not drawn again.
    if (room.messages.at(-1) === oldest) expect(after.at(-1)).toBe(before[299]);
  });

  it('makes records only for what arrived, whatever the room holds', () => {
    const room = roomOf(10_000);
    const list = new ShownList();
    const before = list.update(room.messages);
    room.createMessage(record('новое'));
    const after = list.update(room.messages);
    expect(after).toHaveLength(10_001);
    expect(after[0].text).toBe('новое');
    // Every record but the new one is the one shown before.
    expect(after.slice(1).every((shown, index) => shown === before[index])).toBe(true);
    // With nothing changed, the same array comes back; FrameFeed in roomList.tsx compares by
    // identity and then skips notifying React.
    expect(list.update(room.messages)).toBe(after);
  });

  it('shows a change of a message among the newest', () => {
    const room = roomOf(FOLLOWED_MESSAGES * 2);
    const list = new ShownList();
    list.update(room.messages);
    // The edited message is the last of the newest FOLLOWED_MESSAGES, in a room twice that long,
    // so a span one too short would fail. Edits to older messages are not covered here.
    room.messages[FOLLOWED_MESSAGES - 1].text = 'исправлено';
    expect(list.update(room.messages)[FOLLOWED_MESSAGES - 1].text).toBe('исправлено');
  });
});
