// The route table, in its order; the first route is where the app starts.
// Home and Auth show the same sign-in screen, Chat and Chat2 the same chat
// room, but each is a route of its own on the stack.
import type { ComponentType } from 'react';

import { AuthScreen } from '../account/AuthScreen';
import { ConfirmScreen } from '../account/ConfirmScreen';
import { ProfileScreen } from '../account/ProfileScreen';
import { RegisterScreen } from '../account/RegisterScreen';
import { ChatScreen } from '../chat/screens/ChatScreen';
import { ChatsScreen } from '../chat/screens/ChatsScreen';
import { ContactsScreen } from '../contacts/ContactsScreen';
import { QRScreen } from '../contacts/QRScreen';
import { PriceScreen } from '../prices/PriceScreen';
import { PricesScreen } from '../prices/PricesScreen';
import { SaleScreen } from '../prices/SaleScreen';
import { SalesScreen } from '../prices/SalesScreen';
import { ResultsScreen } from '../search/ResultsScreen';
import { SearchScreen } from '../search/SearchScreen';
import { SelectScreen } from '../search/SelectScreen';
import { SelectUserScreen } from '../search/SelectUserScreen';
import type { BaseScreenProps } from './BaseScreen';

export interface AppRoute {
  name: string;
  screen: ComponentType<BaseScreenProps>;
}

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
