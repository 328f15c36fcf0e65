// A small app for the search screens' tests: the search routes on the app's
// real stack navigator (the other main screens and the chat room show their
// name only) over a fake service object with just what the search calls.
import { ChatStore } from '../../chat/ChatStore';
import type { FoundProduct, SearchFilters, SearchReply } from '../../service/records';
import type { ApiResult, RouteParams } from '../../service/types';
import { namedRoutes, renderStartingOn, type HarnessRoute } from '../../shell/testing/StackHarness';
import { ResultsScreen } from '../ResultsScreen';
import type { SearchApi } from '../searchApi';
import { SearchScreen } from '../SearchScreen';
import { SelectUserScreen } from '../SelectUserScreen';

export const ok = <T,>(data: T): ApiResult<T> => ({ ok: true, error: false, data });
export const failed = (error: string): ApiResult<never> => ({ ok: false, kind: 'refused', error });

export const FILTERS: SearchFilters = {
  linkedin: [
    { UserId: 0, UserName: 'Все' },
    { UserId: 2, UserName: 'petrov' },
    { UserId: 3, UserName: 'sidorov' },
  ],
  cats: [
    { Id: 1, Name: 'Планшеты' },
    { Id: 2, Name: 'Мобильные телефоны' },
  ],
  brands: [
    { Id: 0, Name: 'Все' },
    { Id: 7, Name: 'Apple' },
  ],
};

export function product(name: string, price = '100.00 RUB', owner = 'petrov'): FoundProduct {
  return {
    Id: name,
    BrandName: 'Apple',
    ProductName: name,
    Properties: '2 SIM',
    PublicPrice: price,
    OwnerName: owner,
  };
}

export type FakeSearchApi = jest.Mocked<SearchApi>;

/** Filters and one found product at once, unless a test says otherwise. */
export function fakeSearchApi(): FakeSearchApi {
  return {
    chat: new ChatStore(),
    getProductsFilters: jest.fn<Promise<ApiResult<SearchFilters>>, []>(async () => ok(FILTERS)),
    getProducts: jest.fn<Promise<ApiResult<SearchReply>>, Parameters<SearchApi['getProducts']>>(
      async () => ok({ result: [product('iPhone 15')] }),
    ),
    openUserChat: jest.fn<Promise<void>, Parameters<SearchApi['openUserChat']>>(async () => {}),
  };
}

/** Starts the app on one route (with its params) over the given fake service. */
export function renderSearchApp(api: FakeSearchApi, route = 'Search', params?: RouteParams) {
  const routes: HarnessRoute[] = [
    { name: 'Search', screen: SearchScreen },
    { name: 'SelectUserScreen', screen: SelectUserScreen },
    { name: 'Results', screen: ResultsScreen },
    ...namedRoutes(['Chats', 'Chat2']),
  ];
  return renderStartingOn(routes, api, route, params);
}
