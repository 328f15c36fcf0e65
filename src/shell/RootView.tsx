// The root view: the UI toolkit's container, which shows toasts and dialogs
// above every screen, around the one stack navigator. Every screen gets the
// same screen properties {api}; once the navigator is attached, the service
// object gets its handle so that it can move the app by itself.
import {
  NavigationContainer,
  useNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { UiHostView } from '../platform/ui';
import type { AppApi } from './appApi';
import type { ScreenProps } from './BaseScreen';
import { useBrowserHistory } from './browserHistory';
import { GestureRoot } from './gestures';
import { navigatorHandle } from './navigation';
import { PAPER_SETTINGS } from './paperIcons';
import { AFTER_SIGN_IN, INITIAL_ROUTE, ROUTES } from './routes';

const Stack = createStackNavigator<ParamListBase>();

export function RootView({ api }: { api: AppApi }) {
  const navigationRef = useNavigationContainerRef<ParamListBase>();
  const screenProps = useMemo<ScreenProps>(() => ({ api }), [api]);
  const history = useBrowserHistory(navigationRef);

  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <PaperProvider settings={PAPER_SETTINGS}>
          <NavigationContainer
            ref={navigationRef}
            onReady={() => {
              api.delegateNavigation(navigatorHandle(navigationRef));
              history.start();
              preloadAfterSignIn();
            }}
            onStateChange={history.follow}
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
        </PaperProvider>
      </SafeAreaProvider>
    </GestureRoot>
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

// On the web the stack lets a tall screen grow past the window, for the page
// to scroll; the page never scrolls here, so every screen is held to the
// window and scrolls inside its own views.
const SCREEN_OPTIONS = { headerShown: false, cardStyle: { flex: 1 } } as const;

const styles = StyleSheet.create({ fill: { flex: 1 } });
