/*
 * Feeds the reading functions values of mixed types, null and undefined among them, and pins the
 * fallback: an empty text or 0, not an error.
 */
import { asCount, asText, avatarLetter, idKey } from './roomText';

describe('readings of what the service sends', () => {
  // The emoji takes two UTF-16 units, so name[0] would give half of it; Array.from splits by code
  // point.
  it.each([
    ['Общий', 'О'],
    ['petrov', 'P'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['😀 smile', '😀'],
  ])('the avatar letter of %p is %p', (name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });

  it.each([
    [3, 3],
    ['3', 3],
    ['0', 0],
    [null, 0],
    ['много', 0],
    [undefined, 0],
  ])('the count %p reads as %p', (value, count) => {
    expect(asCount(value)).toBe(count);
  });

  it.each([
    ['21.12.2026 10:00', '21.12.2026 10:00'],
    [1700000000, '1700000000'],
    [null, ''],
    [{ at: 1 }, '{"at":1}'],
  ])('the date %p shows as %p', (value, text) => {
    expect(asText(value)).toBe(text);
  });

  it('keys the rooms 5 and "5" apart', () => {
    // The keys differ by their type prefix: "number:5" against "string:5".
    expect(idKey(5)).not.toBe(idKey('5'));
  });
});
