// The new price a dealer types: the whole trimmed text must be a number,
// with a dot or a comma before the decimals ("12,50" is 12.5; "15 руб" and
// "1O0" are not numbers).
const NUMBER = /^[+-]?(?:\d+(?:[.,]\d*)?|[.,]\d+)$/;

/** Above this no price is real; it would only be a slip of the keyboard. */
export const MAX_PRICE = 1e12;

export type PriceInput = { price: number } | { error: string };

export function readPrice(text: string): PriceInput {
  const trimmed = text.trim();
  if (!NUMBER.test(trimmed)) return { error: 'Введите число' };
  const price = Number(trimmed.replace(',', '.'));
  if (!Number.isFinite(price) || Math.abs(price) > MAX_PRICE) return { error: 'Введите число' };
  if (price < 0) return { error: 'Введите положительное число' };
  // -0 is 0.
  return { price: price + 0 };
}
