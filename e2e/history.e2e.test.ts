// The browser's own Back and Forward in the web build, in Chromium: one
// screen at a time, never back to the screens before a sign-in, nothing of a
// screen's data in the address, and a reload that starts with the sign-in.
import type { AppNavigatorHandle } from '../src/shell/navigation';
import { visibleButton, visibleField, visibleTab, visibleText } from './support/dealer';
import {
  navigatorReady,
  signInAs,
  stackRoutes,
  waitForStack as waitForStackOf,
} from './support/page';
import { appSession } from './support/session';

jest.setTimeout(30_000);

const session = appSession({ shareService: true, pageTimeout: 10_000 });

const waitForStack = (routes: string[]) => waitForStackOf(session.page, routes);

const field = (label: string) => visibleField(session.page, label);
const button = (name: string) => visibleButton(session.page, name);
// A tab's name may carry its counter after a comma ("Чаты, 2 непрочитанных").
const tab = (name: string) => visibleTab(session.page, new RegExp(`^${name}(,|$)`));
const title = (text: string) => visibleText(session.page, text);

const signIn = (userName: string) => signInAs(session.page, userName);

/** The browser's Back, as its button or a phone's back gesture gives it. */
async function back(): Promise<void> {
  await session.page.goBack({ waitUntil: 'commit' });
}

describe('Back in the browser', () => {
  it('closes one screen at a time, and leaves from the first one after the sign-in', async () => {
    await signIn('ivanov');
    await tab('Чаты').click();
    await waitForStack(['Search', 'Chats']);
    await tab('Прайсы').click();
    await waitForStack(['Search', 'Chats', 'Prices']);

    await back();
    await waitForStack(['Search', 'Chats']);
    await title('Чаты').first().waitFor();
    await back();
    await waitForStack(['Search']);

    // The sign-in the search replaced is not below it: Back leaves the app from
    // its first screen, as a phone's back does, for the page before it.
    await back();
    expect(session.page.url()).toBe('about:blank');
  });

  it('returns from the registration to the sign-in form, and Forward does not reopen it', async () => {
    await button('Регистрация').click();
    await waitForStack(['Home', 'Register']);
    await field('Повторите пароль').waitFor();

    await back();
    await waitForStack(['Home']);
    await field('Имя пользователя').waitFor();

    await session.page.goForward({ waitUntil: 'commit' });
    await session.page.waitForTimeout(300);
    expect(await stackRoutes(session.page)).toEqual(['Home']);
  });

  it('keeps the address and keeps route data out of the history', async () => {
    const address = session.page.url();
    await signIn('ivanov');
    // A move whose parameters hold a callback and a record, as a picker's do.
    await session.page.evaluate(() =>
      (globalThis.api.navigation as AppNavigatorHandle).navigate('Chats', {
        callback: () => {},
        state: { chatRoom: { id: 1, name: 'Общий' } },
      }),
    );
    await waitForStack(['Search', 'Chats']);
    expect(session.page.url()).toBe(address);
    expect(await session.page.evaluate(() => JSON.stringify(history.state))).toBe(
      '{"tobrixDepth":1}',
    );
  });

  it('starts a reload with the sign-in, and Back then leaves without a screen from before', async () => {
    await signIn('ivanov');
    await tab('Чаты').click();
    await waitForStack(['Search', 'Chats']);

    await session.page.reload();
    await navigatorReady(session.page);
    // The stored sign-in leads to the search again, not to the screen reloaded.
    await waitForStack(['Search']);
    // Below it lies the page before the app, not the chats shown before the reload.
    await back();
    expect(session.page.url()).toBe('about:blank');
  });
});
