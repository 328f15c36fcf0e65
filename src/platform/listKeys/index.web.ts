// The room's message list is drawn upside down (newest at the bottom), and
// react-native-web turns the wheel around for such a list but not the keys:
// PageUp went to newer messages and PageDown to older ones, and at the newest
// end Home, PageUp and the up arrow did nothing. The list's own scroll keys
// are taken here and applied the way the list looks.
import type { InvertedListKeys } from './types';

/** What one arrow press moves, as the browser's own scrolling does. */
const LINE = 40;
/** The share of the view one page key moves, as the browser's own scrolling does. */
const PAGE = 0.875;

/** How far down the screen a key moves the view, in pixels; null for a key that does not scroll. */
export function keyScroll(key: string, shift: boolean, pageLength: number): number | null {
  switch (key) {
    case 'ArrowDown':
      return LINE;
    case 'ArrowUp':
      return -LINE;
    case 'PageDown':
      return pageLength;
    case 'PageUp':
      return -pageLength;
    case ' ':
      return shift ? -pageLength : pageLength;
    case 'End':
      return Infinity;
    case 'Home':
      return -Infinity;
    default:
      return null;
  }
}

interface ListKeyEvent {
  key: string;
  shiftKey: boolean;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  target: unknown;
  currentTarget: unknown;
  preventDefault(): void;
}

interface Scroller {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}

/** The props that make an inverted list's scroll keys go the way it looks. */
export const invertedListKeys: InvertedListKeys = () => {
  return {
    onKeyDown: (event: ListKeyEvent) => {
      // Keys typed into something inside the list (none today) stay its own.
      if (event.target !== event.currentTarget) return;
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      const list = event.currentTarget as Scroller;
      const down = keyScroll(event.key, event.shiftKey, list.clientHeight * PAGE);
      if (down === null) return;
      event.preventDefault();
      // Upside down, down the screen is back toward the start of the list's own scroll.
      const end = list.scrollHeight - list.clientHeight;
      list.scrollTop = Math.max(0, Math.min(end, list.scrollTop - down));
    },
  };
};
