// The sales operations: the user's sales to process, and processing one.
import { salesReply } from './answers';
import { background } from './background';
import { segment, type ServiceCalls } from './calls';
import { decoded } from './decode';
import type { Id, SalesReply } from './records';
import type { ApiResult, NoPayload } from './types';

export function salesOperations({ rest, guarded, chat }: ServiceCalls) {
  return {
    /** New sales followed by processed ones, in the new sales' result. */
    getSales: (): Promise<ApiResult<SalesReply>> =>
      guarded(async () => {
        const fresh = decoded(await rest('GET', '/api/mobile/sale/new/get'), salesReply);
        // Either list missing means there is nothing sound to merge: the failed
        // request's result says why.
        if (!fresh.ok) return fresh;
        const processed = decoded(await rest('GET', '/api/mobile/sale/processed/get'), salesReply);
        if (!processed.ok) return processed;
        const merged: SalesReply = {
          ...fresh.data,
          sales: [...fresh.data.sales, ...processed.data.sales],
          srows: [...fresh.data.srows, ...processed.data.srows],
        };
        return { ok: true, error: false, data: merged };
      }),

    processSale: (saleId: Id): Promise<ApiResult<NoPayload>> =>
      guarded(async () => {
        const result = await rest('POST', `/api/mobile/sale/new/procsale/${segment(saleId)}`);
        background(chat().getNewSalesCount());
        return result;
      }),
  };
}
