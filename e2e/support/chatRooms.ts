// A dealer moving about the chats in the web app: the list, a room by its
// card, and a message written in the room on show.
import type { Page } from 'playwright-core';

import { visibleButton, visibleText } from './dealer';
import { navigateTo } from './page';

export async function openChats(page: Page): Promise<void> {
  await navigateTo(page, 'Chats');
  await visibleText(page, 'Чаты').first().waitFor();
}

/**
 * A room's card on the list by its title ("Общий" for the common room): its
 * name goes on with the date and the badge it shows.
 */
export const roomCard = (page: Page, title: string) =>
  page
    .getByRole('button', {
      name: new RegExp(`^${title === 'Общий' ? title : `Чат с ${title}`}(,|$)`),
    })
    .filter({ visible: true });

/** Opens a room by its card on the list. */
export async function openRoom(page: Page, title: string): Promise<void> {
  await roomCard(page, title).click();
  await visibleText(page, title === 'Общий' ? 'Чат' : `Чат ${title}`).waitFor();
}

export async function write(page: Page, message: string): Promise<void> {
  await page
    .getByLabel('Введите сообщение...', { exact: true })
    .filter({ visible: true })
    .fill(message);
  await visibleButton(page, 'Отправить').click();
}
