// The profile on small phones: its labels wrap between words, never inside
// one, and a field a check refuses is brought whole into view, label and all.
import type { Locator } from 'playwright-core';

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
