// The sales operations: the user's sales to process, and processing one.
import { background } from './background';
import { segment, type ServiceCalls } from './calls';
import type { Id, SalesReply } from './records';
import type { ApiResult, NoPayload } from './types';

export function salesOperations({ rest, guarded, chat }: ServiceCalls) {
  return {
    /** New sales followed by processed ones, in the new sales' result. */
    getSales: (): Promise<ApiResult<SalesReply>> =>
      guarded(async () => {
        const fresh = await rest<SalesReply>('GET', '/api/mobile/sale/new/get');
        // Either list missing means there is nothing sound to merge: the failed
        // request's result says why.
        if (!fresh.ok) return fresh;
        const processed = await rest<SalesReply>('GET', '/api/mobile/sale/processed/get');
        if (!processed.ok) return processed;

        if (fresh.data !== null && typeof fresh.data === 'object') {
          fresh.data.sales = concatLists(
            fresh.data.sales,
            processed.data?.sales,
          ) as SalesReply['sales'];
          fresh.data.srows = concatLists(fresh.data.srows, processed.data?.srows);
        }
        return fresh;
      }),

    processSale: (saleId: Id): Promise<ApiResult<NoPayload>> =>
      guarded(async () => {
        const result = await rest('POST', `/api/mobile/sale/new/procsale/${segment(saleId)}`);
        background(chat().getNewSalesCount());
        return result;
      }),
  };
}

function concatLists<T>(first: unknown, second: unknown): T[] {
  return [...(Array.isArray(first) ? first : []), ...(Array.isArray(second) ? second : [])];
}
