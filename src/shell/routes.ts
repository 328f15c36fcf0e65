// The route table, in its order; the first route is where the app starts.
// Home and Auth show the same sign-in screen, Chat and Chat2 the same chat
// room, but each is a route of its own on the stack.
//
// Only the sign-in screen is part of the first load: every other screen,
// with everything only it imports, is loaded when a route first shows it
// (on the web as a chunk of its own).
import type { ComponentType } from 'react';

import { AuthScreen } from '../account/AuthScreen';
import type { BaseScreenProps } from './BaseScreen';
import { lazyScreen, type LazyScreen } from './lazyScreen';

export interface AppRoute {
  name: string;
  screen: ComponentType<BaseScreenProps>;
}

const RegisterScreen = lazyScreen(() => import('../account/RegisterScreen'), 'RegisterScreen');
const ConfirmScreen = lazyScreen(() => import('../account/ConfirmScreen'), 'ConfirmScreen');
const ProfileScreen = lazyScreen(() => import('../account/ProfileScreen'), 'ProfileScreen');
const ChatsScreen = lazyScreen(() => import('../chat/screens/ChatsScreen'), 'ChatsScreen');
const ChatScreen = lazyScreen(() => import('../chat/screens/ChatScreen'), 'ChatScreen');
const ContactsScreen = lazyScreen(() => import('../contacts/ContactsScreen'), 'ContactsScreen');
const QRScreen = lazyScreen(() => import('../contacts/QRScreen'), 'QRScreen');
const PricesScreen = lazyScreen(() => import('../prices/PricesScreen'), 'PricesScreen');
const PriceScreen = lazyScreen(() => import('../prices/PriceScreen'), 'PriceScreen');
const SalesScreen = lazyScreen(() => import('../prices/SalesScreen'), 'SalesScreen');
const SaleScreen = lazyScreen(() => import('../prices/SaleScreen'), 'SaleScreen');
const SearchScreen = lazyScreen(() => import('../search/SearchScreen'), 'SearchScreen');
const ResultsScreen = lazyScreen(() => import('../search/ResultsScreen'), 'ResultsScreen');
const SelectScreen = lazyScreen(() => import('../search/SelectScreen'), 'SelectScreen');
const SelectUserScreen = lazyScreen(() => import('../search/SelectUserScreen'), 'SelectUserScreen');

export const ROUTES: readonly AppRoute[] = [
  { name: 'Home', screen: AuthScreen },
  { name: 'Auth', screen: AuthScreen },
  { name: 'Register', screen: RegisterScreen },
  { name: 'Search', screen: SearchScreen },
  { name: 'Profile', screen: ProfileScreen },
  { name: 'Chats', screen: ChatsScreen },
  { name: 'Chat', screen: ChatScreen },
  { name: 'Chat2', screen: ChatScreen },
  { name: 'Contacts', screen: ContactsScreen },
  { name: 'Confirm', screen: ConfirmScreen },
  { name: 'Select', screen: SelectScreen },
  { name: 'SelectUserScreen', screen: SelectUserScreen },
  { name: 'Results', screen: ResultsScreen },
  { name: 'Prices', screen: PricesScreen },
  { name: 'Price', screen: PriceScreen },
  { name: 'Sales', screen: SalesScreen },
  { name: 'Sale', screen: SaleScreen },
  { name: 'QR', screen: QRScreen },
];

export const INITIAL_ROUTE = ROUTES[0].name;

/**
 * The screens a sign-in leads to, fetched while the form is still in use so
 * that the move after it does not wait for them.
 */
export const AFTER_SIGN_IN: readonly LazyScreen[] = [SearchScreen, ConfirmScreen];
