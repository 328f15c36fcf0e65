// The screens come in chunks of their own. Once a dealer has signed in the
// app fetches them all while idle, so that a later outage finds them there;
// one that could not arrive keeps its header and tab bar, and comes by
// itself once it can be fetched.
import type { Page } from 'playwright-core';

import { DEMO_PASSWORD, visibleButton, visibleField, visibleText } from './support/dealer';
import { waitForStack } from './support/page';
import { serviceSession } from './support/session';

jest.setTimeout(60_000);

const session = serviceSession();
const chunk = (screen: string) => new RegExp(`/_expo/static/js/web/${screen}-[0-9a-f]+\\.js$`);

async function signIn(page: Page): Promise<void> {
  await page.goto(session.web.url);
  await visibleField(page, 'Имя пользователя').fill('ivanov');
  await visibleField(page, 'Пароль').fill(DEMO_PASSWORD);
  await visibleButton(page, 'Войти').last().click();
  await waitForStack(page, ['Search']);
}

it('fetches the other screens once signed in, before the dealer opens them', async () => {
  const page = await session.context.newPage();
  page.setDefaultTimeout(15_000);
  const asked = new Set<string>();
  page.on('request', (request) => asked.add(request.url()));
  await signIn(page);
  for (const screen of ['SalesScreen', 'PricesScreen', 'ProfileScreen', 'ChatsScreen']) {
    await page.waitForRequest(chunk(screen)).catch(() => undefined);
    expect([...asked].some((url) => chunk(screen).test(url))).toBe(true);
  }
  await page.close();
});

it('keeps the header and tab bar of a screen that did not arrive, and shows it once it can', async () => {
  const page = await session.context.newPage();
  page.setDefaultTimeout(15_000);
  await page.route(chunk('SalesScreen'), (route) => route.abort('internetdisconnected'));
  await signIn(page);
  await page.getByRole('tab', { name: 'Продажи' }).filter({ visible: true }).click();
  await visibleText(page, 'Не удалось загрузить экран. Проверьте связь с интернетом.').waitFor();
  await visibleText(page, 'Продажи').first().waitFor();
  await page.getByRole('tab', { name: 'Поиск' }).filter({ visible: true }).waitFor();

  await page.unroute(chunk('SalesScreen'));
  await page
    .getByRole('tab', { name: /^Новые \(\d+\)$/ })
    .filter({ visible: true })
    .waitFor();
  await page.close();
});

it('brings the chat room without the phones’ animation, gesture, keyboard and action sheet libraries', async () => {
  const page = await session.context.newPage();
  page.setDefaultTimeout(15_000);
  const room = page.waitForResponse(chunk('ChatScreen'));
  await signIn(page);
  const body = await (await room).text();
  // Each library names itself in its own messages and native module names.
  const marks = [
    'Reanimated',
    'RNGestureHandler',
    'KeyboardController',
    'actionSheetHardwareBackPress',
  ];
  expect(marks.filter((mark) => body.includes(mark))).toEqual([]);
  await page.close();
});
