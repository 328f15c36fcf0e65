// Opening the app in a fresh browser page and reading what the app shows.
import type { Browser, ConsoleMessage, Page } from 'playwright-core';

import type { AppNavigatorHandle } from '../../src/shell/navigation';
import { DEMO_PASSWORD, visibleButton, visibleField } from './dealer';

export interface AppPage {
  page: Page;
  /** Every console message the page wrote, in order. */
  consoleMessages: ConsoleMessage[];
  close(): Promise<void>;
}

/** The window the app is tried in: a phone's. */
export const PHONE_VIEWPORT = { width: 412, height: 860 };

export async function openApp(browser: Browser, url: string): Promise<AppPage> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  const page = await context.newPage();
  const consoleMessages: ConsoleMessage[] = [];
  page.on('console', (message) => consoleMessages.push(message));
  await page.goto(url);
  await navigatorReady(page);
  return { page, consoleMessages, close: () => context.close() };
}

/**
 * Waits until the navigator's own handle is the service object's: until the
 * navigator is ready the sign-in screen may have lent it a stand-in, which
 * moves but cannot list the stack.
 */
export async function navigatorReady(page: Page): Promise<void> {
  await page.waitForFunction(() => 'routes' in (globalThis.api?.navigation || {}));
}

/** The route names on the navigator's stack, bottom first. */
export function stackRoutes(page: Page): Promise<string[]> {
  return page.evaluate(() => (globalThis.api.navigation as AppNavigatorHandle).routes());
}

/** A move by name through the service object's navigator handle. */
export function navigateTo(page: Page, route: string): Promise<void> {
  return page.evaluate(
    (name) => (globalThis.api.navigation as AppNavigatorHandle).navigate(name),
    route,
  );
}

/** Waits until the navigator's stack holds exactly these routes, bottom first. */
export async function waitForStack(page: Page, routes: string[]): Promise<void> {
  // Read only once the navigator's own handle is there (see navigatorReady).
  await page.waitForFunction(
    (expected) =>
      'routes' in (globalThis.api?.navigation || {}) &&
      JSON.stringify((globalThis.api.navigation as AppNavigatorHandle).routes()) === expected,
    JSON.stringify(routes),
  );
}

/**
 * Signs in through the form as a demo dealer and waits for the screen it
 * leads to: the search, or the phone confirmation for an unconfirmed number.
 */
export async function signInAs(
  page: Page,
  userName: string,
  password = DEMO_PASSWORD,
  landing = 'Search',
): Promise<void> {
  await visibleField(page, 'Имя пользователя').fill(userName);
  await visibleField(page, 'Пароль').fill(password);
  // The form's own button: the header has one too.
  await visibleButton(page, 'Войти').last().click();
  await waitForStack(page, [landing]);
}
