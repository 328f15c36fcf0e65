// The app's real stack navigator, rendered with screens a test chooses, for
// tests of the navigation moves (no navigator mock anywhere).
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { RouteParams } from '../../service/types';
import type { BaseScreenProps, ScreenProps } from '../BaseScreen';
import { moveByName } from '../navigation';
import { WithRecordedUi } from './recordedUi';

export interface HarnessRoute {
  name: string;
  screen: ComponentType<BaseScreenProps>;
  initialParams?: RouteParams;
}

const Stack = createStackNavigator<ParamListBase>();

export function renderStack(
  routes: HarnessRoute[],
  screenProps = {} as ScreenProps,
  onStateChange?: () => void,
) {
  const container = createNavigationContainerRef<ParamListBase>();
  const view = render(
    <NavigationContainer ref={container} onStateChange={onStateChange}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        {routes.map(({ name, screen: Screen, initialParams }) => (
          <Stack.Screen key={name} name={name} initialParams={initialParams}>
            {(props) => <Screen {...props} screenProps={screenProps} />}
          </Stack.Screen>
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
    { wrapper: WithRecordedUi },
  );
  const entries = () => container.getRootState()?.routes ?? [];
  return {
    ...view,
    container,
    /** The route names on the stack, bottom first. */
    names: () => entries().map((entry) => entry.name),
    entries,
  };
}

function RouteName({ route }: { route?: { name: string } }) {
  return <Text>{`Экран ${route?.name}`}</Text>;
}

/** Stand-ins for routes a screen group only moves to: each shows its name ("Экран Search"). */
export const namedRoutes = (names: string[]): HarnessRoute[] =>
  names.map((name) => ({ name, screen: RouteName }));

/**
 * A screen group's routes over a fake service object, starting on one of
 * them (with its params) as the first entry of the stack.
 */
export function renderStartingOn(
  routes: HarnessRoute[],
  api: unknown,
  route: string,
  params?: RouteParams,
) {
  const first = routes.find((entry) => entry.name === route)!;
  const stack = renderStack(
    [{ ...first, initialParams: params }, ...routes.filter((entry) => entry !== first)],
    { api } as unknown as ScreenProps,
  );
  return {
    ...stack,
    /** The route names on the stack, bottom first. */
    routes: stack.names,
    /** The params of the current entry. */
    params: () => stack.container.getCurrentRoute()?.params as RouteParams | undefined,
    /** A move by name, as the service object makes it. */
    move: (name: string, moveParams?: RouteParams) => moveByName(stack.container, name, moveParams),
  };
}
