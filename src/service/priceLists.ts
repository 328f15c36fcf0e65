// The price list operations: the user's lists, their rows, and a row's
// visibility and price.
import { priceLists, priceRows } from './answers';
import { segment, type ServiceCalls } from './calls';
import { decoded } from './decode';
import { calculatePrice } from './pricing';
import type { Id, PriceChange, PriceList, PriceRow, PriceRowsReply } from './records';
import type { ApiFailure, ApiResult, NoPayload } from './types';

/** What a price change completes with once it was sent: the change and the service's answer. */
export interface PriceChangeOutcome {
  result: PriceChange;
  ret: ApiResult<NoPayload>;
}

export function priceListOperations({ rest, guarded }: ServiceCalls) {
  return {
    getPrices: (): Promise<ApiResult<PriceList[]>> =>
      guarded(async () => decoded(await rest('GET', '/api/mobile/price/get'), priceLists)),

    getPriceProducts: (priceId: Id): Promise<ApiResult<PriceRowsReply>> => {
      const path = `/api/mobile/price/rows/${segment(priceId)}`;
      return guarded(async () => decoded(await rest('GET', path), priceRows));
    },

    /** The first argument is not used; the price list screen passes -1. */
    setPriceProductVisibility: (
      _unused: unknown,
      rowId: Id,
      visible: boolean,
    ): Promise<ApiResult<NoPayload>> => {
      const flag = visible ? 'true' : 'false';
      return guarded(() =>
        rest('POST', `/api/mobile/price/row/visible/${segment(rowId)}?v=${flag}`),
      );
    },

    /** Completes with the change and the service's answer, or with the sign-in error alone. */
    setPriceProductPrice: (
      row: PriceRow,
      basePrice: number,
    ): Promise<PriceChangeOutcome | ApiFailure> => {
      const change = calculatePrice({ ...row, Price: 0, MyPrice: 0, PublicPrice: 0 }, basePrice);
      return guarded(async () => {
        const ret = await rest('POST', '/api/mobile/price/row/pricechange', change);
        return { result: change, ret };
      });
    },
  };
}
