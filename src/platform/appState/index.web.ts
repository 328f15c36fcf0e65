// In a browser the page is "in front" while its tab is shown; a window that
// gets the focus back, or a browser that is online again, counts as coming
// to the front as well: either is the moment to try a lost connection again.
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
    // Online again in a hidden tab is no reason to come to the front.
    window.addEventListener('online', onVisibility);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('focus', onFocus);
      window.removeEventListener('online', onVisibility);
    };
  },
};
