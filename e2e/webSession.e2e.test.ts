// The sign-in of the web build in one browser shared by several pages: each
// page's requests are answered as the dealer signed in on that page, a
// request without a token as nobody's, and no page asks for notifications.
import type { Page } from 'playwright-core';

import type { ApiResult } from '../src/service/types';
import { signInAs } from './support/page';
import { serviceSession } from './support/session';

jest.setTimeout(30_000);

const session = serviceSession();

async function openPage(): Promise<Page> {
  const page = await session.context.newPage();
  page.setDefaultTimeout(10_000);
  await page.goto(session.web.url);
  await page.waitForFunction(() => Boolean(globalThis.api?.navigation));
  return page;
}

/** The login name of the profile that the page's own sign-in reads. */
function profileName(page: Page): Promise<unknown> {
  // Plain promise chains: the test's transpiler would turn an async function
  // into helpers the page does not have.
  return page.evaluate(() =>
    globalThis.api
      .getProfile()
      .then((result) => (result.ok ? result.data?.profile.UserName : result.error)),
  );
}

describe('two dealers in one browser', () => {
  it('answers each page as its own dealer, whoever signed in last', async () => {
    // Both open before either signs in, so neither starts from the other's stored sign-in.
    const ivanovs = await openPage();
    const petrovs = await openPage();
    await signInAs(ivanovs, 'ivanov');
    await signInAs(petrovs, 'petrov');

    expect(await profileName(ivanovs)).toBe('ivanov');
    expect(await profileName(petrovs)).toBe('petrov');
    expect(await profileName(ivanovs)).toBe('ivanov');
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
