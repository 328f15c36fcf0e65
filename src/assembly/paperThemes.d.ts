// The toolkit's palette and type scale taken from their own modules: its
// index would bring every component into the first load, its theme modules
// a colour library.
declare module 'react-native-paper/lib/module/styles/themes/v3/tokens' {
  /** The palette, by tone: `primary40`, `neutralVariant90`… */
  export const MD3Colors: Record<string, string>;
}

declare module 'react-native-paper/lib/module/styles/fonts' {
  import type { MD3Theme } from 'react-native-paper';

  export default function configureFonts(): MD3Theme['fonts'];
}
