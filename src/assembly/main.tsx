// The app past its first form, loaded by the start sequence (src/assembly/boot.tsx)
// once that form is up: the one service object, made reachable process-wide,
// and the root view with the navigator that shows it to every screen.
import type { ComponentType } from 'react';
import { DefaultTheme, PaperProvider } from 'react-native-paper';

import {
  handOverStoredSignIn,
  signInAsStored,
  type StoredSignInOutcome,
} from '../account/storedSignIn';
import { createAppApi, type AppApi } from './appApi';
import { AppWindow } from './appWindow';
import { PAPER_SETTINGS } from './paperIcons';
import { RootView, type FirstRoute } from './RootView';
import { preloadScreenOf } from './routes';

declare global {
  var api: AppApi;
}

/**
 * Creates and publishes the service object, makes the sign-in kept from an
 * earlier run if the start found one (the first form's spinner stays up
 * meanwhile), and gives the view that takes that form's place, starting
 * where the sign-in leads.
 */
export async function startMain({ signInKept }: { signInKept: boolean }): Promise<ComponentType> {
  const api = createAppApi();
  globalThis.api = api;
  const firstRoute = signInKept ? await startingRoute(api) : undefined;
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
          <RootView api={api} firstRoute={firstRoute} />
        </AppWindow>
      </PaperProvider>
    );
  };
}

/**
 * Makes the kept sign-in, and has the screen it leads to loaded by then (the
 * search, most likely, is loaded beside it), so that the navigator's first
 * frame is that screen.
 */
async function startingRoute(api: AppApi): Promise<FirstRoute | undefined> {
  const [outcome] = await Promise.all([signInAsStored(api), preloadScreenOf('Search')]);
  const route = routeAfter(outcome);
  if (route) await preloadScreenOf(route.name);
  return route;
}

/** Where a kept sign-in leads; the sign-in screen, which takes it over, where it leads nowhere. */
function routeAfter(outcome: StoredSignInOutcome): FirstRoute | undefined {
  if (outcome.found && outcome.landing.route === 'Search') return { name: 'Search' };
  if (outcome.found && outcome.landing.route === 'Confirm') {
    return { name: 'Confirm', params: { state: { phone: outcome.landing.phone } } };
  }
  handOverStoredSignIn(outcome);
  return undefined;
}
