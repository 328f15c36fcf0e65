// The toolkit's light theme as far as the first form draws it:
// the colours taken from its palette by the names its themes use, and its
// type scale. Its theme modules themselves work their other colours out
// with a colour library at load, which the first load has no use for; a test
// holds this to the theme the toolkit's provider draws with.
import type { MD3Theme } from 'react-native-paper';
import configureFonts from 'react-native-paper/lib/module/styles/fonts';
import { MD3Colors as palette } from 'react-native-paper/lib/module/styles/themes/v3/tokens';

export interface EarlyTheme {
  colors: Pick<
    MD3Theme['colors'],
    'primary' | 'onPrimary' | 'surface' | 'surfaceVariant' | 'onSurface' | 'onSurfaceVariant'
  >;
  fonts: MD3Theme['fonts'];
  roundness: number;
}

const fonts = configureFonts();

export const EARLY_LIGHT: EarlyTheme = {
  colors: {
    primary: palette.primary40,
    onPrimary: palette.primary100,
    surface: palette.neutral99,
    surfaceVariant: palette.neutralVariant90,
    onSurface: palette.neutral10,
    onSurfaceVariant: palette.neutralVariant30,
  },
  fonts,
  roundness: 4,
};

/** The app is drawn light on every device, as its screens are (see the root view's provider). */
export function useEarlyTheme(): EarlyTheme {
  return EARLY_LIGHT;
}
