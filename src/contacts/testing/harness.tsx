// A small app for the contacts screens' tests: the chats list (its name
// only), the contacts, the QR scanner and the chat room (its name only) on
// the app's real stack navigator, over a fake service object that implements
// just what the contacts screens call.
import { act } from '@testing-library/react-native';

import type { ScreenProps } from '../../shell/BaseScreen';
import { moveByName } from '../../shell/navigation';
import { namedRoutes, renderStack, type HarnessRoute } from '../../shell/testing/StackHarness';
import type { Contact } from '../../service/records';
import { ok } from '../../service/testing/results';
import type { ApiResult, NoPayload, RouteParams } from '../../service/types';
import type { ContactId, ContactsApi } from '../contactsApi';
import { ContactsScreen } from '../ContactsScreen';
import { QRScreen } from '../QRScreen';

export { denied, ok, refused, unanswered } from '../../service/testing/results';
export { deferred } from '../../shell/testing/deferred';

export type FakeContactsApi = jest.Mocked<ContactsApi>;

/** Every operation answers at once with success unless a test says otherwise. */
export function fakeContactsApi(): FakeContactsApi {
  return {
    getContacts: jest.fn<Promise<ApiResult<Contact[]>>, []>(async () => ok([])),
    getContactsConfirm: jest.fn<Promise<ApiResult<Contact[]>>, []>(async () => ok([])),
    removeContact: jest.fn<Promise<ApiResult<NoPayload>>, [ContactId]>(async () => ok()),
    confirmContactQR: jest.fn<Promise<ApiResult<Contact>>, [string]>(async () =>
      ok({ UserId: 3, UserName: 'sidorov' }),
    ),
    openUserChat: jest.fn<Promise<void>, [string]>(async () => undefined),
    createUserChat: jest.fn<Promise<void>, [string]>(async () => undefined),
  };
}

const ROUTES: HarnessRoute[] = [
  ...namedRoutes(['Chats']),
  { name: 'Contacts', screen: ContactsScreen },
  { name: 'QR', screen: QRScreen },
  ...namedRoutes(['Chat2']),
];

/** Starts the app on the chats list and opens the given route above it, as the app does. */
export function renderContactsApp(api: FakeContactsApi, route = 'Contacts', params?: RouteParams) {
  const stack = renderStack(ROUTES, { api } as unknown as ScreenProps);
  const move = (name: string, moveParams?: RouteParams) =>
    moveByName(stack.container, name, moveParams);
  act(() => move(route, params ?? (route === 'Contacts' ? { state: {} } : undefined)));
  return {
    /** The route names on the stack, bottom first. */
    routes: stack.names,
    /** A move by name, as the service object makes it. */
    move,
    back: () => act(() => stack.container.goBack()),
  };
}
