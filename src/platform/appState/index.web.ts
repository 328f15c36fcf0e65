// In a browser the page is "in front" while its tab is shown; a window that
// gets the focus back counts as coming to the front as well.
import type { AppStateEvents, AppStateStatus } from './types';

export type * from './types';

function current(): AppStateStatus {
  if (typeof document === 'undefined') return 'active';
  return document.visibilityState === 'hidden' ? 'background' : 'active';
}

export const appState: AppStateEvents = {
  current,
  onChange(listener) {
    if (typeof document === 'undefined') return () => {};
    const onVisibility = () => listener(current());
    const onFocus = () => listener('active');
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('focus', onFocus);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('focus', onFocus);
    };
  },
};
