// The app past its first form, loaded by the start sequence (src/assembly/boot.tsx)
// once that form is up: the one service object, made reachable process-wide,
// and the root view with the navigator that shows it to every screen.
import type { ComponentType } from 'react';

import { createAppApi, type AppApi } from './appApi';
import { RootView } from './RootView';

declare global {
  var api: AppApi;
}

/** Creates and publishes the service object; returns the view that takes the early form's place. */
export function startMain(): ComponentType {
  const api = createAppApi();
  globalThis.api = api;
  return function MainView() {
    return <RootView api={api} />;
  };
}
