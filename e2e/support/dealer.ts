// What a dealer's journey through the web app reads and taps: texts and
// buttons, fields and tabs on show (screens lower on the stack stay in the
// page), and the table pages the web tables draw in frames.
import type { FrameLocator, Page } from 'playwright-core';

export const DEMO_PASSWORD = 'demo';

export const visibleText = (page: Page, value: string) =>
  page.getByText(value, { exact: true }).filter({ visible: true });

export const visibleButton = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

export const visibleField = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

/** A tab on show by its name; a string name may be followed by the tab's counter. */
export const visibleTab = (page: Page, name: string | RegExp) =>
  page.getByRole('tab', { name }).filter({ visible: true });

/** The page of a web table, by the name its screen gives it. */
export const tablePage = (page: Page, name: string): FrameLocator =>
  page.frameLocator(`iframe[title="${name}"]`);

/**
 * Signs a demo dealer in through the form and waits for where it leads: the
 * search, or the phone confirmation for an unconfirmed number.
 */
export async function signInDealer(page: Page, userName: string): Promise<Page> {
  await visibleField(page, 'Имя пользователя').fill(userName);
  await visibleField(page, 'Пароль').fill(DEMO_PASSWORD);
  // The form's own button: the header has one too.
  await visibleButton(page, 'Войти').last().click();
  await page.waitForFunction(() => {
    const routes = ((globalThis.api?.navigation || {}) as { routes?(): string[] }).routes?.() ?? [];
    return routes.includes('Search') || routes.includes('Confirm');
  });
  return page;
}
