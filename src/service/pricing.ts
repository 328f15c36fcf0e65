// How a new base price becomes the user's own price and the public price.
// Worked out in exact decimals and sent as JSON numbers, as the service
// sends and takes prices.
import { amountOr0, readAmount, wireNumber, type Amount } from './money';
import type { PriceChange, PriceRow } from './records';

const PERCENT = 1;
const AMOUNT = 2;

/**
 * A markup of kind 1 is a percentage, of kind 2 an amount; any other kind
 * (even "1") is none. A markup that is no number adds nothing.
 */
export function applyMarkup(price: Amount, kind: unknown, markup: unknown): Amount {
  const by = readAmount(markup);
  if (by === null) return price;
  if (kind === PERCENT) return price.plus(price.times(by).div(100));
  if (kind === AMOUNT) return price.plus(by);
  return price;
}

/** The user's own price and the public price for a new base price; the public markup applies to the own price. */
export function calculatePrice(row: PriceRow, basePrice: number): PriceChange {
  const myPrice = applyMarkup(amountOr0(basePrice), row.MyPriceMarkupId, row.MyPriceMarkup);
  const publicPrice = applyMarkup(myPrice, row.PublicPriceMarkupId, row.PublicPriceMarkup);
  return {
    Id: row.Id,
    Price: basePrice,
    PriceCurrency: row.PriceCurrency,
    MyPrice: wireNumber(myPrice),
    MyPriceMarkupId: row.MyPriceMarkupId,
    MyPriceMarkup: row.MyPriceMarkup,
    PublicPrice: wireNumber(publicPrice),
    PublicPriceMarkupId: row.PublicPriceMarkupId,
    PublicPriceMarkup: row.PublicPriceMarkup,
    PublicPriceCurrency: row.PublicPriceCurrency,
    Rate: row.Rate,
  };
}
