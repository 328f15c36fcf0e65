// Markups are worked out in exact decimals, so a stored price is the exact
// result (114.345, never 114.34500000000001) that a dealer's app shows.
import BigJs from 'big.js';

/** Markup kinds: 1 a percentage, 2 an absolute amount, anything else none. */
export const PERCENT = 1;
export const AMOUNT = 2;

export function applyMarkup(price: number, kind: number, markup: number): number {
  const base = new BigJs(price);
  if (kind === PERCENT) return Number(base.plus(base.times(markup).div(100)).toString());
  if (kind === AMOUNT) return Number(base.plus(markup).toString());
  return price;
}

/** Own price from the base price, public price from the own price. */
export function priceChain(
  base: number,
  my: { kind: number; markup: number },
  pub: { kind: number; markup: number },
): { myPrice: number; publicPrice: number } {
  const myPrice = applyMarkup(base, my.kind, my.markup);
  return { myPrice, publicPrice: applyMarkup(myPrice, pub.kind, pub.markup) };
}
