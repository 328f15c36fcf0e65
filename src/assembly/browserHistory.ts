// The browser's Back and Forward on the web build. The stack stays the one
// truth: the browser's history holds one entry per entry of the stack, each
// marked with its depth and nothing else, so that Back pops one screen as a
// screen's own way back does, and no route parameter (a picker's callback, a
// chat room, a phone number) ever reaches an address or the history. The
// address itself never changes, so a reload starts with the sign-in again.
//
// What no stack entry answers any more is taken back out of the browser's
// reach: a reset to one screen rewinds the history to the app's first entry,
// so Back from there leaves the app instead of showing a screen from before
// the sign-in (or the sign-out); a Forward to a screen that has been closed
// returns to the one shown.
// From the routers package itself, as in navigation.ts.
import { StackActions } from '@react-navigation/routers';
import { useEffect, useMemo } from 'react';
import { Platform } from 'react-native';

import type { StackNavigator } from '../shell/navigation';

/** The little of `window.history` the app uses, so that a test can stand in for it. */
export interface HistoryPort {
  readonly state: unknown;
  pushState(data: unknown): void;
  replaceState(data: unknown): void;
  go(delta: number): void;
  /** Calls back on every move through the history; returns the unsubscribe. */
  onPop(listener: () => void): () => void;
}

/** The mark on the app's entries: the depth of the stack entry it stands for. */
const DEPTH_KEY = 'tobrixDepth';

function entry(depth: number) {
  return { [DEPTH_KEY]: depth };
}

function depthOf(state: unknown): number | null {
  if (state === null || typeof state !== 'object') return null;
  const depth = (state as Record<string, unknown>)[DEPTH_KEY];
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : null;
}

export interface HistorySync {
  /** To be called on every change of the navigator's state. */
  onStateChange(): void;
  stop(): void;
}

export function syncBrowserHistory(navigator: StackNavigator, history: HistoryPort): HistorySync {
  /** The depth of the browser's current entry. */
  let shown = depthOf(history.state) ?? 0;
  // A reload keeps the entries of the screens shown before it, and the app
  // starts again from its first screen: the history is rewound to that
  // screen's entry (below) so that Back then leaves instead of doing nothing.
  if (shown === 0) history.replaceState(entry(0));
  /** A move through the history of the app's own is under way; its pop event ends it. */
  let moving = false;

  const stackDepth = () => Math.max(0, (navigator.getState()?.routes.length ?? 1) - 1);

  /** Brings the history to the stack: one entry per screen, the top one current. */
  function follow() {
    if (moving) return;
    const depth = stackDepth();
    if (depth > shown) {
      for (let next = shown + 1; next <= depth; next++) history.pushState(entry(next));
      shown = depth;
    } else if (depth < shown) {
      moving = true;
      history.go(depth - shown);
    }
  }

  const stopListening = history.onPop(() => {
    const depth = depthOf(history.state);
    if (moving) {
      moving = false;
      shown = depth ?? shown;
      follow();
      return;
    }
    if (depth === null) {
      // An entry the app did not make (a link to an anchor): it stands for the screen shown.
      history.replaceState(entry(shown));
      return;
    }
    shown = depth;
    const current = stackDepth();
    // Back (one or several entries at once); a Forward finds no screen to show and is undone.
    if (depth < current) navigator.dispatch(StackActions.pop(current - depth));
    else follow();
  });

  follow();
  return { onStateChange: follow, stop: stopListening };
}

/** The page's own history, on the web; null where there is none (the phones). */
export function windowHistory(): HistoryPort | null {
  if (typeof window === 'undefined' || !window.history) return null;
  const { history } = window;
  return {
    get state() {
      return history.state;
    },
    // No address is given: the page keeps the one it was opened at.
    pushState: (data) => history.pushState(data, ''),
    replaceState: (data) => history.replaceState(data, ''),
    go: (delta) => history.go(delta),
    onPop: (listener) => {
      window.addEventListener('popstate', listener);
      return () => window.removeEventListener('popstate', listener);
    },
  };
}

/** Starts following once the navigator is ready; follows nothing on the phones. */
class HistoryHold {
  private sync: HistorySync | null = null;

  constructor(private readonly navigator: StackNavigator) {}

  start = () => {
    const port = Platform.OS === 'web' ? windowHistory() : null;
    if (port && !this.sync) this.sync = syncBrowserHistory(this.navigator, port);
  };

  follow = () => this.sync?.onStateChange();

  stop = () => {
    this.sync?.stop();
    this.sync = null;
  };
}

/**
 * The root view's hold on the browser's history: started once the navigator
 * is ready, told of every change of its state.
 */
export function useBrowserHistory(navigator: StackNavigator): HistoryHold {
  const hold = useMemo(() => new HistoryHold(navigator), [navigator]);
  useEffect(() => hold.stop, [hold]);
  return hold;
}
