// A stand-in for the service object until the client core is wired in: it
// holds only what the shell itself uses. Swap `createAppApi` for
// `createApi` from src/service and `AppApi` for its `Api` type.
import type { NavigatorHandle } from '../service/types';
import type { UiHost } from '../platform/ui/types';

export interface AppApi {
  navigation: NavigatorHandle | false;
  delegateNavigation(handle: NavigatorHandle): void;
  /** Where the service object raises its toasts and alerts. */
  platform: { ui: UiHost };
}

export function createAppApi(ui: UiHost): AppApi {
  return {
    navigation: false,
    delegateNavigation(handle) {
      this.navigation = handle;
    },
    platform: { ui },
  };
}
