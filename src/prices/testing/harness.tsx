// A small app for the price and sales screens' tests: their routes on the
// app's real stack navigator (other routes show their name only) over a fake
// service object that implements just what these screens call.
import { ChatStore } from '../../chat/ChatStore';
import { ok } from '../../service/testing/results';
import type { RouteParams } from '../../service/types';
import { namedRoutes, renderStartingOn, type HarnessRoute } from '../../shell/testing/StackHarness';
import { PriceScreen } from '../PriceScreen';
import type { PricesApi } from '../pricesApi';
import { PricesScreen } from '../PricesScreen';
import { SaleScreen } from '../SaleScreen';
import { SalesScreen } from '../SalesScreen';

export { denied, ok, refused, unanswered } from '../../service/testing/results';

export type FakePricesApi = jest.Mocked<PricesApi>;

/** Every operation answers at once with success and no rows unless a test says otherwise. */
export function fakePricesApi(): FakePricesApi {
  const api: PricesApi = {
    chat: new ChatStore(),
    getPrices: jest.fn(async () => ok([])),
    getPriceProducts: jest.fn(async () => ok({ rows: [] })),
    setPriceProductVisibility: jest.fn(async () => ok({})),
    setPriceProductPrice: jest.fn(async (row) => ({ result: row, ret: ok({}) })),
    getSales: jest.fn(async () => ok({ sales: [], srows: [] })),
    processSale: jest.fn(async () => ok({})),
  };
  return api as FakePricesApi;
}

const ROUTES: HarnessRoute[] = [
  { name: 'Prices', screen: PricesScreen },
  { name: 'Price', screen: PriceScreen },
  { name: 'Sales', screen: SalesScreen },
  { name: 'Sale', screen: SaleScreen },
  ...namedRoutes(['Search', 'Chats', 'Profile', 'Auth']),
];

/** Starts the app on one route (with its params) over the given fake service. */
export function renderPricesApp(api: FakePricesApi, route: string, params?: RouteParams) {
  return renderStartingOn(ROUTES, api, route, params);
}
