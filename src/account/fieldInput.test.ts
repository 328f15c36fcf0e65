/*
 * Checks how text is turned into what the account forms show and store. One table runs typed phone
 * numbers through the parsed mask. The others send record values through `readLocalDate`, which
 * gives a `Date` or null, and chosen days back through `dayText`. No state is shared apart from
 * the phone mask, so the cases can run in any order.
 */
import { formatWithMask } from 'react-native-mask-input';

import { dayText, readLocalDate } from '../shell/dates';
import { parseMask } from './mask';

describe('the phone mask', () => {
  const mask = parseMask('+7 ([000]) [000]-[00]-[00]');

  it.each([
    ['9161234567', '+7 (916) 123-45-67'],
    ['+79161234567', '+7 (916) 123-45-67'],
    ['916', '+7 (916'],
    ['+7 (916) 123-45-67', '+7 (916) 123-45-67'],
  ])('shows %j as %j', (typed, masked) => {
    // Formatting stops where the typed text ends: "916" fills the first slot and gets no closing
    // bracket.
    expect(formatWithMask({ text: typed, mask }).masked).toBe(masked);
  });
});

describe('dates of the record', () => {
  it.each([
    ['2018-05-04T00:00:00', new Date(2018, 4, 4)],
    ['2015-12-31T23:59:10', new Date(2015, 11, 31, 23, 59, 10)],
    ['2015-12-31', new Date(2015, 11, 31)],
    ['2019-12-31T23:59:59.5', new Date(2019, 11, 31, 23, 59, 59, 500)],
    ['05.03.2019', new Date(2019, 2, 5)],
    ['05.03.2019 9:05', new Date(2019, 2, 5, 9, 5)],
    ['05.03.2019 19:05:30', new Date(2019, 2, 5, 19, 5, 30)],
    ['', null],
    [null, null],
    [20190305, null],
    ['вчера', null],
    // A day that does not exist is no date, never the next one.
    ['2019-02-30T10:00:00', null],
    ['2019-02-29', null],
    ['31.04.2019', null],
    ['2019-13-01', null],
    ['2019-01-01T24:00:00', null],
    ['05.03.2019 9:60', null],
    // Forms the engine would guess at.
    ['03/05/2019', null],
    ['March 5, 2019', null],
    ['2019-3-5', null],
    ['5.3.2019', null],
  ])('reads %j as a local date', (value, expected) => {
    // The expected dates are built from local parts, with months counted from 0, so the table
    // holds in whatever zone the tests run.
    expect(readLocalDate(value)).toEqual(expected);
  });

  // The `Date` constructor reads years 0 to 99 as 1900 to 1999, so 99 would come back as 1999.
  it('keeps a year below 100 as it is written', () => {
    const date = readLocalDate('0099-01-01');
    expect([date?.getFullYear(), date?.getMonth(), date?.getDate()]).toEqual([99, 0, 1]);
    expect(readLocalDate('0000-02-29')?.getFullYear()).toBe(0);
  });

  it.each([
    ['2019-03-03T09:05:00Z', Date.UTC(2019, 2, 3, 9, 5)],
    ['2019-03-03T09:05:00.250Z', Date.UTC(2019, 2, 3, 9, 5, 0, 250)],
    ['2019-03-03T09:05:00+03:00', Date.UTC(2019, 2, 3, 6, 5)],
    ['2019-03-03T01:05:00-0200', Date.UTC(2019, 2, 3, 3, 5)],
  ])('reads %j in the zone it names', (value, moment) => {
    // Compared as a moment: 09:05 at +03:00 is 06:05 UTC, and 01:05 at -0200 is 03:05 UTC.
    expect(readLocalDate(value)?.getTime()).toBe(moment);
  });

  it('reads no day that does not exist in the zone it names', () => {
    expect(readLocalDate('2019-02-29T10:00:00Z')).toBeNull();
  });

  it('stores a chosen day at local midnight, whatever the time of the choice', () => {
    expect(dayText(new Date(2018, 4, 4, 23, 30))).toBe('2018-05-04T00:00:00');
    expect(dayText(new Date(1999, 0, 9))).toBe('1999-01-09T00:00:00');
  });
});
