// On small phones, down to the narrowest in use at 320 px, every header
// title and every field value must show whole: a dealer reads them, an ellipsis or a clipped
// end hides what they say.
import type { Page } from 'playwright-core';

import { navigateTo, signInAs, stackRoutes } from './support/page';
import { appSession } from './support/session';

jest.setTimeout(90_000);

const session = appSession();

const SIGNED_OUT = ['Auth', 'Register'];
const SIGNED_IN = [
  'Search',
  'Results',
  'Chats',
  'Chat',
  'Contacts',
  'QR',
  'Prices',
  'Price',
  'Sales',
  'Sale',
  'Profile',
  'Confirm',
];

interface Cut {
  text: string;
  scrollWidth: number;
  clientWidth: number;
}

/**
 * Texts and fields on show that hold more than they draw: wider or taller
 * inside than their box, with the box clipping or ending in an ellipsis.
 */
function cutTexts(page: Page): Promise<Cut[]> {
  return page.evaluate(() => {
    const cuts: Cut[] = [];
    const shows = (element: Element) => {
      const box = element.getBoundingClientRect();
      return (
        box.width > 0 &&
        box.right > 0 &&
        box.left < window.innerWidth &&
        element.checkVisibility({ opacityProperty: true, visibilityProperty: true })
      );
    };
    for (const element of document.querySelectorAll<HTMLElement>('input, textarea, [dir]')) {
      const isField = element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement;
      const text = isField
        ? element.value
        : [...element.childNodes]
            .filter((node) => node.nodeType === Node.TEXT_NODE)
            .map((node) => node.textContent)
            .join('');
      if (!text.trim() || !shows(element)) continue;
      const style = getComputedStyle(element);
      const clips = isField || style.overflowX !== 'visible' || style.textOverflow === 'ellipsis';
      const wider = element.scrollWidth > element.clientWidth + 1;
      const taller = !isField && element.scrollHeight > element.clientHeight + 1;
      const offScreen = element.getBoundingClientRect().right > window.innerWidth + 1;
      if ((clips && (wider || taller)) || offScreen) {
        cuts.push({ text, scrollWidth: element.scrollWidth, clientWidth: element.clientWidth });
      }
    }
    return cuts;
  });
}

async function cutsOn(page: Page, route: string): Promise<[string, Cut[]]> {
  await navigateTo(page, route);
  expect((await stackRoutes(page)).at(-1)).toBe(route);
  await page.getByTestId('screen-loading').waitFor({ state: 'detached' });
  // Fonts and a screen's first data settle the widths.
  await page.waitForTimeout(500);
  return [route, await cutTexts(page)];
}

it.each([320, 375])(
  'shows every header title and field value whole at %i px, signed out and in as ivanov',
  async (width) => {
    const { page } = session;
    await page.setViewportSize({ width, height: 640 });

    const found: [string, Cut[]][] = [];
    for (const route of SIGNED_OUT) found.push(await cutsOn(page, route));
    await navigateTo(page, 'Auth');
    await signInAs(page, 'ivanov');
    for (const route of SIGNED_IN) found.push(await cutsOn(page, route));

    expect(found.filter(([, cuts]) => cuts.length > 0)).toEqual([]);
  },
);
