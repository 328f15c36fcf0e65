// What the price list and sales screens need of the service object. Typing
// the screens against this narrow view keeps their tests honest: a fake
// implementing exactly these members is the whole service they see.
import type { ChatStore } from '../chat/ChatStore';
import type { Id, PriceList, PriceRow, PriceRowsReply, SalesReply } from '../service/records';
import type { PriceChangeOutcome } from '../service/ServiceApi';
import type { ApiFailure, ApiResult } from '../service/types';
import type { BaseScreen } from '../shell/BaseScreen';

export interface PricesApi {
  /** The chat state, whose counters the tab bar shows. */
  chat: ChatStore;
  getPrices(): Promise<ApiResult<PriceList[]>>;
  getPriceProducts(priceId: Id): Promise<ApiResult<PriceRowsReply>>;
  setPriceProductVisibility(unused: unknown, rowId: Id, visible: boolean): Promise<ApiResult>;
  setPriceProductPrice(row: PriceRow, basePrice: number): Promise<PriceChangeOutcome | ApiFailure>;
  getSales(): Promise<ApiResult<SalesReply>>;
  processSale(saleId: Id): Promise<ApiResult>;
}

/** The service object of a screen, seen through the price list and sales operations. */
export function pricesApi(screen: BaseScreen): PricesApi {
  return screen.api;
}
