/*
 * Runs toggleUser over a table of taps, each row giving the choice before, the user tapped and the
 * choice expected. The fixtures differ in the kind of id: the number 0 and the text "0" both mean
 * all users, while an undefined id is an ordinary entry that can stand beside others.
 */
import { toggleUser, type PickedUser } from './selection';

const all: PickedUser = { id: 0, name: 'Все' };
const petrov: PickedUser = { id: 2, name: 'petrov' };
const sidorov: PickedUser = { id: 3, name: 'sidorov' };
const missing: PickedUser = { id: undefined, name: 'без номера' };
const zeroText: PickedUser = { id: '0', name: 'Все' };

describe('a tap on a user', () => {
  test.each([
    ['ticks a user at the end', [petrov], sidorov, [petrov, sidorov]],
    ['unticks a chosen user', [petrov, sidorov], petrov, [sidorov]],
    ['with "all" chosen, gives just the tapped user', [all], petrov, [petrov]],
    ['on "all", drops every other choice', [petrov, sidorov], all, [all]],
    ['on a chosen "all", leaves it chosen', [all], all, [all]],
    ['takes a 0 given as a text for "all"', [petrov], zeroText, [zeroText]],
    ['does not take a missing id for "all"', [petrov], missing, [petrov, missing]],
    ['keeps others when a missing id is chosen', [missing], petrov, [missing, petrov]],
  ])('%s', (_, selected, user, expected) => {
    expect(toggleUser(selected, user)).toEqual(expected);
  });

  test('leaves the given list as it was', () => {
    // The screen's list may still be in use elsewhere, so a tap has to answer with a new array.
    const selected = [petrov];
    toggleUser(selected, sidorov);
    expect(selected).toEqual([petrov]);
  });
});
