// The catalogue search operations: the search form's dictionaries and the search.
import { dictList, searchFilters, searchReply } from './answers';
import { segment, type ServiceCalls } from './calls';
import { decoded } from './decode';
import type { DictEntry, Id, Owner, SearchFilters, SearchReply } from './records';
import { formEncode } from './request';
import type { ApiResult } from './types';

/**
 * Builds the catalogue search calls: the two dictionary reads need a signed-in user, while the
 * product search calls `rest` directly and so runs for anyone. Each answer is decoded before it is
 * returned.
 */
export function catalogueOperations({ rest, guarded }: ServiceCalls) {
  return {
    getProductsFilters: (): Promise<ApiResult<SearchFilters>> =>
      guarded(async () => decoded(await rest('GET', '/api/mobile/search/getDict'), searchFilters)),

    getProductsBrands: (categoryId: Id): Promise<ApiResult<DictEntry[]>> => {
      // A category id of 12 gives `/api/mobile/search/brands/12`.
      const path = `/api/mobile/search/brands/${segment(categoryId)}`;
      return guarded(async () => decoded(await rest('GET', path), dictList));
    },

    /** Open to signed-out users too (sent without a cookie then). */
    getProducts: (
      categoryId: Id,
      brandId: Id,
      text: string,
      owners: Owner[],
    ): Promise<ApiResult<SearchReply>> => {
      // Category, brand and text travel in the query string; the owners alone make up the POST
      // body.
      const query = formEncode({ cid: categoryId, bid: brandId, q: text });
      // Without `guarded` here, a signed-out search is sent with `token` still false.
      return rest('POST', `/api/mobile/search/get?${query}`, owners).then((result) =>
        decoded(result, searchReply),
      );
    },
  };
}
