// What the search screens need of the service object. Typing the screens
// against this narrow view keeps their tests honest: a fake implementing
// exactly these members is the whole service they see.
import type { ChatStore } from '../chat/ChatStore';
import type { Owner, SearchFilters, SearchReply } from '../service/records';
import type { ApiResult } from '../service/types';
import type { BaseScreen } from '../shell/BaseScreen';

export interface SearchApi {
  /** The chat state, whose counters the tab bar shows. */
  chat: ChatStore;
  getProductsFilters(): Promise<ApiResult<SearchFilters>>;
  getProducts(
    categoryId: number,
    brandId: number,
    text: string,
    owners: Owner[],
  ): Promise<ApiResult<SearchReply>>;
  /** Opens the private room with that user, sending `firstMessage` there. */
  openUserChat(userName: string, firstMessage?: string): Promise<void>;
}

/** The service object of a screen, seen through the search operations. */
export function searchApi(screen: BaseScreen): SearchApi {
  return screen.api;
}
