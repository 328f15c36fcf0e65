// A phone with a notch: what the safe-area library reports on an iPhone with
// the Dynamic Island (393 x 852 pt; the status bar and island take 59 pt at
// the top, the home indicator 34 pt at the bottom).
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export const NOTCHED_PHONE = {
  frame: { x: 0, y: 0, width: 393, height: 852 },
  insets: { top: 59, bottom: 34, left: 0, right: 0 },
};

/**
 * Makes the library's test double answer with the notched phone's insets
 * everywhere (the app's views and the toolkit's own bars); returns the undo.
 */
export function onNotchedPhone(): () => void {
  const hook = jest.mocked(useSafeAreaInsets);
  const usual = hook.getMockImplementation();
  hook.mockImplementation(() => NOTCHED_PHONE.insets);
  return () => {
    if (usual) hook.mockImplementation(usual);
  };
}
