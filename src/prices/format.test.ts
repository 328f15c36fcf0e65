/*
 * Pins the exact text the tables show for dates and money, one input per case; input that can't be
 * read gives an empty string, never "NaN" or "Invalid Date".
 */
import { moneyText, tableDate } from './format';

describe('tableDate', () => {
  // No input carries a zone, so the expected hours hold in whatever zone the tests run. 30
  // February is refused, not rolled over into March.
  it.each([
    ['2019-03-03T09:05:00', '03.03.2019 9:05'],
    ['2019-12-31T23:59:59.5', '31.12.2019 23:59'],
    ['2019-01-02T00:00:00', '02.01.2019 0:00'],
    ['05.03.2019 9:05', '05.03.2019 9:05'],
    ['05.03.2019', '05.03.2019 0:00'],
    ['2019-02-30T10:00:00', ''],
    ['0099-01-01', '01.01.0099 0:00'],
    ['not a date', ''],
    [null, ''],
    ['', ''],
  ])('%p reads %p', (value, shown) => {
    expect(tableDate(value)).toBe(shown);
  });
});

describe('moneyText', () => {
  // Plain digits are expected even where String() would switch to an exponent, as with 1e21 and
  // 1e-7.
  it.each<[unknown, unknown, string]>([
    // The shortest decimal form of the exact value: nothing rounded away.
    [114.345, 'RUB', '114.345 RUB'],
    [0.125, 'RUB', '0.125 RUB'],
    [99999999999.999, 'RUB', '99999999999.999 RUB'],
    [1.005, 'RUB', '1.005 RUB'],
    [150, 'RUB', '150 RUB'],
    [12.5, 'USD', '12.5 USD'],
    [0, 'RUB', '0 RUB'],
    [-0, 'RUB', '0 RUB'],
    [1e-7, 'RUB', '0.0000001 RUB'],
    [1e21, 'RUB', '1000000000000000000000 RUB'],
    // Numeric text is the number it stands for.
    ['100.50', 'RUB', '100.5 RUB'],
    [' 3 ', 'RUB', '3 RUB'],
    [10, undefined, '10'],
    [10, '', '10'],
    [null, 'RUB', ''],
    [NaN, 'RUB', ''],
    [Infinity, 'RUB', ''],
    ['15 руб', 'RUB', ''],
    ['', 'RUB', ''],
  ])('%p %p reads %p', (amount, currency, shown) => {
    expect(moneyText(amount, currency)).toBe(shown);
  });
});
