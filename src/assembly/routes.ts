// The route table, in its order; the first route is where the app starts.
// Home and Auth show the same sign-in screen, Chat and Chat2 the same chat
// room, but each is a route of its own on the stack.
//
// Only the sign-in screen is part of the first load: every other screen,
// with everything only it imports, is loaded when a route first shows it
// (on the web as a chunk of its own).
import type { ComponentType } from 'react';

import { AuthScreen } from '../account/AuthScreen';
import type { BaseScreenProps } from '../shell/BaseScreen';
import { lazyScreen, type LazyScreen } from './lazyScreen';
import { ROUTE_NAMES, type RouteName, type RouteParamList } from '../shell/routeParams';

export interface AppRoute {
  name: RouteName;
  screen: ComponentType<BaseScreenProps>;
}

const RegisterScreen = lazyScreen(() => import('../account/RegisterScreen'), 'RegisterScreen');
const ConfirmScreen = lazyScreen(() => import('../account/ConfirmScreen'), 'ConfirmScreen');
const ProfileScreen = lazyScreen(() => import('../account/ProfileScreen'), 'ProfileScreen', {
  tab: 'profile',
});
const ChatsScreen = lazyScreen(() => import('../messenger/ChatsScreen'), 'ChatsScreen', {
  tab: 'chats',
});
const ChatScreen = lazyScreen(() => import('../messenger/ChatScreen'), 'ChatScreen');
const ContactsScreen = lazyScreen(() => import('../contacts/ContactsScreen'), 'ContactsScreen');
const QRScreen = lazyScreen(() => import('../contacts/QRScreen'), 'QRScreen');
const PricesScreen = lazyScreen(() => import('../prices/PricesScreen'), 'PricesScreen', {
  tab: 'prices',
});
const PriceScreen = lazyScreen(() => import('../prices/PriceScreen'), 'PriceScreen');
const SalesScreen = lazyScreen(() => import('../prices/SalesScreen'), 'SalesScreen', {
  tab: 'sales',
});
const SaleScreen = lazyScreen(() => import('../prices/SaleScreen'), 'SaleScreen');
const SearchScreen = lazyScreen(() => import('../search/SearchScreen'), 'SearchScreen', {
  tab: 'search',
});
const ResultsScreen = lazyScreen(() => import('../search/ResultsScreen'), 'ResultsScreen');
const SelectScreen = lazyScreen(() => import('../messenger/SelectScreen'), 'SelectScreen');
const SelectUserScreen = lazyScreen(() => import('../search/SelectUserScreen'), 'SelectUserScreen');

// A screen for every route name, and a route name for every route whose
// parameters a feature declared: the compiler holds the three lists together.
const SCREENS: Record<RouteName, ComponentType<BaseScreenProps>> = {
  Home: AuthScreen,
  Auth: AuthScreen,
  Register: RegisterScreen,
  Search: SearchScreen,
  Profile: ProfileScreen,
  Chats: ChatsScreen,
  Chat: ChatScreen,
  Chat2: ChatScreen,
  Contacts: ContactsScreen,
  Confirm: ConfirmScreen,
  Select: SelectScreen,
  SelectUserScreen: SelectUserScreen,
  Results: ResultsScreen,
  Prices: PricesScreen,
  Price: PriceScreen,
  Sales: SalesScreen,
  Sale: SaleScreen,
  QR: QRScreen,
};
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
// Fails to compile when a route has no declared parameters, or a declaration no route.
const EVERY_ROUTE_DECLARED: Same<keyof RouteParamList, RouteName> = true;
void EVERY_ROUTE_DECLARED;

export const ROUTES: readonly AppRoute[] = ROUTE_NAMES.map((name) => ({
  name,
  screen: SCREENS[name],
}));

export const INITIAL_ROUTE = ROUTES[0].name;

/**
 * The screen a sign-in leads to, fetched while the form is still in use so
 * that the move after it does not wait for it. Only the search: the phone
 * confirmation is for the few dealers whose number is unconfirmed, and is
 * fetched when one of them gets there.
 */
export const AFTER_SIGN_IN: readonly LazyScreen[] = [SearchScreen];

/**
 * Every screen loaded on its first show. Once signed in, the app fetches
 * them all while it is idle, so that an outage later does not leave the
 * dealer before a screen that never came.
 */
export const LAZY_SCREENS: readonly LazyScreen[] = Object.values(SCREENS).filter(
  (screen): screen is LazyScreen => 'preload' in screen,
);

/**
 * Loads the screen a route shows, for a navigator about to start there, so
 * that its first frame is the screen rather than the loader's spinner. A
 * failure is left to the route, which says so and tries again.
 */
export async function preloadScreenOf(name: RouteName): Promise<void> {
  const screen = SCREENS[name];
  if ('preload' in screen) await (screen as LazyScreen).preload().catch(() => undefined);
}
