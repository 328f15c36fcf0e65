// The browser's Back and Forward against the app's real stack navigator, with
// a stand-in for the page's history that moves as a browser's does: a push
// drops the entries ahead, a move through it is answered later by a pop event.
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { BaseScreenProps } from '../shell/BaseScreen';
import { syncBrowserHistory, type HistoryPort, type HistorySync } from './browserHistory';
import { moveByName, resetTo } from '../shell/navigation';
import { renderStack } from '../shell/testing/StackHarness';

/** The page before the app stays below the app's first entry, out of its reach. */
const PAGE_BEFORE = { page: 'before' };

/**
 * The entries are a plain array with `index` at the current one; PAGE_BEFORE takes place 0, so the
 * entry for depth d sits at d + 1. A push or a replace takes effect at once, but `go` changes
 * `index` only in a microtask, so a test must let microtasks run before it reads the position.
 */
class FakeBrowserHistory implements HistoryPort {
  /**
   * The app's first entry has a null state until the sync starts; the sync takes null as depth 0
   * and writes its mark there.
   */
  entries: unknown[] = [PAGE_BEFORE, null];
  index = 1;
  /** Set once Back has taken the browser to the page before the app. */
  leftTheApp = false;
  private listeners = new Set<() => void>();

  get state() {
    return this.entries[this.index];
  }
  pushState(data: unknown) {
    this.entries.splice(this.index + 1);
    // The clone throws on a function, as the browser's own history does, so a callback from the
    // route parameters would fail here if it were put into an entry.
    this.entries.push(structuredClone(data));
    this.index++;
  }
  replaceState(data: unknown) {
    this.entries[this.index] = structuredClone(data);
  }
  go(delta: number) {
    const target = this.index + delta;
    // A move past either end is dropped without a pop event, judged by the entries as they stand
    // at the call.
    if (delta === 0 || target < 0 || target >= this.entries.length) return;
    void Promise.resolve().then(() => {
      this.index = target;
      // Comparing by identity works because pushed and replaced states are clones, never the
      // PAGE_BEFORE object itself. No listener is called then: a page that has been left hears no
      // pop.
      if (this.entries[target] === PAGE_BEFORE) this.leftTheApp = true;
      else for (const listener of this.listeners) listener();
    });
  }
  onPop(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** The entries of the app, bottom first, and which of them is current. */
  get app() {
    return { length: this.entries.length - 1, current: this.index - 1 };
  }
}

function Named({ route }: BaseScreenProps) {
  return <Text>{`Экран ${route?.name}`}</Text>;
}

const ROUTES = ['Home', 'Search', 'Chats', 'Chat', 'Contacts', 'Auth'].map((name) => ({
  name,
  screen: Named,
}));

let browser: FakeBrowserHistory;
let sync: HistorySync;

// Timers stay fake so that the stack's transitions never run outside act.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function renderApp() {
  browser = new FakeBrowserHistory();
  // The sync needs the stack's container and the stack needs a callback into the sync, so the
  // callback reads this variable late and does nothing while it is null. A change reported that
  // early is not lost, as syncBrowserHistory brings the history to the stack when it starts.
  let started: HistorySync | null = null;
  const stack = renderStack(ROUTES, undefined, () => started?.onStateChange());
  sync = started = syncBrowserHistory(stack.container, browser);
  /** Lets the history's answers and the moves they start run their course. */
  const settle = () =>
    act(async () => {
      // One turn would not do for an undone Forward, which takes two answers in a row: the pop of
      // the Forward itself, then the pop of the go(-1) it sets off.
      for (let turn = 0; turn < 5; turn++) await Promise.resolve();
    });
  return {
    names: stack.names,
    settle,
    move: async (name: string, params?: Record<string, unknown>) => {
      act(() => moveByName(stack.container, name, params));
      await settle();
    },
    reset: async (name: string) => {
      act(() => resetTo(stack.container, name));
      await settle();
    },
    /** A screen's own way back, as navigateBack takes it. */
    screenBack: async () => {
      act(() => stack.container.goBack());
      await settle();
    },
    browserBack: async (steps = 1) => {
      browser.go(-steps);
      await settle();
    },
    browserForward: async () => {
      browser.go(1);
      await settle();
    },
  };
}

afterEach(() => sync?.stop());

describe('the browser history of the stack', () => {
  it('holds one entry per screen, and Back closes one screen at a time down to the first', async () => {
    const app = renderApp();
    await app.reset('Search');
    for (const route of ['Chats', 'Chat', 'Contacts']) await app.move(route);
    // The reset leaves one screen at depth 0, and the three moves push depths 1 to 3.
    expect(browser.app).toEqual({ length: 4, current: 3 });

    await app.browserBack();
    expect(app.names()).toEqual(['Search', 'Chats', 'Chat']);
    expect(screen.getByText('Экран Chat')).toBeTruthy();
    await app.browserBack();
    await app.browserBack();
    expect(app.names()).toEqual(['Search']);
    expect(browser.leftTheApp).toBe(false);

    // Below the first screen lies only what was there before the app.
    await app.browserBack();
    expect(browser.leftTheApp).toBe(true);
    expect(app.names()).toEqual(['Search']);
  });

  it('closes as many screens as the browser goes back at once', async () => {
    const app = renderApp();
    for (const route of ['Search', 'Chats', 'Chat']) await app.move(route);
    // Both steps arrive as a single pop event, at the entry marked 1 while the stack is at depth
    // 3, so the sync pops 3 - 1 = 2 screens.
    await app.browserBack(2);
    expect(app.names()).toEqual(['Home', 'Search']);
  });

  it("follows a screen's own way back and a return to a lower screen", async () => {
    const app = renderApp();
    for (const route of ['Search', 'Chats', 'Chat', 'Contacts']) await app.move(route);
    await app.screenBack();
    expect(browser.app.current).toBe(3);
    // Search is already in the stack, so this move closes the screens above it: the depth falls
    // from 3 to 1 and the history follows with go(-2) instead of a push.
    await app.move('Search');
    expect(app.names()).toEqual(['Home', 'Search']);
    expect(browser.app.current).toBe(1);

    await app.browserBack();
    expect(app.names()).toEqual(['Home']);
    expect(browser.leftTheApp).toBe(false);
  });

  it('never goes back past a reset to the screens before it', async () => {
    const app = renderApp();
    for (const route of ['Search', 'Chats', 'Chat']) await app.move(route);
    await app.reset('Auth');
    // The sync went back by go(0 - 3). The entries for depths 1 to 3 still lie ahead until the
    // push for Chats drops them.
    expect(browser.app.current).toBe(0);

    await app.move('Chats');
    await app.browserBack();
    expect(app.names()).toEqual(['Auth']);
    await app.browserBack();
    expect(browser.leftTheApp).toBe(true);
    expect(app.names()).toEqual(['Auth']);
  });

  it('undoes a Forward to a screen that has been closed', async () => {
    const app = renderApp();
    await app.move('Search');
    await app.browserBack();
    expect(app.names()).toEqual(['Home']);

    await app.browserForward();
    expect(app.names()).toEqual(['Home']);
    expect(browser.app.current).toBe(0);
    await app.move('Chats');
    // The undone Forward left the closed screen's entry ahead; the push for Chats takes its place,
    // so the length is 2 and not 3.
    expect(browser.app).toEqual({ length: 2, current: 1 });
  });

  it('keeps route parameters out of the history: a callback in them does not stop a move', async () => {
    const app = renderApp();
    await app.move('Search', { callback: () => {}, state: { phone: '+7 (916) 000-11-22' } });
    expect(app.names()).toEqual(['Home', 'Search']);
    expect(browser.entries.slice(1)).toEqual([{ tobrixDepth: 0 }, { tobrixDepth: 1 }]);
  });

  it('rewinds the entries a reload left above the first screen', async () => {
    const reloaded = new FakeBrowserHistory();
    // The current entry is marked 2 while the new stack is at depth 0, so the sync answers with
    // go(-2) as it starts.
    reloaded.entries = [PAGE_BEFORE, { tobrixDepth: 0 }, { tobrixDepth: 1 }, { tobrixDepth: 2 }];
    reloaded.index = 3;
    browser = reloaded;
    const stack = renderStack(ROUTES, undefined, () => sync?.onStateChange());
    sync = syncBrowserHistory(stack.container, reloaded);
    await act(async () => {});
    expect(reloaded.app.current).toBe(0);

    act(() => moveByName(stack.container, 'Search'));
    // The push is synchronous, so the entries can be read without settling; it dropped both
    // leftover entries and added one.
    expect(reloaded.entries.slice(1)).toEqual([{ tobrixDepth: 0 }, { tobrixDepth: 1 }]);
    reloaded.go(-2);
    await act(async () => {});
    expect(reloaded.leftTheApp).toBe(true);
  });
});
