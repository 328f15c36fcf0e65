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

import type { RouteParams } from '../../service/types';
import type { BaseScreenProps, ScreenProps } from '../BaseScreen';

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
