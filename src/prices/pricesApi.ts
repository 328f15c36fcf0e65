// What the price list and sales screens need of the service object. Typing
// the screens against this narrow view keeps their tests honest: a fake
// implementing exactly these members is the whole service they see. The
// members are picked from the service object itself, so their answers are
// typed as it types them.
import type { Api } from '../api';
import type { BaseScreen } from '../shell/BaseScreen';

/** Beside the operations: `chat`, whose counters the tab bar shows. */
export type PricesApi = Pick<
  Api,
  | 'chat'
  | 'getPrices'
  | 'getPriceProducts'
  | 'setPriceProductVisibility'
  | 'setPriceProductPrice'
  | 'getSales'
  | 'processSale'
>;

/** The service object of a screen, seen through the price list and sales operations. */
export function pricesApi(screen: BaseScreen): PricesApi {
  return screen.api;
}
