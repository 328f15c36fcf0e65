// The app coming to the front or going to the back, as React Native tells it.
import { AppState, type AppStateStatus as NativeStatus } from 'react-native';

import type { AppStateEvents, AppStateStatus } from './types';

export type * from './types';

function statusOf(state: NativeStatus): AppStateStatus {
  return state === 'background' || state === 'inactive' ? state : 'active';
}

export const appState: AppStateEvents = {
  current: () => statusOf(AppState.currentState),
  onChange(listener) {
    const subscription = AppState.addEventListener('change', (state) => listener(statusOf(state)));
    return () => subscription.remove();
  },
};
