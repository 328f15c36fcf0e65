// The profile on small phones: its labels wrap between words, never inside
// one, and a field a check refuses is brought whole into view, label and all.
import type { Locator } from 'playwright-core';

import { visibleButton, visibleField } from './support/dealer';
import { navigateTo, signInAs } from './support/page';
import { appSession } from './support/session';

jest.setTimeout(90_000);

const session = appSession({ pageTimeout: 15_000 });

const LABELS = ['Роль пользователя', 'Тип пользователя', 'Код подразделения', 'Дата выдачи'];

async function openProfile(width: number): Promise<void> {
  await session.page.setViewportSize({ width, height: 844 });
  await signInAs(session.page, 'ivanov');
  await navigateTo(session.page, 'Profile');
  await session.page.getByText('Данные профиля').filter({ visible: true }).waitFor();
}

/** The words of a label's text that the page draws over more than one line. */
function brokenWords(label: Locator): Promise<string[]> {
  return label.evaluate((element) => {
    const broken: string[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (const match of text.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
        if (lines.size > 1) broken.push(match[0]);
      }
    }
    return broken;
  });
}

describe('the profile on a small phone', () => {
  it.each([390, 320])('wraps its labels between words at %i px', async (width) => {
    await openProfile(width);
    const broken: Record<string, string[]> = {};
    for (const text of LABELS) {
      const label = session.page.getByText(text, { exact: true }).filter({ visible: true }).first();
      await label.scrollIntoViewIfNeeded();
      broken[text] = await brokenWords(label);
    }
    expect(broken).toEqual(Object.fromEntries(LABELS.map((text) => [text, []])));
  });
});

/** The band the form shows between the tab strip above and the tab bar below, in page pixels. */
async function formBand(): Promise<{ top: number; bottom: number }> {
  const strip = await session.page.getByRole('tab', { name: 'Данные' }).boundingBox();
  const bar = await session.page.getByRole('tablist', { name: 'Разделы' }).boundingBox();
  if (!strip || !bar) throw new Error('the tab strip or the tab bar is not drawn');
  return { top: strip.y + strip.height, bottom: bar.y };
}

// Some room above, so that the label does not touch the strip.
const ROOM = 8;

/** Where a box stands in the band, as text for a readable failure. */
async function placement(target: Locator, band: { top: number; bottom: number }): Promise<string> {
  const box = await target.boundingBox();
  if (!box) return 'not drawn';
  const above = box.y - band.top;
  const below = band.bottom - (box.y + box.height);
  if (above >= ROOM && below >= 0) return 'whole, with room above';
  return `${Math.round(above)} px below the strip, ${Math.round(below)} px above the bar`;
}

/**
 * Resolves once the element is where `wanted` says, as the page scrolls;
 * or, should it never get there, after a while, for the test to say where it is.
 */
function settles(
  target: Locator,
  wanted: { band: { top: number; bottom: number }; room: number; gone?: 'below' | 'above' },
): Promise<void> {
  return target.evaluate(
    (element, goal) =>
      new Promise<void>((done) => {
        const giveUp = Date.now() + 5000;
        const check = () => {
          const box = element.getBoundingClientRect();
          const reached =
            goal.gone === 'below'
              ? box.top >= goal.band.bottom
              : goal.gone === 'above'
                ? box.bottom <= goal.band.top
                : box.top >= goal.band.top + goal.room && box.bottom <= goal.band.bottom;
          if (reached || Date.now() > giveUp) done();
          else requestAnimationFrame(check);
        };
        check();
      }),
    wanted,
  );
}

describe('a field the check refuses on a phone', () => {
  it.each([
    // Typed in below the fold, then the dealer goes back up to "Готово".
    { label: 'ИНН', typed: '12', wheel: -5000, away: 'below' as const },
    // Emptied, then the dealer reads on down to the bottom.
    { label: 'E-mail', typed: '', wheel: 5000, away: 'above' as const },
  ])(
    'brings $label whole into view from $away the window',
    async ({ label, typed, wheel, away }) => {
      await openProfile(390);
      const band = await formBand();
      const input = visibleField(session.page, label);
      await input.fill(typed);
      await session.page.mouse.move(200, 400);
      await session.page.mouse.wheel(0, wheel);
      await settles(input, { band, room: 0, gone: away });
      // The field is out of sight before the check: under the fold, or scrolled away above.
      expect(await placement(input, band)).not.toBe('whole, with room above');

      await visibleButton(session.page, 'Готово').click();
      await visibleButton(session.page, 'ОК').click();
      await settles(input, { band, room: ROOM });
      const floating = session.page.getByText(label, { exact: true }).filter({ visible: true });
      expect({
        field: await placement(input, band),
        label: await placement(floating.first(), band),
      }).toEqual({ field: 'whole, with room above', label: 'whole, with room above' });
    },
  );
});
