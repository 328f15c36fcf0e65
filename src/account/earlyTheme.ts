// The toolkit's light and dark themes as far as the first form draws them:
// the colours taken from its palette by the names its themes use, and its
// type scale. Its theme modules themselves work their other colours out
// with a colour library at load, which the first load has no use for; a test
// holds these to the themes the toolkit's provider draws with.
import { Appearance } from 'react-native';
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

export const EARLY_DARK: EarlyTheme = {
  colors: {
    primary: palette.primary80,
    onPrimary: palette.primary20,
    surface: palette.neutral10,
    surfaceVariant: palette.neutralVariant30,
    onSurface: palette.neutral90,
    onSurfaceVariant: palette.neutralVariant80,
  },
  fonts,
  roundness: 4,
};

/** The theme as the toolkit's provider first picks it: its dark one on a device in the dark scheme. */
export function useEarlyTheme(): EarlyTheme {
  return Appearance.getColorScheme() === 'dark' ? EARLY_DARK : EARLY_LIGHT;
}
