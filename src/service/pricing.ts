// How a new base price becomes the user's own price and the public price.
import type { PriceChange, PriceRow } from './records';

const PERCENT = 1;
const AMOUNT = 2;

/** A markup of kind 1 is a percentage, of kind 2 an amount; any other kind (even "1") is none. */
export function applyMarkup(price: number, kind: unknown, markup: number): number {
  if (kind === PERCENT) return price + (price / 100) * markup;
  if (kind === AMOUNT) return price + markup;
  return price;
}

/** The user's own price and the public price for a new base price; the public markup applies to the own price. */
export function calculatePrice(row: PriceRow, basePrice: number): PriceChange {
  const myPrice = applyMarkup(basePrice, row.MyPriceMarkupId, row.MyPriceMarkup);
  const publicPrice = applyMarkup(myPrice, row.PublicPriceMarkupId, row.PublicPriceMarkup);
  return {
    Id: row.Id,
    Price: basePrice,
    PriceCurrency: row.PriceCurrency,
    MyPrice: myPrice,
    MyPriceMarkupId: row.MyPriceMarkupId,
    MyPriceMarkup: row.MyPriceMarkup,
    PublicPrice: publicPrice,
    PublicPriceMarkupId: row.PublicPriceMarkupId,
    PublicPriceMarkup: row.PublicPriceMarkup,
    PublicPriceCurrency: row.PublicPriceCurrency,
    Rate: row.Rate,
  };
}
