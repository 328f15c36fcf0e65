/*
 * Checks which typed texts readPrice accepts as a price and which of its two error texts the
 * others get.
 */
import { readPrice } from './priceInput';

describe('readPrice', () => {
  it.each<[string, unknown]>([
    ['12,50', { price: 12.5 }],
    [' 12.50 ', { price: 12.5 }],
    ['0', { price: 0 }],
    ['-0', { price: 0 }],
    ['.5', { price: 0.5 }],
    ['100,', { price: 100 }],
    ['1000000000000', { price: 1e12 }],
    ['abc', { error: 'Введите число' }],
    ['', { error: 'Введите число' }],
    ['15 руб', { error: 'Введите число' }],
    ['1O0', { error: 'Введите число' }],
    ['1,2,3', { error: 'Введите число' }],
    ['1e5', { error: 'Введите число' }],
    ['Infinity', { error: 'Введите число' }],
    ['1000000000001', { error: 'Введите число' }],
    ['-5', { error: 'Введите положительное число' }],
  ])('%p gives %p', (text, outcome) => {
    // toEqual tells -0 from 0, so the '-0' case fails without the final addition of 0. The limit
    // itself, 1e12, is accepted; one more is refused.
    expect(readPrice(text)).toEqual(outcome);
  });
});
