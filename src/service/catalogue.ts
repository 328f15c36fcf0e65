// The catalogue search operations: the search form's dictionaries and the search.
import { segment, type ServiceCalls } from './calls';
import type { DictEntry, Id, Owner, SearchFilters, SearchReply } from './records';
import { formEncode } from './request';
import type { ApiResult } from './types';

export function catalogueOperations({ rest, guarded }: ServiceCalls) {
  return {
    getProductsFilters: (): Promise<ApiResult<SearchFilters>> =>
      guarded(() => rest<SearchFilters>('GET', '/api/mobile/search/getDict')),

    getProductsBrands: (categoryId: Id): Promise<ApiResult<DictEntry[]>> => {
      const path = `/api/mobile/search/brands/${segment(categoryId)}`;
      return guarded(() => rest<DictEntry[]>('GET', path));
    },

    /** Open to signed-out users too (sent without a cookie then). */
    getProducts: (
      categoryId: Id,
      brandId: Id,
      text: string,
      owners: Owner[],
    ): Promise<ApiResult<SearchReply>> => {
      const query = formEncode({ cid: categoryId, bid: brandId, q: text });
      return rest<SearchReply>('POST', `/api/mobile/search/get?${query}`, owners);
    },
  };
}
