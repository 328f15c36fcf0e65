// The demo chat history: offers in the common room, and the talk in the
// private room of ivanov and petrov from the white-list request on.
import { FIRST_MESSAGE_ID } from '../chat/rooms';
import type { Db } from '../db/database';
import type { SeededRow } from './priceLists';
import { DAY, MINUTE } from './time';

/**
 * Takes the user ids in the order of the dealer list and at least one price row. The rooms get the
 * fixed ids 1 and 2, so it is meant for tables that do not hold them yet.
 */
export function seedChats(db: Db, userIds: number[], rows: SeededRow[], now: number): void {
  const [ivanov, petrov, sidorov] = userIds;
  const insertRoom = db.prepare(
    `INSERT INTO rooms (id, type, status, user_low, user_high, requester_id, created_at, last_activity)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Later messages take the next id, so every id stays above FIRST_MESSAGE_ID.
  let messageId = FIRST_MESSAGE_ID;
  const message = db.prepare(
    'INSERT INTO messages (id, room_id, user_id, text, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const insertMessage = (room: number, user: number, text: string, at: number): void => {
    // The first message takes FIRST_MESSAGE_ID itself. The common room is filled first, so its
    // five messages take the first five ids and the private talk continues from there.
    message.run(messageId++, room, user, text, at);
  };
  // A dealer without rows borrows the first row of the list, so the texts below still have a
  // product title.
  const firstOf = (owner: number): SeededRow => rows.find((row) => row.owner === owner) ?? rows[0];
  const fromPetrov = firstOf(petrov);
  const fromIvanov = firstOf(ivanov);
  const fromSidorov = firstOf(sidorov);

  const common: [number, string][] = [
    [petrov, `Куплю ${fromIvanov.product.title} 1 шт. (срочно)`],
    [ivanov, `Продам ${fromIvanov.product.title} 1 шт. `],
    [sidorov, `Куплю ${fromPetrov.product.title} 1 шт. (оптом дешевле?)`],
    [petrov, `Продам ${fromPetrov.product.title} 1 шт. (в наличии)`],
    [ivanov, `Куплю ${fromSidorov.product.title} 1 шт. `],
  ];
  const privateTalk: [number, string][] = [
    [ivanov, 'Прошу добавить меня в белый список'],
    [petrov, 'Вы добавлены в белый список'],
    [ivanov, `Добрый день! Есть в наличии ${fromPetrov.product.title}?`],
    [petrov, 'Да, есть 5 штук, можем отгрузить завтра.'],
    [ivanov, 'Отлично, оформляю заказ.'],
  ];
  // Three hours back, with messages 7 minutes apart: the last offer falls 152 minutes ago, before
  // the private talk starts at 90, so ids and times rise together.
  const start = now - 3 * 60 * MINUTE;
  // The common room belongs to no pair, hence the nulls for both users and the requester.
  insertRoom.run(1, 1, 1, null, null, null, now - 90 * DAY, start + common.length * 7 * MINUTE);
  common.forEach(([user, text], i) => insertMessage(1, user, text, start + i * 7 * MINUTE));
  // The pair is stored in id order, so the row is the same whichever of the two was created first.
  const low = Math.min(ivanov, petrov);
  const high = Math.max(ivanov, petrov);
  const talkStart = now - 90 * MINUTE;
  insertRoom.run(
    2,
    2,
    1,
    low,
    high,
    ivanov,
    talkStart,
    talkStart + privateTalk.length * 5 * MINUTE,
  );
  privateTalk.forEach(([user, text], i) =>
    insertMessage(2, user, text, talkStart + i * 5 * MINUTE),
  );
}
