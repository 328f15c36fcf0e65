// The sign-in form the first load draws by itself, with React Native's own
// views, must look like the sign-in screen's form that replaces it once the
// rest of the app has arrived: the dealer sees no change at the hand-over.
// Here the rest is held back at the network, the early form is shot, then
// the rest is let through and the real form is shot in its place, at a
// phone's size, in the light and the dark scheme, empty and half filled in.
import type { Page, Route } from 'playwright-core';

import { visibleField } from './support/dealer';
import { differingPixels, settledShot } from './support/screenshots';
import { serviceSession } from './support/session';
import { navigatorReady } from './support/page';

jest.setTimeout(60_000);

const MAIN_CHUNK = /\/_expo\/static\/js\/web\/main-[0-9a-f]+\.js$/;
const WINDOW = { width: 390, height: 844 };
// Two drawings of the same text may smooth a glyph's edge a shade apart
// (the toolkit fades its label between two stacked copies); a control out of
// place by a pixel or in another colour differs in hundreds of pixels.
const SHADES = 24;
const STRAY_PIXELS = 150;

const session = serviceSession({ shareService: true });

type State = (page: Page) => Promise<void>;

const STATES: Record<string, State> = {
  'empty, keyboard nowhere': async () => {},
  'a name typed, the keyboard in the password field': async (page) => {
    await visibleField(page, 'Имя пользователя').fill('ivanov');
    await visibleField(page, 'Пароль').click();
  },
};

const CASES = (['light', 'dark'] as const).flatMap((scheme) =>
  Object.entries(STATES).map(([name, state]) => [scheme, name, state] as const),
);

it.each(CASES)(
  'in the %s scheme, %s, the early form looks like the real one',
  async (scheme, _name, state) => {
    const context = await session.browser.newContext({ viewport: WINDOW, colorScheme: scheme });
    try {
      const page = await context.newPage();
      page.setDefaultTimeout(20_000);
      const held = new Promise<Route>((resolve) => void page.route(MAIN_CHUNK, resolve));
      await page.goto(session.web.url);
      const chunk = await held;
      await visibleField(page, 'Имя пользователя').waitFor();
      await state(page);
      const early = await settledShot(page);
      expect(await page.evaluate(() => globalThis.api === undefined)).toBe(true);

      await chunk.continue();
      // The sign-in screen's own field, the toolkit's, is in the page.
      await page.locator('[data-testid="text-input-flat"]').first().waitFor();
      await navigatorReady(page);
      const real = await settledShot(page);

      expect(differingPixels(early, real, SHADES)).toBeLessThanOrEqual(STRAY_PIXELS);
    } finally {
      await context.close();
    }
  },
);
