/*
 * Checks two conversions behind the profile's inputs: typed digits into a masked phone number, and
 * record dates to and from `Date` objects.
 */
import { formatWithMask } from 'react-native-mask-input';

import { dayText, readLocalDate } from './dates';
import { parseMask } from './mask';

describe('the phone mask', () => {
  const mask = parseMask('+7 ([000]) [000]-[00]-[00]');

  // A typed "+7" is absorbed by the mask's own prefix, and masking a finished number leaves it
  // unchanged.
  it.each([
    ['9161234567', '+7 (916) 123-45-67'],
    ['+79161234567', '+7 (916) 123-45-67'],
    ['916', '+7 (916'],
    ['+7 (916) 123-45-67', '+7 (916) 123-45-67'],
  ])('shows %j as %j', (typed, masked) => {
    expect(formatWithMask({ text: typed, mask }).masked).toBe(masked);
  });
});

describe('dates of the record', () => {
  it.each([
    ['2018-05-04T00:00:00', new Date(2018, 4, 4)],
    ['2015-12-31T23:59:10', new Date(2015, 11, 31, 23, 59, 10)],
    ['2015-12-31', new Date(2015, 11, 31)],
    ['', null],
    [null, null],
    ['вчера', null],
  ])('reads %j as a local date', (value, expected) => {
    // Months count from 0 in `Date`, so 4 is May.
    expect(readLocalDate(value)).toEqual(expected);
  });

  it('stores a chosen day at local midnight, whatever the time of the choice', () => {
    // At 23:30 the day must still be the local one.
    expect(dayText(new Date(2018, 4, 4, 23, 30))).toBe('2018-05-04T00:00:00');
    expect(dayText(new Date(1999, 0, 9))).toBe('1999-01-09T00:00:00');
  });
});
