// The app's routes by name, and what a move to each passes. The names are
// the route table's, in its order (plain data, so that tests and scripts
// read them too). Each feature declares the parameters of its own routes by
// adding them to `RouteParamList` beside its screens, so that a move names a
// route that exists and hands over what its screen reads.

export const ROUTE_NAMES = [
  'Home',
  'Auth',
  'Register',
  'Search',
  'Profile',
  'Chats',
  'Chat',
  'Chat2',
  'Contacts',
  'Confirm',
  'Select',
  'SelectUserScreen',
  'Results',
  'Prices',
  'Price',
  'Sales',
  'Sale',
  'QR',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

/**
 * The parameters of each route, by name; `undefined` for a route opened
 * without any. Filled in by the features (declaration merging): the route
 * table checks that every route has its entry.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the features add the routes
export interface RouteParamList {}

/** What a move to the route passes. */
export type ParamsOf<R extends RouteName> = R extends keyof RouteParamList
  ? RouteParamList[R]
  : never;
