// What the search screens need of the service object. Typing the screens
// against this narrow view keeps their tests honest: a fake implementing
// exactly these members is the whole service they see. The members are picked
// from the service object itself, so their answers are typed as it types them.
import type { Api } from '../api';
import type { BaseScreen } from '../shell/BaseScreen';

/**
 * Beside the search operations: `chat`, whose counters the tab bar shows, and
 * `openUserChat`, which opens the private room with a user, sending a first
 * message there.
 */
export type SearchApi = Pick<Api, 'chat' | 'getProductsFilters' | 'getProducts' | 'openUserChat'>;

/** The service object of a screen, seen through the search operations. */
export function searchApi(screen: BaseScreen): SearchApi {
  return screen.api;
}
