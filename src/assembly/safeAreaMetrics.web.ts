// What the safe-area provider starts with in a browser. Without a start the
// provider draws nothing until an effect has read the insets from CSS, which
// costs the first page a second render after a pass of its own. The page does
// not reach under a notch (its viewport has no viewport-fit=cover), so the
// insets there are 0; a reading that differs still corrects them.
import type { Metrics } from 'react-native-safe-area-context';

export const firstSafeAreaMetrics: Metrics | null =
  typeof window === 'undefined'
    ? null
    : {
        frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
        insets: { top: 0, bottom: 0, left: 0, right: 0 },
      };
