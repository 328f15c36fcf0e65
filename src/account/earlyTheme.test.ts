import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { EARLY_LIGHT, type EarlyTheme } from './earlyTheme';

// The first form stands in for the sign-in screen the toolkit draws: every
// colour and type it takes must be the toolkit's own.
describe.each([['light', EARLY_LIGHT, MD3LightTheme]] as [string, EarlyTheme, MD3Theme][])(
  'the first form in the %s scheme',
  (_scheme, early, theme) => {
    it('takes each colour it draws with from the toolkit’s theme', () => {
      for (const name of Object.keys(early.colors) as (keyof EarlyTheme['colors'])[]) {
        expect([name, early.colors[name]]).toEqual([name, theme.colors[name]]);
      }
    });

    it('takes the toolkit’s type scale and roundness', () => {
      expect(early.fonts).toEqual(theme.fonts);
      expect(early.roundness).toBe(theme.roundness);
    });
  },
);
