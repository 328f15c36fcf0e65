// The web build's first load draws the sign-in form by itself; the rest of
// the app (the service object, the navigator, the screens' shell) is a chunk
// fetched once the form is up. Here that chunk is held back at the network:
// what the dealer typed, the field in use and a button pressed meanwhile
// carry over to the sign-in screen once it arrives, and a chunk that does
// not arrive is said so, with another try.
import type { Page, Route } from 'playwright-core';

import { DEMO_PASSWORD, visibleButton, visibleField, visibleText } from './support/dealer';
import { navigatorReady, waitForStack } from './support/page';
import { serviceSession } from './support/session';

jest.setTimeout(30_000);

const MAIN_CHUNK = /\/_expo\/static\/js\/web\/main-[0-9a-f]+\.js$/;
const COMMON_CHUNK = /\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js$/;
const SEARCH_CHUNK = /\/_expo\/static\/js\/web\/SearchScreen-[0-9a-f]+\.js$/;

const session = serviceSession();

/** Opens the app with the rest of it held back; the route of its request comes once it is asked for. */
async function openHeldBack(): Promise<{ page: Page; held: Promise<Route> }> {
  const page = await session.context.newPage();
  page.setDefaultTimeout(10_000);
  const held = new Promise<Route>((resolve) => void page.route(MAIN_CHUNK, resolve));
  await page.goto(session.web.url);
  return { page, held };
}

const published = (page: Page) => page.evaluate(() => globalThis.api !== undefined);

/** The rest of the app has arrived and its navigator is attached. */
async function arrived(page: Page): Promise<void> {
  await navigatorReady(page);
}

it('signs in with what was typed and pressed before the rest of the app arrived', async () => {
  const { page, held } = await openHeldBack();
  const chunk = await held;

  await visibleField(page, 'Имя пользователя').fill('ivanov');
  await visibleField(page, 'Пароль').fill(DEMO_PASSWORD);
  await visibleButton(page, 'Войти').last().click();
  await page.getByLabel('Загрузка', { exact: true }).waitFor();
  expect(await published(page)).toBe(false);

  await chunk.continue();
  await arrived(page);
  await waitForStack(page, ['Search']);
});

it('signs in by a press begun before the rest of the app arrived and ended after', async () => {
  const { page, held } = await openHeldBack();
  const chunk = await held;

  await visibleField(page, 'Имя пользователя').fill('ivanov');
  await visibleField(page, 'Пароль').fill(DEMO_PASSWORD);
  const button = await visibleButton(page, 'Войти').last().boundingBox();
  await page.mouse.move(button!.x + button!.width / 2, button!.y + button!.height / 2);
  await page.mouse.down();
  await chunk.continue();
  await arrived(page);
  // The finger comes up on the sign-in screen's own button, which never saw it go down.
  await page.mouse.up();
  await waitForStack(page, ['Search']);
});

it('keeps typing going into the field in use when the sign-in screen takes over', async () => {
  const { page, held } = await openHeldBack();
  const chunk = await held;

  await visibleField(page, 'Имя пользователя').click();
  await page.keyboard.type('iva');
  await chunk.continue();
  await arrived(page);
  await page.keyboard.type('nov');

  expect(await visibleField(page, 'Имя пользователя').inputValue()).toBe('ivanov');
});

it('says the rest of the app did not arrive and loads it on "Повторить", keeping the name', async () => {
  const { page, held } = await openHeldBack();
  await visibleField(page, 'Имя пользователя').fill('ivanov');
  await (await held).abort('connectionfailed');
  await visibleText(page, 'Не удалось загрузить экран. Проверьте связь с интернетом.').waitFor();

  await page.unroute(MAIN_CHUNK);
  await visibleButton(page, 'Повторить').click();
  await arrived(page);
  expect(await visibleField(page, 'Имя пользователя').inputValue()).toBe('ivanov');
  await visibleField(page, 'Пароль').fill(DEMO_PASSWORD);
  await visibleButton(page, 'Войти').last().click();
  await waitForStack(page, ['Search']);
});

it('keeps the keyboard on the button it was on when the sign-in screen takes over', async () => {
  const { page, held } = await openHeldBack();
  const chunk = await held;

  await visibleField(page, 'Имя пользователя').fill('ivanov');
  await visibleField(page, 'Пароль').fill(DEMO_PASSWORD);
  await visibleField(page, 'Пароль').focus();
  await page.keyboard.press('Tab');
  await chunk.continue();
  await arrived(page);

  await page.waitForFunction(() => document.activeElement?.textContent === 'Войти');
  await page.keyboard.press('Enter');
  await waitForStack(page, ['Search']);
});

it('fetches only the screens a sign-in leads to, and none of the animation library, before the dealer signs in', async () => {
  const page = await session.context.newPage();
  const fetched: Promise<{ url: string; body: string }>[] = [];
  page.on('response', (response) => {
    if (!response.url().includes('/_expo/static/js/')) return;
    fetched.push(response.text().then((body) => ({ url: response.url(), body })));
  });
  await page.goto(session.web.url);
  await arrived(page);
  await visibleField(page, 'Имя пользователя').waitFor();
  await page.waitForLoadState('networkidle');
  const scripts = await Promise.all(fetched);

  const names = scripts.map(({ url }) =>
    url
      .split('/')
      .pop()
      ?.replace(/-[0-9a-f]+\.js$/, ''),
  );
  // The first load, the rest of the app, and the search a sign-in leads to
  // (fetched ahead, so that the move there does not wait for it).
  expect(names.sort()).toEqual([
    'SearchScreen',
    '__common',
    '__expo-metro-runtime',
    'index',
    'main',
  ]);
  // Reanimated names itself in its messages; only the chat room's chunk holds it.
  expect(scripts.filter(({ body }) => body.includes('Reanimated'))).toEqual([]);
  // React Native's legacy touchables name their states; only its whole
  // index brings them, and nothing here draws one.
  expect(scripts.filter(({ body }) => body.includes('RESPONDER_INACTIVE_PRESS_IN'))).toEqual([]);
});

it('draws the form from a first load without the request layer, nor the toolkit’s provider, fields or buttons', async () => {
  const page = await session.context.newPage();
  const first: Promise<string>[] = [];
  page.on('response', (response) => {
    if (/\/(index|__expo-metro-runtime)-[0-9a-f]+\.js$/.test(response.url()))
      first.push(response.text());
  });
  await page.route(MAIN_CHUNK, () => {});
  await page.goto(session.web.url);
  await visibleField(page, 'Имя пользователя').waitFor();
  const bodies = await Promise.all(first);
  expect(bodies).toHaveLength(2);
  // The sign-in cookie's name is the request layer's; the toolkit's provider
  // listens for the reduced motion setting; its field names its label's
  // copies, its buttons take a ripple colour, and its themes work colours
  // out with a library that converts to ANSI codes too.
  const marks = ['.ASPXAUTH', 'reduceMotionChanged', '-label-active', 'rippleColor', 'ansi256'];
  expect(marks.filter((mark) => bodies.some((body) => body.includes(mark)))).toEqual([]);
  await page.close();
});

it.each([
  [
    'with a sign-in kept from an earlier run, fetches the search alongside the rest of the app',
    true,
  ],
  ['without one, leaves the search until the rest of the app has arrived', false],
])('%s', async (_case, kept) => {
  const page = await session.context.newPage();
  page.setDefaultTimeout(10_000);
  if (kept) {
    await page.addInitScript(() =>
      localStorage.setItem(
        'credentials',
        JSON.stringify({ Token: 'T', chatToken: 'C', userId: 1, userName: 'ivanov', QRhash: 'Q' }),
      ),
    );
  }
  const search: string[] = [];
  const searchAsked = new Promise<void>((resolve) =>
    page.on('request', (request) => {
      if (!SEARCH_CHUNK.test(request.url())) return;
      search.push(request.url());
      resolve();
    }),
  );
  // The rest of the app never arrives here: what is fetched comes from the first load alone.
  const held = new Promise<Route>((resolve) => void page.route(MAIN_CHUNK, resolve));
  await page.goto(session.web.url, { waitUntil: 'commit' });
  await held;
  // A kept sign-in is about to be tried: the first view shows the spinner
  // the sign-in screen would, not a form to type into.
  if (kept) await page.getByLabel('Загрузка', { exact: true }).waitFor();
  else await visibleField(page, 'Имя пользователя').waitFor();
  if (kept) await searchAsked;
  expect(search.length > 0).toBe(kept);
  if (kept) expect(await page.getByLabel('Имя пользователя', { exact: true }).count()).toBe(0);
  await page.close();
});

it('takes a kept sign-in straight to the search, drawing no sign-in form and no loader on the way', async () => {
  const first = await session.context.newPage();
  first.setDefaultTimeout(15_000);
  await first.goto(session.web.url);
  await visibleField(first, 'Имя пользователя').fill('ivanov');
  await visibleField(first, 'Пароль').fill(DEMO_PASSWORD);
  await visibleButton(first, 'Войти').last().click();
  await waitForStack(first, ['Search']);
  await first.close();

  const page = await session.context.newPage();
  page.setDefaultTimeout(15_000);
  // What the page drew on its way there, noted as it was drawn.
  await page.addInitScript(() => {
    const drawn = new Set<string>();
    (globalThis as { drawn?: Set<string> }).drawn = drawn;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="screen-loading"]')) drawn.add('loader');
      if (document.body?.textContent?.includes('Регистрация')) drawn.add('sign-in form');
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await page.goto(session.web.url);
  await waitForStack(page, ['Search']);
  await visibleButton(page, 'Найти').waitFor();
  expect(await page.evaluate(() => [...(globalThis as { drawn?: Set<string> }).drawn!])).toEqual(
    [],
  );
  await page.close();
});

describe('the chunk the later chunks share', () => {
  it('is not needed for the form, and holds the rest of the app back until it arrives', async () => {
    const page = await session.context.newPage();
    page.setDefaultTimeout(10_000);
    const held = new Promise<Route>((resolve) => void page.route(COMMON_CHUNK, resolve));
    const mainArrived = page.waitForResponse(MAIN_CHUNK);
    await page.goto(session.web.url, { waitUntil: 'commit' });
    const chunk = await held;

    await visibleField(page, 'Имя пользователя').fill('ivanov');
    await mainArrived;
    expect(await published(page)).toBe(false);

    await chunk.continue();
    await arrived(page);
    await visibleField(page, 'Пароль').fill(DEMO_PASSWORD);
    await visibleButton(page, 'Войти').last().click();
    await waitForStack(page, ['Search']);
    await page.close();
  });

  it('is fetched again on "Повторить" after it failed to arrive', async () => {
    const page = await session.context.newPage();
    page.setDefaultTimeout(10_000);
    let failNext = true;
    await page.route(COMMON_CHUNK, (route) => {
      if (!failNext) return route.continue();
      failNext = false;
      return route.abort('connectionfailed');
    });
    await page.goto(session.web.url);
    await visibleText(page, 'Не удалось загрузить экран. Проверьте связь с интернетом.').waitFor();

    await visibleButton(page, 'Повторить').click();
    await arrived(page);
    await visibleField(page, 'Имя пользователя').waitFor();
    await page.close();
  });
});

it('shows the app’s icon in the tab, and asks the service for nothing it lacks', async () => {
  const page = await session.context.newPage();
  const failed: string[] = [];
  page.on('response', (response) => {
    if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
  });
  await page.goto(session.web.url);
  await visibleField(page, 'Имя пользователя').waitFor();
  // Written as text: the test's compiler would rewrite an async function with helpers the page lacks.
  const icon = await page.evaluate(
    `fetch(document.querySelector('link[rel="icon"]').href)
      .then((answer) => ({ status: answer.status, type: answer.headers.get('content-type') }))`,
  );
  expect(icon).toEqual({ status: 200, type: 'image/x-icon' });
  const fallback = await page.evaluate(`fetch('/favicon.ico').then((answer) => answer.status)`);
  expect(fallback).toBe(200);
  expect(failed).toEqual([]);
  await page.close();
});
