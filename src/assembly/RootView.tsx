// The root view: the one stack navigator, and the UI host, which shows
// toasts and dialogs above every screen (both inside the providers the start
// of the app put up, src/assembly/boot.tsx). Every screen gets the same screen
// properties {api}; once the navigator is attached, the service object gets
// its handle so that it can move the app by itself.
import {
  NavigationContainer,
  useNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useMemo } from 'react';

import { UiHostView } from '../platform/ui';
import type { AppApi } from './appApi';
import type { ScreenProps } from '../shell/BaseScreen';
import { useBrowserHistory } from './browserHistory';
import { KeyboardRoot } from '../shell/keyboardForm';
import { navigatorHandle } from '../shell/navigation';
import { UiHostContext } from '../shell/uiHost';
import { AFTER_SIGN_IN, INITIAL_ROUTE, LAZY_SCREENS, ROUTES } from './routes';
import { SCREEN_CARD } from './screenCard';
import type { RouteName } from '../shell/routeParams';
import type { RouteParams } from '../service/types';

const Stack = createStackNavigator<ParamListBase>();

/** A route to start on instead of the first of the table, with its params. */
export interface FirstRoute {
  name: RouteName;
  params?: RouteParams;
}

export function RootView({ api, firstRoute }: { api: AppApi; firstRoute?: FirstRoute }) {
  const navigationRef = useNavigationContainerRef<ParamListBase>();
  const screenProps = useMemo<ScreenProps>(() => ({ api }), [api]);
  const history = useBrowserHistory(navigationRef);

  return (
    <UiHostContext.Provider value={api.ui}>
      <KeyboardRoot>
        <NavigationContainer
          ref={navigationRef}
          initialState={firstRoute && { routes: [firstRoute] }}
          onReady={() => {
            api.delegateNavigation(navigatorHandle(navigationRef));
            history.start();
            preloadAfterSignIn();
          }}
          onStateChange={() => {
            history.follow();
            const current = navigationRef.getCurrentRoute()?.name;
            if (current !== undefined && !SIGNED_OUT_ROUTES.has(current)) prefetchWhenIdle();
          }}
        >
          <Stack.Navigator initialRouteName={INITIAL_ROUTE} screenOptions={SCREEN_OPTIONS}>
            {ROUTES.map(({ name, screen: Screen }) => (
              <Stack.Screen key={name} name={name}>
                {(props) => <Screen {...props} screenProps={screenProps} />}
              </Stack.Screen>
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <UiHostView />
      </KeyboardRoot>
    </UiHostContext.Provider>
  );
}

// The screens a sign-in leads to are fetched once the form is up, so that a
// stored sign-in does not wait for them; a failure here is left to the route
// itself, which shows it and tries again.
function preloadAfterSignIn(): void {
  setTimeout(() => {
    for (const screen of AFTER_SIGN_IN) screen.preload().catch(() => {});
  }, 0);
}

/** The routes of a dealer not yet signed in; any other route means a sign-in. */
const SIGNED_OUT_ROUTES = new Set(['Home', 'Auth', 'Register']);

let prefetched = false;

// Once signed in, every other screen is fetched when the app is idle, so
// that a later outage cannot leave the dealer before a screen that never
// came. A failure is left to the route, which tries again when shown.
function prefetchWhenIdle(): void {
  if (prefetched) return;
  prefetched = true;
  const idle =
    typeof requestIdleCallback === 'function'
      ? (run: () => void) => requestIdleCallback(run, { timeout: 5_000 })
      : (run: () => void) => setTimeout(run, 1_000);
  idle(() => {
    for (const screen of LAZY_SCREENS) screen.preload().catch(() => {});
  });
}

const SCREEN_OPTIONS = { headerShown: false, cardStyle: SCREEN_CARD } as const;
