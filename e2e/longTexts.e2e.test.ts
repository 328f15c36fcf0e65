// Long texts and the white-list answer as two dealers meet them in Chromium,
// each in a browser context of their own: unbroken words wrap inside their
// bubbles and table cells, the composer stops at the service's length and
// says so, and a declined request is seen by both sides.
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import { openChats, openRoom, write } from './support/chatRooms';
import {
  signInDealer,
  tablePage,
  visibleButton,
  visibleField,
  visibleText,
} from './support/dealer';
import { dealersSession } from './support/session';

jest.setTimeout(90_000);

const session = dealersSession({ pageTimeout: 15_000, dataFolder: 'tobrix-long-texts-' });

/** A dealer's own page, signed in; an unconfirmed phone leaves it on the confirmation. */
async function dealer(userName: string): Promise<Page> {
  return signInDealer((await session.open()).page, userName);
}

/** The boxes of the text elements on show that hold exactly `text`, against the window. */
function boxesOf(page: Page, text: string) {
  return page.evaluate((wanted) => {
    const boxes: { left: number; right: number; width: number }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      if (node.nodeValue !== wanted || !element) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0) continue;
      boxes.push({ left: box.left, right: box.right, width: window.innerWidth });
    }
    return boxes;
  }, text);
}

const LONG = [
  ['a 300-letter word', 'слово'.repeat(60)],
  ['3,000 times Ж', 'Ж'.repeat(3000)],
  ['an address of 120 characters', `https://bank.example/${'p'.repeat(99)}`],
  ['1,024 letters x', 'x'.repeat(1024)],
] as const;

it('wraps unbroken texts inside their bubbles on both sides', async () => {
  const ivanov = await dealer('ivanov');
  const petrov = await dealer('petrov');
  for (const page of [ivanov, petrov]) {
    await openChats(page);
    await openRoom(page, page === ivanov ? 'petrov' : 'ivanov');
  }
  for (const [, text] of LONG) {
    // "bomb" is the app's own way to 1,024 letters x.
    await write(petrov, text === 'x'.repeat(1024) ? 'bomb' : text);
  }
  for (const page of [ivanov, petrov]) {
    for (const [name, text] of LONG) {
      await page.waitForFunction(
        (wanted) => document.body.innerText.includes(wanted.slice(0, 40)),
        text,
      );
      const boxes = await boxesOf(page, text);
      expect({ name, boxes: boxes.length }).toEqual({ name, boxes: 1 });
      const [box] = boxes;
      expect({ name, inside: box.left >= 0 && box.right <= box.width }).toEqual({
        name,
        inside: true,
      });
    }
  }
});

it('stops the composer at 4,000 characters and says so', async () => {
  const ivanov = await dealer('ivanov');
  await openChats(ivanov);
  await openRoom(ivanov, 'petrov');
  const composer = visibleField(ivanov, 'Введите сообщение...');
  await composer.fill('Щ'.repeat(4100));
  expect((await composer.inputValue()).length).toBe(4000);
  await visibleText(ivanov, 'Не более 4000 символов').waitFor();
});

it('shows a decline to both sides: the decliner is no longer asked, the requester is told and may ask again', async () => {
  const ivanov = await dealer('ivanov');
  const sidorov = await dealer('sidorov');
  // ivanov asks sidorov to put him on his white list (as the contacts screen does).
  await ivanov.evaluate(() => globalThis.api.createUserChat('sidorov'));
  await visibleText(ivanov, 'Ожидает подтверждения').waitFor();

  await openChats(sidorov);
  await openRoom(sidorov, 'ivanov');
  await visibleButton(sidorov, 'Отклонить').click();
  await visibleButton(sidorov, 'Отклонить').waitFor({ state: 'detached' });
  expect(await visibleButton(sidorov, 'Подтвердить').count()).toBe(0);

  await visibleText(ivanov, 'Собеседник отклонил ваш запрос').waitFor({ timeout: 2_000 });
  await visibleText(ivanov, 'Запрос на добавление в белый список отклонён').waitFor();
  expect(await visibleText(ivanov, 'Ожидает подтверждения').count()).toBe(0);

  await visibleButton(ivanov, 'Попросить снова').click();
  await visibleText(ivanov, 'Ожидает подтверждения').waitFor();
  await visibleButton(sidorov, 'Подтвердить').waitFor();
});

it('wraps a long price-list name inside its cell', async () => {
  const longName = 'Прайс'.repeat(60);
  const db = new Database(session.dataFile!);
  db.prepare(
    `UPDATE price_lists SET name = ? WHERE id = (SELECT MIN(l.id) FROM price_lists l
       JOIN users u ON u.id = l.owner_id WHERE u.user_name = 'ivanov')`,
  ).run(longName);
  db.close();

  const ivanov = await dealer('ivanov');
  await ivanov.getByRole('tab', { name: 'Прайсы' }).first().click();
  const lists = tablePage(ivanov, 'Прайсы');
  const cell = lists.locator('td', { hasText: longName });
  await cell.waitFor();
  const width = await ivanov.evaluate(() => window.innerWidth);
  const box = await cell.boundingBox();
  expect(box!.x + box!.width).toBeLessThanOrEqual(width);
  // The other columns stay on the screen beside it.
  const created = await lists.locator('th', { hasText: 'Создан' }).boundingBox();
  expect(created!.x + created!.width).toBeLessThanOrEqual(width);
});
