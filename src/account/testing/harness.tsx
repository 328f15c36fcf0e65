// A small app for the account screens' tests: the account routes on the
// app's real stack navigator (the main screens show their name only) over a
// fake service object that implements just what the account screens call.
import { namedRoutes, renderStartingOn, type HarnessRoute } from '../../shell/testing/StackHarness';
import { ChatStore } from '../../chat/ChatStore';
import { ok } from '../../service/testing/results';
import type { RouteParams } from '../../service/types';
import type { AccountApi } from '../accountApi';
import { AuthScreen } from '../AuthScreen';
import { ConfirmScreen } from '../ConfirmScreen';
import { ProfileScreen } from '../ProfileScreen';
import { RegisterScreen } from '../RegisterScreen';

export { denied, ok, refused, unanswered } from '../../service/testing/results';
export { deferred } from '../../shell/testing/deferred';

export type FakeApi = jest.Mocked<AccountApi>;

/** Every operation answers at once with success unless a test says otherwise. */
export function fakeApi(): FakeApi {
  const api: AccountApi = {
    navigation: false,
    chat: new ChatStore(),
    QRhash: 'QR-ivanov-1',
    delegateNavigation: jest.fn(),
    initPushNotifications: jest.fn(async () => true),
    tryStoredLogin: jest.fn(async () => false),
    login: jest.fn(async (userName: string) =>
      ok({
        Token: 'token-1',
        chatToken: 'chat-1',
        UserId: 1,
        QRhash: 'QR-ivanov-1',
        UserName: userName,
      }),
    ),
    logout: jest.fn(async () => ok()),
    register: jest.fn(async () => ok()),
    getProfile: jest.fn(async () => ok({ profile: {}, utDict: [] })),
    saveProfile: jest.fn(async (profile: Record<string, unknown>) => ok(profile)),
    sendSMSCode: jest.fn(async () => ok()),
    confSMSCode: jest.fn(async () => ok()),
    getNewSalesCount: jest.fn(async () => undefined),
    sendDeviceID: jest.fn(async () => undefined),
    getChats: jest.fn(async () => ok([])),
  };
  return api as FakeApi;
}

const ROUTES: HarnessRoute[] = [
  { name: 'Home', screen: AuthScreen },
  { name: 'Auth', screen: AuthScreen },
  { name: 'Register', screen: RegisterScreen },
  { name: 'Profile', screen: ProfileScreen },
  { name: 'Confirm', screen: ConfirmScreen },
  ...namedRoutes(['Search', 'Chats', 'Prices', 'Sales']),
];

/** Starts the app on one route (with its params) over the given fake service. */
export function renderApp(api: FakeApi, route: string, params?: RouteParams) {
  return renderStartingOn(ROUTES, api, route, params);
}
