// The app's two moves on the one stack navigator, shared by the screens
// (through BaseScreen) and by the handle the service object keeps.
//
// A move by name returns to the LOWEST entry of that route when there is
// one, dropping everything above it and merging the new params into it;
// otherwise it pushes. React Navigation has no action for exactly that
// (navigate never pops, popTo picks the nearest entry and replaces the top
// when it finds none), so the stack is rewritten with one reset.
//
// The actions come from the routers package itself, not through
// @react-navigation/native: every screen imports this module, and the
// native package's index would bring the whole navigator core into the
// modules the screens' chunks share.
import type {
  NavigationContainerRef,
  NavigationState,
  ParamListBase,
} from '@react-navigation/native';
import { CommonActions, StackActions, type NavigationAction } from '@react-navigation/routers';

import type { NavigatorHandle, RouteParams } from '../service/types';

/** What both a screen's `navigation` prop and the container's ref offer. */
export interface StackNavigator {
  getState(): NavigationState | undefined;
  dispatch(action: NavigationAction): void;
}

export function moveByName(navigator: StackNavigator, route: string, params?: RouteParams): void {
  const state = navigator.getState();
  const index = state ? state.routes.findIndex((entry) => entry.name === route) : -1;
  if (!state || index < 0) {
    navigator.dispatch(StackActions.push(route, params));
    return;
  }
  const routes = state.routes.slice(0, index + 1);
  const target = routes[index];
  if (params !== undefined) routes[index] = { ...target, params: { ...target.params, ...params } };
  navigator.dispatch(CommonActions.reset({ ...state, index, routes }));
}

/** Replaces the whole stack by one entry, so that going back cannot return. */
export function resetTo(navigator: StackNavigator, route: string, params?: RouteParams): void {
  navigator.dispatch(
    CommonActions.reset({ index: 0, routes: [{ name: route, params: params ?? {} }] }),
  );
}

/** The route names on the stack, bottom first. */
export function stackRoutes(navigator: StackNavigator): string[] {
  return navigator.getState()?.routes.map((entry) => entry.name) ?? [];
}

/**
 * The handle given to the service object. Besides the agreed `navigate` it
 * can reset the stack and tell which routes stand on it (the end-to-end
 * tests read the stack through it).
 */
export interface AppNavigatorHandle extends NavigatorHandle {
  reset(route: string, params?: RouteParams): void;
  routes(): string[];
}

export function navigatorHandle(
  container: NavigationContainerRef<ParamListBase>,
): AppNavigatorHandle {
  return {
    navigate: (route, params) => moveByName(container, route, params),
    reset: (route, params) => resetTo(container, route, params),
    routes: () => stackRoutes(container),
  };
}
