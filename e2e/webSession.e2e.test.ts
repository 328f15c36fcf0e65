// The sign-in of the web build in one browser shared by several pages: the
// browser holds one dealer at a time, every page follows a sign-in or
// sign-out made in another before it sends anything more, no request of a
// page is answered as another dealer, a request without a token is nobody's,
// and no page asks for notifications.
import type { Page } from 'playwright-core';

import type { ApiResult } from '../src/service/types';
import { visibleButton, visibleField, visibleTab } from './support/dealer';
import { navigatorReady, signInAs, waitForStack } from './support/page';
import { serviceSession } from './support/session';

jest.setTimeout(30_000);

const session = serviceSession();

async function openPage(): Promise<Page> {
  const page = await session.context.newPage();
  page.setDefaultTimeout(10_000);
  await page.goto(session.web.url);
  await navigatorReady(page);
  return page;
}

/** A field of the profile that the page's own sign-in reads. */
function profileField(page: Page, name: string): Promise<unknown> {
  // Plain promise chains: the test's transpiler would turn an async function
  // into helpers the page does not have.
  return page.evaluate(
    (key) =>
      globalThis.api
        .getProfile()
        .then((result) =>
          result.ok ? (result.data?.profile as Record<string, unknown>)[key] : result.error,
        ),
    name,
  );
}

/** What one read or save of a tab's load got, and under which of the tab's sign-ins it was asked. */
interface Asked {
  kind: 'read' | 'save';
  token: string;
  ok: boolean;
  /** The login of the profile the service answered with. */
  answeredAs: string | null;
  /** The company name a save wrote. */
  wrote: string | null;
}

/**
 * Reads and saves the profile `rounds` times as fast as the tab goes, each
 * save writing a company name of its own, under whatever sign-in the tab
 * holds when it asks (nothing while it holds none).
 */
function profileLoad(page: Page, mark: string, rounds: number): Promise<Asked[]> {
  return page.evaluate(
    ({ mark, rounds }) => {
      const api = globalThis.api;
      const asked: Asked[] = [];
      const pause = () => new Promise((resolve) => setTimeout(resolve, 5));
      const round = (i: number): Promise<unknown> => {
        if (i >= rounds) return Promise.resolve();
        const token = api.token;
        if (typeof token !== 'string' || !api.is_logged_in) return pause().then(() => round(i + 1));
        return api.getProfile().then((read) => {
          const profile = read.ok ? read.data.profile : null;
          asked.push({
            kind: 'read',
            token,
            ok: read.ok,
            answeredAs: profile ? String(profile.UserName) : null,
            wrote: null,
          });
          if (!profile || api.token !== token) return round(i + 1);
          const wrote = `${mark} ${i}`;
          return api.saveProfile({ ...profile, CompanyName: wrote }).then((saved) => {
            asked.push({
              kind: 'save',
              token,
              ok: saved.ok,
              answeredAs: saved.ok ? String(saved.data.UserName) : null,
              wrote,
            });
            return round(i + 1);
          });
        });
      };
      return round(0).then(() => asked);
    },
    { mark, rounds },
  );
}

async function signOutThroughProfile(page: Page): Promise<void> {
  await visibleTab(page, 'Профиль').click();
  await visibleButton(page, 'Выйти из аккаунта').click();
  await waitForStack(page, ['Auth']);
}

const tokenOf = (page: Page) => page.evaluate(() => String(globalThis.api.token));

describe('two dealers in one browser', () => {
  it('never answers or writes a tab as the other dealer, and the tab signed over follows', async () => {
    // Both open before either signs in, so neither starts from a stored sign-in.
    const a = await openPage();
    const b = await openPage();
    await signInAs(a, 'ivanov');
    // The other tab follows the sign-in at once: one browser, one dealer.
    await waitForStack(b, ['Search']);
    const ivanov = await tokenOf(a);
    expect(await tokenOf(b)).toBe(ivanov);

    // Tab A keeps reading and saving while tab B signs out and in as petrov,
    // then reads and saves as petrov while A is still going.
    const loadA = profileLoad(a, 'вкладка А', 120);
    await signOutThroughProfile(b);
    await signInAs(b, 'petrov');
    const petrov = await tokenOf(b);
    const [askedA, askedB] = await Promise.all([loadA, profileLoad(b, 'вкладка Б', 40)]);

    const dealerOf = new Map([
      [ivanov, 'ivanov'],
      [petrov, 'petrov'],
    ]);
    const answered = [...askedA, ...askedB].filter((entry) => entry.ok);
    const asOther = answered.filter((entry) => entry.answeredAs !== dealerOf.get(entry.token));
    expect(asOther).toEqual([]);
    // The load really ran on both sides of the switch.
    expect(askedA.some((entry) => entry.ok && entry.token === ivanov)).toBe(true);
    expect(answered.some((entry) => entry.kind === 'save' && entry.token === petrov)).toBe(true);

    // Nothing A wrote as ivanov is in petrov's profile.
    const writtenAsIvanov = new Set(
      answered.filter((e) => e.kind === 'save' && e.token === ivanov).map((e) => e.wrote),
    );
    const petrovsCompany = await b.evaluate(() =>
      globalThis.api
        .getProfile()
        .then((read) => (read.ok ? String(read.data.profile.CompanyName) : 'unread')),
    );
    expect(writtenAsIvanov.has(petrovsCompany)).toBe(false);
    expect(petrovsCompany.startsWith('вкладка')).toBe(true);

    // Tab A followed both steps and now serves petrov, as its profile shows.
    await waitForStack(a, ['Search']);
    expect(await tokenOf(a)).toBe(petrov);
    await visibleTab(a, 'Профиль').click();
    await expect(visibleField(a, 'Логин').inputValue()).resolves.toBe('petrov');
  });

  it('sends nothing half-typed in the tab signed over under the new dealer', async () => {
    const a = await openPage();
    const b = await openPage();
    await signInAs(a, 'ivanov');
    await waitForStack(b, ['Search']);
    await visibleTab(a, 'Профиль').click();
    const company = visibleField(a, 'Название компании');
    await company.fill('Черновик Иванова');

    await signOutThroughProfile(b);
    await signInAs(b, 'petrov');

    // A follows, and the draft goes with ivanov's session: petrov's profile shows there.
    await waitForStack(a, ['Search']);
    await visibleTab(a, 'Профиль').click();
    await expect(visibleField(a, 'Логин').inputValue()).resolves.toBe('petrov');
    await expect(visibleField(a, 'Название компании').inputValue()).resolves.not.toBe(
      'Черновик Иванова',
    );
    expect(await profileField(b, 'CompanyName')).not.toBe('Черновик Иванова');
    expect(await profileField(a, 'UserName')).toBe('petrov');
  });

  it('signs every tab out at once, and a tab then sends nothing as the dealer', async () => {
    const a = await openPage();
    const b = await openPage();
    await signInAs(a, 'ivanov');
    await waitForStack(b, ['Search']);

    await signOutThroughProfile(a);

    await waitForStack(b, ['Search', 'Auth']);
    await visibleField(b, 'Имя пользователя').waitFor();
    const after = await b.evaluate(() =>
      globalThis.api.getProfile().then((read) => ({ ok: read.ok, error: read.error })),
    );
    expect(after).toEqual({ ok: false, error: 'Системная ошибка: Требуется авторизация' });
  });

  it('refuses a request that carries no token, though dealers are signed in', async () => {
    const page = await openPage();
    await signInAs(page, 'ivanov');
    const answer = await page.evaluate(() => {
      // The request layer itself, as every operation reaches it, with no token.
      const api = globalThis.api as unknown as {
        token: string | false;
        rest(method: string, path: string): Promise<ApiResult>;
      };
      api.token = false;
      return api.rest('GET', '/api/mobile/profile/get');
    });
    expect(answer).toMatchObject({
      ok: false,
      kind: 'denied',
      error: 'Authorization has been denied for this request.',
    });
  });
});

describe('notifications on the web', () => {
  it('asks for no permission, before or after the sign-in', async () => {
    await session.context.addInitScript(() => {
      const asked: string[] = [];
      (globalThis as unknown as { asked: string[] }).asked = asked;
      // A browser that has not been asked yet, so that nothing stops a page from asking.
      Object.defineProperty(Notification, 'permission', {
        get: () => {
          asked.push('Notification.permission');
          return 'default';
        },
      });
      Notification.requestPermission = () => {
        asked.push('Notification.requestPermission');
        return Promise.resolve('default');
      };
      const query = navigator.permissions.query.bind(navigator.permissions);
      navigator.permissions.query = (descriptor) => {
        asked.push(`permissions.query ${descriptor.name}`);
        return query(descriptor);
      };
    });
    const page = await openPage();
    await signInAs(page, 'ivanov');
    expect(await page.evaluate(() => (globalThis as unknown as { asked: string[] }).asked)).toEqual(
      [],
    );
    expect(await page.evaluate(() => globalThis.api.chat.deviceID)).toBe(0);
  });
});
