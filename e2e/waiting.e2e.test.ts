// What a dealer sees while the service does not answer: each screen that
// loads shows the spinner "Загрузка", then says the load failed and offers
// "Обновить" (the web has no pull); once the service is back the retry
// brings the data. The service is stopped for real; its requests are held
// a moment on their way, as a slow network would, so the spinner can be seen.
import type { Page, Request, Route } from 'playwright-core';

import type { AppNavigatorHandle } from '../src/shell/navigation';
import { roomCard } from './support/chatRooms';
import { tablePage, visibleButton, visibleText } from './support/dealer';
import { navigateTo, signInAs, waitForStack } from './support/page';
import { appSession } from './support/session';
import { spinnerShownBy, visibleSpinner } from './support/spinner';
import { startWebApp } from './support/webApp';

jest.setTimeout(120_000);

/** How long a request is held before it goes on (to the stopped service). */
const HOLD_MS = 1_000;

const session = appSession({ sharePage: true, pageTimeout: 15_000, dataFolder: 'tobrix-waiting-' });

/** The page's requests to the service that have not ended yet. */
const inFlight = new Set<Request>();

beforeAll(async () => {
  const track = (page: Page) => {
    const ended = (request: Request) => inFlight.delete(request);
    page.on('request', (request) => {
      if (/\/api\/|\/h\.ashx/.test(request.url())) inFlight.add(request);
    });
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
  };
  track(session.page);
  await signInAs(session.page, 'ivanov');
});

/**
 * Waits until no request of the page is on its way: one sent while the
 * service ran (a screen's refresh on focus) and cut off by the stop would
 * fail as well, and its failure would be told beside the one under test.
 */
async function quiet(): Promise<void> {
  const until = Date.now() + 15_000;
  while (inFlight.size > 0) {
    if (Date.now() > until) throw new Error(`${inFlight.size} requests still on their way`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const text = (value: string) => visibleText(session.page, value);
const button = (name: string) => visibleButton(session.page, name);
const spinner = () => visibleSpinner(session.page);
/** Runs the step and waits for the spinner it brings up, however short. */
const spinnerAfter = (step: () => Promise<unknown>) => spinnerShownBy(session.page, step);

const hold = async (route: Route) => {
  await new Promise((resolve) => setTimeout(resolve, HOLD_MS));
  await route.continue().catch(() => undefined);
};

interface WaitingScreen {
  route: string;
  /** What the screen says once its load has failed. */
  failure: string;
  /** Whether it says so in an alert, which the dealer closes. */
  alerts: boolean;
  /** What it shows once a load has come: the screen's own content, not just a text gone. */
  loaded(): Promise<unknown>;
}

const SCREENS: WaitingScreen[] = [
  {
    route: 'Prices',
    failure: 'Сервис недоступен',
    alerts: true,
    loaded: () =>
      tablePage(session.page, 'Прайсы').locator('th', { hasText: 'Название' }).waitFor(),
  },
  {
    route: 'Sales',
    failure: 'Сервис недоступен',
    alerts: true,
    loaded: () =>
      session.page
        .getByRole('tab', { name: /^Новые \(\d+\)$/ })
        .filter({ visible: true })
        .waitFor(),
  },
  {
    route: 'Contacts',
    failure: 'Сервис недоступен',
    alerts: false,
    loaded: () => text('petrov').waitFor(),
  },
  {
    // The list is the chat state's: while the service is away the bar says so,
    // and the socket's return (or "Обновить") brings the list up to date. The
    // card first: the bar is missing too while the screen's code is on its way.
    route: 'Chats',
    failure: 'Нет соединения',
    alerts: false,
    loaded: async () => {
      await roomCard(session.page, 'Общий').waitFor();
      await text('Нет соединения').waitFor({ state: 'detached', timeout: 40_000 });
    },
  },
  {
    route: 'Profile',
    failure: 'Не удалось загрузить профиль',
    alerts: false,
    loaded: () => text('Данные профиля').waitFor(),
  },
];

/** Stops the service, holds the page's requests, runs the steps, and starts it again. */
async function whileStopped(steps: () => Promise<void>): Promise<void> {
  const { port } = session.web;
  await quiet();
  await session.web.close();
  await session.page.route('**/api/**', hold);
  await session.page.route('**/h.ashx', hold);
  try {
    await steps();
  } finally {
    await session.page.unrouteAll();
    session.web = await startWebApp({ port, dataFile: session.dataFile });
  }
}

/** An alert's default button, in Latin or (as it is being renamed) Cyrillic letters. */
const alertButton = () =>
  session.page.getByRole('button', { name: /^(OK|ОК)$/ }).filter({ visible: true });

describe('with the service stopped', () => {
  it('the search form says when its lists could not be loaded, and "Обновить" loads them', async () => {
    const failure = text('Не удалось загрузить владельцев, категории и бренды');
    await whileStopped(async () => {
      // A search screen anew, as after a sign-in.
      await session.page.evaluate(() =>
        (globalThis.api.navigation as AppNavigatorHandle).reset('Search'),
      );
      await failure.waitFor();
    });
    await button('Обновить').click();
    await failure.waitFor({ state: 'detached' });
  });

  it('the search shows the spinner, then says it failed; "Найти" again finds once it is back', async () => {
    await navigateTo(session.page, 'Search');
    await waitForStack(session.page, ['Search']);
    await whileStopped(async () => {
      await spinnerAfter(() => button('Найти').click());
      await text('Поиск не выполнен').waitFor();
      await alertButton().click();
      await spinner().first().waitFor({ state: 'detached' });
    });
    await button('Найти').click();
    await waitForStack(session.page, ['Search', 'Results']);
    await navigateTo(session.page, 'Search');
  });

  it.each(SCREENS.map((screen) => [screen.route, screen] as const))(
    '%s shows the spinner, then the failure and "Обновить", which loads once the service is back',
    async (route, screen) => {
      // Opened once while the service is up, so its code is in the page already:
      // one still on its way when the service stops could not arrive.
      await navigateTo(session.page, route);
      await screen.loaded();
      await navigateTo(session.page, 'Search');
      await waitForStack(session.page, ['Search']);

      await whileStopped(async () => {
        await spinnerAfter(() => navigateTo(session.page, route));
        await text(screen.failure).first().waitFor();
        if (screen.alerts) await alertButton().click();
        await spinner().first().waitFor({ state: 'detached' });
        await button('Обновить').waitFor();
      });
      await button('Обновить').click();
      await screen.loaded();
      expect(await text(screen.failure).count()).toBe(0);
      await navigateTo(session.page, 'Search');
    },
  );

  it('a price list opened from the lists shows the spinner, the failure and "Обновить", which loads it', async () => {
    const lists = tablePage(session.page, 'Прайсы');
    const firstList = lists.locator('tr').nth(1).locator('td').first();
    const rows = () =>
      tablePage(session.page, 'Прайс').locator('th', { hasText: 'Продукт' }).waitFor();
    await navigateTo(session.page, 'Prices');
    await firstList.click();
    await rows();
    // Back on the lists, they refresh: that load ends before the service stops.
    const refreshed = session.page.waitForResponse((response) =>
      response.url().endsWith('/api/mobile/price/get'),
    );
    await button('Назад').click();
    await waitForStack(session.page, ['Search', 'Prices']);
    await refreshed;

    await whileStopped(async () => {
      await spinnerAfter(() => firstList.click());
      await text('Сервис недоступен').waitFor();
      await alertButton().click();
      await spinner().first().waitFor({ state: 'detached' });
    });
    await button('Обновить').click();
    await rows();
    await navigateTo(session.page, 'Search');
  });

  it('a chat room shows the spinner and "Нет соединения", and loads by itself once the service is back', async () => {
    // Another room first, for the screen's code: petrov's is opened for the first time below
    // (a room whose messages are known shows them while it loads again).
    await navigateTo(session.page, 'Chats');
    await roomCard(session.page, 'Общий').click();
    await text('Чат').waitFor();
    await button('Назад').click();
    await waitForStack(session.page, ['Search', 'Chats']);

    await whileStopped(async () => {
      await spinnerAfter(() => roomCard(session.page, 'petrov').click());
      await text('Чат petrov').waitFor();
      await text('Нет соединения').waitFor();
      await spinner().first().waitFor({ state: 'detached' });
    });
    await text('Нет соединения').waitFor({ state: 'detached', timeout: 40_000 });
    await session.page
      .getByLabel('Введите сообщение...', { exact: true })
      .filter({ visible: true })
      .waitFor();
    await navigateTo(session.page, 'Search');
  });

  it('the product picker shows the spinner, then the failure and "Обновить", which finds once it is back', async () => {
    const field = () =>
      session.page.getByLabel('Введите название...', { exact: true }).filter({ visible: true });
    await navigateTo(session.page, 'Chats');
    await roomCard(session.page, 'Общий').click();
    await button('Куплю').click();
    await field().waitFor();
    await button('Назад').click();
    await waitForStack(session.page, ['Search', 'Chats', 'Chat']);

    await whileStopped(async () => {
      await button('Куплю').click();
      await spinnerAfter(() => field().fill('Galaxy'));
      await text('Не удалось загрузить товары').waitFor();
      await spinner().first().waitFor({ state: 'detached' });
    });
    await button('Обновить').click();
    await session.page
      .getByRole('button', { name: /^Samsung Galaxy/ })
      .filter({ visible: true })
      .first()
      .waitFor();
    expect(await text('Не удалось загрузить товары').count()).toBe(0);
    await navigateTo(session.page, 'Search');
  });
});
