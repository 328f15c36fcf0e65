// The start sequence: create the one service object and make it reachable
// process-wide, switch the warning overlay off, and register the root view.
import { registerRootComponent } from 'expo';
import { AppRegistry, LogBox } from 'react-native';

import appConfig from '../../app.json';
import { createAppApi, type AppApi } from './appApi';
import { RootView } from './RootView';

declare global {
  var api: AppApi;
}

export function startApp(): void {
  const api = createAppApi();
  globalThis.api = api;
  LogBox.ignoreAllLogs(true);

  const Root = () => <RootView api={api} />;
  // Under the app's own name for hosts that start it by that name, and as
  // Expo's main component, which is also how the web page starts it.
  AppRegistry.registerComponent(appConfig.expo.name, () => Root);
  registerRootComponent(Root);
}
