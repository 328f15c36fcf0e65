// The app past its first form, loaded by the start sequence (src/assembly/boot.tsx)
// once that form is up: the one service object, made reachable process-wide,
// and the root view with the navigator that shows it to every screen.
import type { ComponentType } from 'react';
import { DefaultTheme, PaperProvider } from 'react-native-paper';

import { createAppApi, type AppApi } from './appApi';
import { AppWindow } from './appWindow';
import { PAPER_SETTINGS } from './paperIcons';
import { RootView } from './RootView';

declare global {
  var api: AppApi;
}

/** Creates and publishes the service object; returns the view that takes the early form's place. */
export function startMain(): ComponentType {
  const api = createAppApi();
  globalThis.api = api;
  return function MainView() {
    // The toolkit's provider stands round the window, so that the dialogs
    // and toasts it opens cover the window, not the column alone. Its light
    // theme on every device: the screens are drawn light (the app declares
    // so to the phones), and the toolkit's own pick would follow a browser in
    // the dark scheme into dark fields and text on the light screens. Named
    // DefaultTheme (the same object as MD3LightTheme): the bundler takes that
    // name from the toolkit's theming module, where MD3LightTheme would bring
    // in the toolkit's whole index.
    return (
      <PaperProvider settings={PAPER_SETTINGS} theme={DefaultTheme}>
        <AppWindow>
          <RootView api={api} />
        </AppWindow>
      </PaperProvider>
    );
  };
}
