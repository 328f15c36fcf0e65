/*
 * Checks the Russian day line and the list's records: ids distinct as text, valid dates, and one
 * record object reused until its message changes.
 */
import { ChatMessage } from '../ChatStore';
import { dayText, shownMessages } from './shownMessages';

describe('the day separator', () => {
  // Months count from zero here, so 11 is December.
  it.each([
    [new Date(2026, 11, 23, 9, 5), 'среда 23. декабрь'],
    [new Date(2026, 0, 1, 0, 0), 'четверг 01. январь'],
    [new Date(2027, 4, 9, 23, 59), 'воскресенье 09. май'],
  ])('reads %s as "%s"', (date, text) => {
    expect(dayText(date)).toBe(text);
  });
});

describe('the records the chat list control gets', () => {
  it('gives each message a unique id as text and a readable date', () => {
    // As text the second id repeats the first, so that record takes a spare id; the third message
    // has no id and gets one too.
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
    // `toBe` compares identity: an equal but rebuilt record would fail. The changed text below
    // forces a new record under the same id.
    expect(shownMessages([message])[0]).toBe(first);
    message.text = 'b';
    expect(shownMessages([message])[0]).toMatchObject({ _id: 1001, text: 'b' });
  });
});
