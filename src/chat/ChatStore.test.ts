/*
 * Checks the chat store, its rooms and their messages by feeding in plain records as the service
 * would send them and reading back ids, texts, counts and object identity. One helper builds a
 * store filled with rooms, the other a lone room that no store holds. Where observers must hear of
 * a change, a MobX autorun collects what it reads: it runs once when made and again after a
 * change, so the first value collected is the state before the change. The tests share no store or
 * room, and the one global value set is deleted within its own test.
 */
import { autorun } from 'mobx';

import {
  ChatMessage,
  ChatRoom,
  ChatStore,
  WHITE_LIST_REQUEST,
  parseMessageDate,
  type MessageRecord,
  type RoomRecord,
} from './ChatStore';

/**
 * The user's own id. Fixtures put it in uidList beside the partner's id, so the partner is the
 * member that is not 7.
 */
const ME = 7;

/**
 * The user id and name go in before the rooms, because a room works out its partner and takes the
 * user name when it is constructed. Set afterwards, uidList [7, 9] could give 7 as the partner.
 */
function store(rooms: RoomRecord[] = [], userName = 'ivanov'): ChatStore {
  const chat = new ChatStore();
  chat.uid = ME;
  chat.setUserName(userName);
  chat.setRooms(rooms);
  return chat;
}

/**
 * With null for the holder there is no screen to ask, so the room counts as shown and keeps every
 * message.
 */
function privateRoom(messages: MessageRecord[] = [], userName = 'ivanov'): ChatRoom {
  const room = new ChatRoom(
    { id: 12, type: 2, chatWith: 'petrov', uidList: [ME, 9] },
    ME,
    userName,
    null,
  );
  // Goes through the same path as a live message, so each new one here raises the unread count: a
  // room made with one message starts at 1, not 0.
  for (const message of messages) room.createMessage(message);
  return room;
}

const ids = (chat: ChatStore) => chat.rooms.map((room) => room.id);

describe('updateRooms', () => {
  it('drops the rooms the service no longer lists and updates the others in place', () => {
    const chat = store([
      { id: 1, type: 1 },
      { id: 3, type: 2, chatWith: 'petrov' },
      { id: 5, type: 2, chatWith: 'sidorov', unreadMsg: 0 },
    ]);
    // Taken before the update, so that the toBe check below proves the same room object survived.
    // Screens holding a room would otherwise go on reading one that is no longer in the list.
    const five = chat.rooms[2];
    chat.updateRooms([
      { id: 1, type: 1 },
      { id: 5, type: 2, chatWith: 'sidorov', unreadMsg: 4 },
    ]);
    expect(ids(chat)).toEqual([1, 5]);
    expect(chat.rooms[1]).toBe(five);
    expect(five.unreadMsg).toBe(4);
  });

  // Two comparisons with different strictness meet here. Keeping a room compares ids as numbers,
  // finding one compares them exactly: 5 survives a listed "5", the lookup of "5" then misses it,
  // and a second room is appended, giving [5, "5"].
  it.each`
    held   | listed | after       | why
    ${5}   | ${'5'} | ${[5, '5']} | ${'kept as the same number, then not found by its text id'}
    ${'5'} | ${5}   | ${['5', 5]} | ${'the same, the other way round'}
    ${5}   | ${5}   | ${[5]}      | ${'found and updated'}
    ${5}   | ${6}   | ${[6]}      | ${'dropped, and the new one appended'}
    ${'x'} | ${'x'} | ${['x']}    | ${'a text that is no number never keeps a room, but is then found again'}
  `('held $held, listed $listed: $why', ({ held, listed, after }) => {
    const chat = store([{ id: held, type: 2 }]);
    chat.updateRooms([{ id: listed, type: 2 }]);
    expect(ids(chat)).toEqual(after);
  });

  // The type is a plain field outside the observable ones, so it needs its own assignment in
  // update and could easily be left behind.
  it('takes every field of the listed room but its id, the type included', () => {
    const chat = store([{ id: 4, type: 2, chatWith: 'petrov', uidList: [ME, 9] }]);
    const room = chat.rooms[0];
    const listed = {
      id: 4,
      type: 1,
      status: 3,
      added: '01.02.2024 10:00',
      unreadMsg: 6,
      visible: false,
      chatWith: 'sidorov',
      uidList: [ME, 11],
    };
    chat.updateRoom(listed);
    expect(chat.rooms).toEqual([room]);
    // The uid is not in the record: update derives it after the new uidList is in place. From [7,
    // 11] the partner is 11; derived before that step, it would still be 9.
    expect(room).toMatchObject({ ...listed, uid: 11 });
  });

  // Room 2 keeps its first place although it is listed second. The two new rooms follow in their
  // listed order, 9 and then 4.
  it('appends the rooms it does not hold at the end, in the order listed', () => {
    const chat = store([{ id: 2, type: 2 }]);
    chat.updateRooms([
      { id: 9, type: 2 },
      { id: 2, type: 2 },
      { id: 4, type: 2 },
    ]);
    expect(ids(chat)).toEqual([2, 9, 4]);
  });
});

describe('findRoom', () => {
  // The number 5 and the text "5" are different keys here, and of the two rooms with id 5 the
  // earlier one, petrov, wins.
  it('finds the first room of exactly that id, as the rooms are now', () => {
    const chat = store([
      { id: 5, type: 2, chatWith: 'petrov' },
      { id: '5', type: 2, chatWith: 'sidorov' },
      { id: 5, type: 2, chatWith: 'kozlov' },
      { id: 8, type: 2, chatWith: 'popov' },
    ]);
    expect([chat.findRoom(5)?.chatWith, chat.findRoom('5')?.chatWith]).toEqual([
      'petrov',
      'sidorov',
    ]);
    // Drops all three rooms with 5 or "5" at once. A lookup that remembered earlier answers would
    // still return them.
    chat.updateRooms([{ id: 8, type: 2 }]);
    expect([chat.findRoom(5), chat.findRoom('5'), chat.findRoom(8)?.chatWith]).toEqual([
      undefined,
      undefined,
      'popov',
    ]);
    // An id that was dropped can come back, and the lookup has to give the new room rather than
    // the earlier miss.
    chat.createRoom({ id: 5, type: 2, chatWith: 'kozlov' });
    expect(chat.findRoom(5)?.chatWith).toBe('kozlov');
  });

  // The first run finds nothing, yet it must still subscribe the observer: a lookup that misses
  // has to be told when room 3 arrives.
  it('runs its observers again when the room comes or goes', () => {
    const chat = store([{ id: 1, type: 1 }]);
    const seen: (string | undefined)[] = [];
    const stop = autorun(() => seen.push(chat.findRoom(3)?.title));
    chat.createRoom({ id: 3, type: 2, chatWith: 'petrov' });
    chat.updateRooms([{ id: 1, type: 1 }]);
    stop();
    expect(seen).toEqual([undefined, 'petrov', undefined]);
  });
});

describe('partner id', () => {
  // Ids are compared as numbers when their types differ, so "7" is the user and "9" is returned as
  // the text it came as. The value -1 stands for no known partner.
  it.each`
    uidList       | expected | why
    ${[ME, 9]}    | ${9}     | ${'the first member who is not the user'}
    ${['7', '9']} | ${'9'}   | ${'the user given as a text of digits is still the user'}
    ${[9, 11]}    | ${9}     | ${'the first of two others'}
    ${[ME]}       | ${-1}    | ${'nobody else: -1'}
    ${[]}         | ${-1}    | ${'no members: -1'}
  `('$uidList gives $expected ($why)', ({ uidList, expected }) => {
    expect(store([{ id: 3, type: 2, uidList }]).rooms[0].uid).toBe(expected);
  });

  // With [7] no other member is found, so update falls back to the uid it already has, 9, instead
  // of resetting it to -1.
  it('keeps the known partner when an update lists only the user', () => {
    const chat = store([{ id: 3, type: 2, uidList: [ME, 9] }]);
    chat.updateRoom({ id: 3, type: 2, uidList: [ME] });
    expect(chat.rooms[0].uid).toBe(9);
  });
});

describe('createMessage', () => {
  it('adds a record once, however often it comes, and counts it unread once', () => {
    const room = privateRoom();
    const record = { mid: 40, text: 'Добрый день', owner: 'petrov', uid: 9 };
    room.createMessage(record);
    // A copy of the record, so the repeat has to be recognised by its id and not by being the same
    // object.
    room.createMessage({ ...record });
    expect(room.messages).toHaveLength(1);
    expect(room.unreadMsg).toBe(1);
  });

  // A record is looked up by both its mid and its id, but the message is then known by one of
  // them, the mid first. So { mid: 40, id: 1 } is skipped when either 1 or 40 is held, and is
  // shown as 40 when neither is.
  it.each`
    held          | record                  | added       | why
    ${{ id: 1 }}  | ${{ mid: 40, id: 1 }}   | ${[1]}      | ${'its id is held'}
    ${{ id: 40 }} | ${{ mid: 40, id: 1 }}   | ${[40]}     | ${'its mid is held'}
    ${{ id: 2 }}  | ${{ mid: 40, id: 1 }}   | ${[40, 2]}  | ${'neither is held: it is known by its mid'}
    ${{ id: 2 }}  | ${{ id: 3 }}            | ${[3, 2]}   | ${'without a mid it is known by its id'}
    ${{ id: 1 }}  | ${{ mid: '1' }}         | ${['1', 1]} | ${'"1" is not 1: same value of another type'}
    ${{ mid: 5 }} | ${{ id: 5, mid: null }} | ${[5]}      | ${'a null mid is no mid'}
  `('a record is skipped when $why', ({ held, record, added }) => {
    const room = privateRoom([held]);
    room.createMessage(record);
    expect(room.messages.map((message) => message.id)).toEqual(added);
  });

  // The service's "Я" is swapped for the user name on an exact match, so "Я " with a trailing
  // space stays as it is. Without the swap, comparing the owner with the user name would miss the
  // user's own messages.
  it.each`
    owner       | userName    | shown
    ${'Я'}      | ${'ivanov'} | ${'ivanov'}
    ${'Я '}     | ${'ivanov'} | ${'Я '}
    ${'petrov'} | ${'ivanov'} | ${'petrov'}
  `('owner "$owner" is shown as "$shown"', ({ owner, userName, shown }) => {
    const room = privateRoom([], userName);
    const record = { mid: 1, text: 'x', owner };
    room.createMessage(record);
    expect(room.messages[0].owner).toBe(shown);
    // The swapped name is written into the record that was passed in, and lastData is that very
    // object. A caller that reuses a record sees the changed owner.
    expect(record.owner).toBe(shown);
    expect(room.lastData).toBe(record);
  });

  // A replace with a text pattern changes the first match, so the second note keeps its tags. The
  // double space in the first row comes from the text's own space plus the one in " (".
  it.each`
    text                                                         | shown
    ${'Куплю фильтр 1 шт. <div><small>срочно</small></div>'}     | ${'Куплю фильтр 1 шт.  (срочно)'}
    ${'a<div><small>b</small></div><div><small>c</small></div>'} | ${'a (b)<div><small>c</small></div>'}
    ${'без заметки'}                                             | ${'без заметки'}
    ${undefined}                                                 | ${''}
  `('text $text reads $shown', ({ text, shown }) => {
    expect(new ChatMessage({ mid: 1, text }).text).toBe(shown);
  });

  it('puts the newest message first and tells the room observers', () => {
    const room = privateRoom([{ id: 1, text: 'a' }]);
    const seen: string[] = [];
    const stop = autorun(() => seen.push(room.messages[0].text));
    room.createMessage({ id: 2, text: 'b' });
    stop();
    expect(room.messages.map((message) => message.text)).toEqual(['b', 'a']);
    expect(seen).toEqual(['a', 'b']);
  });
});

describe('observers', () => {
  // Three runs: the first read, the message added, and the reload. The repeated record must not
  // notify, and the reload counts as one change.
  it('of the room user name run again for every message added, the name unchanged', () => {
    const room = privateRoom();
    const names: string[] = [];
    const stop = autorun(() => names.push(room.userName));
    room.createMessage({ mid: 1, text: 'a' });
    room.createMessage({ mid: 1, text: 'a' }); // held already: nothing to tell
    room.setMessages({ msgs: [{ id: 2 }] });
    stop();
    expect(names).toEqual(['ivanov', 'ivanov', 'ivanov']);
  });

  // The autorun's read makes the message's atom, and the setter then reports through it. One date
  // text serves all three fields, since each holds a string.
  it.each(['text', 'owner', 'dteAdded'] as const)('of a message %s see it change', (field) => {
    const message = new ChatMessage({
      mid: 1,
      text: 'a',
      owner: 'petrov',
      dteAdded: '01.01.2024 1:01',
    });
    const seen: unknown[] = [];
    const stop = autorun(() => seen.push(message[field]));
    message[field] = '02.02.2024 2:02';
    stop();
    expect(seen).toHaveLength(2);
    expect(seen[1]).toBe('02.02.2024 2:02');
  });

  // The parsed date is cached along with the text it came from. A new text no longer matches the
  // cached one, so the date is parsed again; keyed on anything else, the second entry could repeat
  // January.
  it('of a message date see the date that the new text gives', () => {
    const message = new ChatMessage({ mid: 1, dteAdded: '01.01.2024 1:01' });
    const dates: number[] = [];
    const stop = autorun(() => dates.push(message.createdAt.getTime()));
    message.dteAdded = '02.02.2024 2:02';
    stop();
    expect(dates).toEqual([
      new Date(2024, 0, 1, 1, 1).getTime(),
      new Date(2024, 1, 2, 2, 2).getTime(),
    ]);
  });
});

describe('setMessages', () => {
  // Records with ids 1 to n, oldest first, the order in which a message list is given.
  const list = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ id: i + 1, text: `m${i + 1}` }));

  it('replaces the messages, the last record first, each counted unread', () => {
    const room = privateRoom([{ id: 99, text: 'old' }]);
    room.setMessages({ msgs: list(3) });
    expect(room.messages.map((message) => message.id)).toEqual([3, 2, 1]);
    // The 1 comes from the message the helper added, the 3 from the list. Replacing the messages
    // adds to the unread count and does not restart it.
    expect(room.unreadMsg).toBe(1 + 3);
    expect(room.lastData).toEqual({ id: 3, text: 'm3' });
  });

  // Traced: 2 is added, its repeat skipped, { mid: 3, id: 9 } is known as 3, so { id: 3 } is a
  // repeat and { id: 9 } is not.
  it('skips repeats inside the list and forgets the ids of the messages it replaced', () => {
    const room = privateRoom([{ id: 1, text: 'old' }]);
    room.setMessages({ msgs: [{ id: 2 }, { id: 2 }, { mid: 3, id: 9 }, { id: 3 }, { id: 9 }] });
    // {id: 9} is new: the message before it is known by its mid, 3.
    expect(room.messages.map((message) => message.id)).toEqual([9, 3, 2]);
    // Id 1 belonged to a replaced message. If its id were still remembered, this record would be
    // taken for a duplicate and lost.
    room.createMessage({ id: 1, text: 'back' });
    expect(room.messages[0].text).toBe('back');
  });

  // setMessages is a MobX action, so reactions wait until it ends: one rerun at 50, not one for
  // each message.
  it('changes the list in one step for its observers', () => {
    const room = privateRoom();
    const lengths: number[] = [];
    const stop = autorun(() => lengths.push(room.messages.length));
    room.setMessages({ msgs: list(50) });
    stop();
    expect(lengths).toEqual([0, 50]);
  });

  // A missing, null or non-array msgs still counts as a reload: the message held before is gone
  // afterwards, and nothing is thrown. The cast lets the wrong shapes past the type checker.
  it.each([{}, { msgs: null }, { msgs: { error: 'нет доступа' } }])(
    'takes %j as an empty list',
    (list) => {
      const room = privateRoom([{ id: 1 }]);
      room.setMessages(list as never);
      expect(room.messages).toHaveLength(0);
    },
  );
});

describe('approval state and title', () => {
  // Both flags look at the newest message alone. In the fourth row the request is no longer
  // newest, so needApprove is false, while the later message's owner makes isApproveAutor true.
  // The text must match exactly: one trailing space is enough to fail.
  it.each`
    messages                                                                                                                   | needApprove | isApproveAutor
    ${[]}                                                                                                                      | ${false}    | ${false}
    ${[{ id: 1, text: WHITE_LIST_REQUEST, owner: 'petrov' }]}                                                                  | ${true}     | ${false}
    ${[{ id: 1, text: WHITE_LIST_REQUEST, owner: 'Я' }]}                                                                       | ${true}     | ${true}
    ${[{ id: 1, text: WHITE_LIST_REQUEST, owner: 'petrov' }, { id: 2, text: 'Вы добавлены в белый список', owner: 'ivanov' }]} | ${false}    | ${true}
    ${[{ id: 1, text: WHITE_LIST_REQUEST + ' ', owner: 'petrov' }]}                                                            | ${false}    | ${false}
  `(
    '$messages.length messages: needApprove $needApprove, isApproveAutor $isApproveAutor',
    ({ messages, needApprove, isApproveAutor }) => {
      const room = privateRoom(messages);
      expect(room.needApprove).toBe(needApprove);
      expect(room.isApproveAutor).toBe(isApproveAutor);
    },
  );

  // An empty name falls back to the common title just as a missing one would, which is why the
  // title uses || and not ??.
  it.each`
    chatWith    | title
    ${''}       | ${'Общий'}
    ${'petrov'} | ${'petrov'}
  `('chatWith "$chatWith" is titled "$title"', ({ chatWith, title }) => {
    expect(store([{ id: 1, type: 1, chatWith }]).rooms[0].title).toBe(title);
  });
});

describe('store counters', () => {
  it('sums the unread messages of all rooms', () => {
    const chat = store([
      { id: 1, type: 1, unreadMsg: 2 },
      { id: 2, type: 2, unreadMsg: 0 },
      { id: 3, type: 2, unreadMsg: 3 },
    ]);
    expect(chat.unreadCount).toBe(5);
  });

  it('appends highlighted texts in order and empties them with a new list', () => {
    const chat = store();
    chat.highlightMessages(['a', 'b']);
    chat.highlightMessages(['c']);
    const before = chat.highlightedItems;
    expect(before).toEqual(['a', 'b', 'c']);
    chat.highlightMessagesReset();
    expect(chat.highlightedItems).toEqual([]);
    // A reset has to give a new array, so that a reader comparing by reference notices it.
    expect(chat.highlightedItems).not.toBe(before);
  });

  // Both rows expect the same result: the notice must reach observers whether or not a global api
  // object holds the store.
  it.each`
    published
    ${false}
    ${true}
  `(
    'highlighting reruns the observers of the user name (process-wide api: $published)',
    ({ published }) => {
      const chat = store();
      const global = globalThis as { api?: unknown };
      if (published) global.api = { chat };
      let runs = 0;
      const stop = autorun(() => {
        // Reading the name is what subscribes the autorun; the value itself is not needed.
        void chat.userName;
        runs += 1;
      });
      chat.highlightMessages(['a']);
      stop();
      // Removed before the check below, so a failed expectation cannot leave the global behind for
      // later tests.
      delete global.api;
      expect(runs).toBe(2);
    },
  );
});

describe('message dates', () => {
  // The Date constructor takes years 0 to 99 as 1900 to 1999, so the last row sets year 99 with
  // setFullYear. Months count from 0 there: "03" is month 2.
  it.each`
    text                  | expected
    ${'05.03.2024 9:07'}  | ${new Date(2024, 2, 5, 9, 7)}
    ${'05.03.2024 19:7'}  | ${new Date(2024, 2, 5, 19, 7)}
    ${'31.12.2023 23:59'} | ${new Date(2023, 11, 31, 23, 59)}
    ${'05.03.0099 9:07'}  | ${new Date(new Date(2024, 2, 5, 9, 7).setFullYear(99))}
  `('"$text" is read as local time', ({ text, expected }) => {
    expect(parseMessageDate(text)).toEqual(expected);
    expect(new ChatMessage({ id: 1, dteAdded: text }).createdAt).toEqual(expected);
  });

  // The Date constructor would roll most of these over instead of refusing them: 31 February 2024
  // becomes 2 March, and 9:75 becomes 10:15. The parser answers with an invalid Date, whose time
  // is NaN, so callers must test for that and not for null.
  it.each([
    '5.3.2024 9:07',
    '31.02.2024 10:00',
    '05.03.2024 24:00',
    '05.03.2024 9:75',
    'вчера',
    '',
  ])('"%s" is no date', (text) => {
    expect(Number.isNaN(parseMessageDate(text).getTime())).toBe(true);
  });

  // The mid wins over the id, so _id is 4. The user's _id is the owner's name, not the numeric
  // uid.
  it('shapes a message for the message list', () => {
    const message = new ChatMessage({ mid: 4, id: 1, owner: 'petrov', text: 'x' });
    expect(message._id).toBe(4);
    expect(message.user).toEqual({ _id: 'petrov', name: 'petrov' });
  });
});

describe('messages without an id', () => {
  // A missing id must not be stored as a key: if undefined were remembered, the second message
  // without an id would pass for a repeat of the first.
  it('are each added, and never make a later message a duplicate', () => {
    const room = privateRoom();
    room.createMessage({ text: 'без номера', owner: 'petrov' });
    room.createMessage({ text: 'тоже без номера', owner: 'petrov' });
    room.createMessage({ mid: 41, text: 'с номером', owner: 'petrov' });
    room.setMessages({ msgs: [{ text: 'a' }, { text: 'b' }, { id: 3, text: 'c' }] });
    room.createMessage({ mid: 42, text: 'после', owner: 'petrov' });
    expect(room.messages.map((message) => message.text)).toEqual(['после', 'c', 'b', 'a']);
  });
});

describe('the newest-first view of a room', () => {
  it('reads like an array, newest first, and refuses writes', () => {
    const room = privateRoom([
      { mid: 1, text: 'раз' },
      { mid: 2, text: 'два' },
    ]);
    const view = room.messages;
    expect(Array.isArray(view)).toBe(true);
    expect(view).toHaveLength(2);
    expect([...view].map((m) => m.text)).toEqual(['два', 'раз']);
    expect(view.map((m) => m.id)).toEqual([2, 1]);
    expect(view.slice(1).map((m) => m.id)).toEqual([1]);
    expect(Object.keys(view)).toEqual(['0', '1']);
    expect(view[2]).toBeUndefined();
    const first = view[0];
    try {
      (view as ChatMessage[])[0] = view[1];
    } catch {
      // Refused loudly in strict code, quietly elsewhere: either way it stays.
    }
    expect(view[0]).toBe(first);
  });

  // An array already handed out is a snapshot. After the second message the old one still reads
  // one text, and after the reload the two-message one still reads two, so a list can compare old
  // with new.
  it('is the same array while nothing changes and a new one after a change, the old one kept as it was', () => {
    const room = privateRoom([{ mid: 1, text: 'раз' }]);
    const before = room.messages;
    expect(room.messages).toBe(before);
    room.createMessage({ mid: 2, text: 'два' });
    const after = room.messages;
    expect(after).not.toBe(before);
    expect(after.map((m) => m.text)).toEqual(['два', 'раз']);
    expect(before.map((m) => m.text)).toEqual(['раз']);
    room.setMessages({ msgs: [{ id: 7, text: 'семь' }] });
    expect(after.map((m) => m.text)).toEqual(['два', 'раз']);
    expect(room.messages.map((m) => m.text)).toEqual(['семь']);
  });

  it('reruns an observer of the messages on each new message', () => {
    const room = privateRoom();
    const seen: number[] = [];
    const stop = autorun(() => seen.push(room.messages.length));
    room.createMessage({ mid: 1, text: 'раз' });
    room.createMessage({ mid: 2, text: 'два' });
    stop();
    expect(seen).toEqual([0, 1, 2]);
  });
});

describe('pending messages', () => {
  // The reload lists 1 and 2 and knows nothing of the pending text. Replacing everything would
  // lose a message still waiting to be sent, so it is carried over and stays newest.
  it('show marked after the others and keep their place through a reload', () => {
    const room = privateRoom([{ mid: 1, text: 'раз', owner: 'petrov' }]);
    const pending = room.addPending('ещё не дошло');
    expect(room.messages[0]).toBe(pending);
    // Until the service answers there is no id, and the owner is the room's own user name.
    expect(pending).toMatchObject({ pending: true, id: undefined, owner: 'ivanov' });
    room.setMessages({
      msgs: [
        { id: 1, text: 'раз' },
        { id: 2, text: 'два' },
      ],
    });
    expect(room.messages.map((m) => [m.text, m.pending])).toEqual([
      ['ещё не дошло', true],
      ['два', false],
      ['раз', false],
    ]);
  });

  it('take the id and date the service gives them, and end the mark', () => {
    const room = privateRoom();
    const pending = room.addPending('привет');
    room.deliver(pending, { mid: 9, text: 'привет', owner: 'Я', dteAdded: '01.02.2026 10:05' });
    expect(room.messages).toHaveLength(1);
    expect(room.messages[0]).toMatchObject({ id: 9, pending: false, dteAdded: '01.02.2026 10:05' });
    // Delivery has to register id 9 with the room, not just set it on the message. Otherwise this
    // repeat of the same record would show the text twice.
    room.createMessage({ mid: 9, text: 'привет', owner: 'Я' });
    expect(room.messages).toHaveLength(1);
  });
});

describe('what the service may send amiss', () => {
  it('skips room list entries that are not records', () => {
    const chat = store();
    // An array is an object too, so a plain typeof check would let [1] through as a record.
    chat.updateRooms([null, { id: 4, type: 2 }, 'x', 7, [1]]);
    expect(ids(chat)).toEqual([4]);
  });

  // Left as texts, the counts would be joined by + instead of summed. A text that gives no number
  // counts as none, so a new room starts at 0.
  it('reads unread counts sent as text as numbers', () => {
    const chat = store();
    chat.updateRooms([
      { id: 1, type: 1, unreadMsg: '0' },
      { id: 2, type: 2, unreadMsg: '3' },
      { id: 3, type: 2, unreadMsg: '2' },
      { id: 4, type: 2, unreadMsg: 'много' },
    ]);
    expect(chat.rooms.map((room) => room.unreadMsg)).toEqual([0, 3, 2, 0]);
    expect(chat.unreadCount).toBe(5);
  });

  it('keeps each highlighted text once, and only the newest thousand', () => {
    const chat = store();
    chat.highlightMessages(['a', 'b', 'a']);
    chat.highlightMessages(['b', 'c']);
    expect(chat.highlightedItems).toEqual(['a', 'b', 'c']);
    // Each round repeats "a", which ends up behind t2999 instead of at its first place. The
    // thousand kept are therefore t2001 to t2999, 999 texts, plus "a".
    for (let i = 0; i < 3_000; i++) chat.highlightMessages([`t${i}`, 'a']);
    expect(chat.highlightedItems).toHaveLength(1_000);
    expect(chat.highlightedItems.slice(-2)).toEqual(['t2999', 'a']);
    expect(chat.highlightedItems[0]).toBe('t2001');
  });

  // Texts and ordinary numbers are kept as they are; an object, null, a boolean or NaN becomes 0.
  it.each([
    [{ id: 1 }, 0],
    [null, 0],
    [true, 0],
    [Number.NaN, 0],
    ['abc-token', 'abc-token'],
    [42, 42],
  ])('takes the device id %p as %p', (id, expected) => {
    const chat = store();
    chat.setDeviceID(id);
    expect(chat.deviceID).toBe(expected);
  });
});
