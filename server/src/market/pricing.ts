/** Markup kinds: 1 a percentage, 2 an absolute amount, anything else none. */
export const PERCENT = 1;
export const AMOUNT = 2;

export function applyMarkup(price: number, kind: number, markup: number): number {
  if (kind === PERCENT) return price + (price / 100) * markup;
  if (kind === AMOUNT) return price + markup;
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
