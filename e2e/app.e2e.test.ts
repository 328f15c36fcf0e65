/*
 * Checks the app's shell without signing in: how the navigator's stack grows and shrinks, which
 * console lines come through, and whether a toast lies above the screen. The tests act on the page
 * from outside, through the navigator or the service object, and then read back the routes, the
 * collected messages or a state object kept in the page. The toast test must start its watcher
 * before it raises the toast, since the watcher reacts only to later changes.
 */
import { navigateTo, stackRoutes } from './support/page';
import { appSession } from './support/session';

const session = appSession({ shareService: true });

/**
 * Screens lower on the stack stay in the page, so the title may occur more than once; the last one
 * belongs to the newest screen.
 */
const signInTitle = () => session.page.getByText('Вход', { exact: true }).last();

describe('the stack', () => {
  it('starts on the sign-in screen with Home as its only entry', async () => {
    await signInTitle().waitFor();
    expect(await stackRoutes(session.page)).toEqual(['Home']);
  });

  it('pushes a new Auth entry when moving to Auth from a screen above Home', async () => {
    await navigateTo(session.page, 'Search');
    await session.page.getByText('Поиск продукции', { exact: true }).waitFor();
    expect(await stackRoutes(session.page)).toEqual(['Home', 'Search']);

    await navigateTo(session.page, 'Auth');
    await signInTitle().waitFor();
    expect(await stackRoutes(session.page)).toEqual(['Home', 'Search', 'Auth']);
  });

  it('returns to the lowest entry of a route and drops those above it', async () => {
    // The moves are awaited one by one, as their order makes the stack checked next.
    for (const route of ['Search', 'Chats', 'Auth']) await navigateTo(session.page, route);
    expect(await stackRoutes(session.page)).toEqual(['Home', 'Search', 'Chats', 'Auth']);

    await navigateTo(session.page, 'Search');
    await session.page.getByText('Поиск продукции', { exact: true }).waitFor();
    expect(await stackRoutes(session.page)).toEqual(['Home', 'Search']);
  });
});

describe('diagnostics', () => {
  it('prints no plain log line, while errors still reach the console', async () => {
    await session.page.evaluate(() => {
      console.log('plain line from the app');
      console.error('error line from the app');
    });
    const lines = session.app.consoleMessages.map(
      (message) => `${message.type()}: ${message.text()}`,
    );
    // Finding the error line first shows that messages are being collected, which gives the empty
    // list below its meaning.
    expect(lines).toContain('error: error line from the app');
    expect(lines.filter((line) => line.startsWith('log:'))).toEqual([]);
  });
});

describe('toasts', () => {
  it('shows a toast raised by the service object above the current screen', async () => {
    // A screen that asks the service nothing, so no sign-in alert covers it.
    await navigateTo(session.page, 'Register');
    await session.page.getByRole('button', { name: 'Продолжить' }).waitFor();

    // The toast goes by itself after a few seconds, which a busy machine can
    // spend between two steps of the test: the page looks at it as it shows.
    const look = await session.page.evaluateHandle((value) => {
      // evaluateHandle keeps this very object alive in the page, so what the observer writes later
      // can be read through the handle.
      const state: { onTop?: boolean } = {};
      const toastText = () => {
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const box = node.parentElement?.getBoundingClientRect();
          // A text node of zero width is passed over, as it is not on show.
          if (node.nodeValue === value && box && box.width > 0) return node.parentElement;
        }
        return null;
      };
      const observer = new MutationObserver(() => {
        const element = toastText();
        if (!element) return;
        observer.disconnect();
        // Above the screen: the topmost element at the toast's centre is the toast itself.
        requestAnimationFrame(() => {
          const box = element.getBoundingClientRect();
          const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
          state.onTop = hit !== null && element.contains(hit);
        });
      });
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      return state;
    }, 'Новое сообщение от petrov');

    // A message frame from another dealer while no chat room is open.
    await session.page.evaluate(() =>
      globalThis.api.wsMessageReceive(1, { id: 1, owner: 'petrov', text: 'Здравствуйте' }),
    );
    // Waits for a verdict of either kind, so a covered toast fails the check below instead of
    // running into a timeout.
    await session.page.waitForFunction((state) => state.onTop !== undefined, look);
    expect(await look.evaluate((state) => state.onTop)).toBe(true);
  });
});
