// Screenshots compared pixel by pixel, for a case that asks whether two
// drawings of a screen look the same to a dealer.
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

/** The pixels of two shots of one size that differ by more than `levels` in a colour channel. */
export function differingPixels(first: Buffer, second: Buffer, levels: number): number {
  const a = PNG.sync.read(first);
  const b = PNG.sync.read(second);
  if (a.width !== b.width || a.height !== b.height) {
    throw new Error(`shots of ${a.width}x${a.height} and ${b.width}x${b.height}`);
  }
  let count = 0;
  for (let at = 0; at < a.data.length; at += 4) {
    for (let channel = 0; channel < 3; channel++) {
      if (Math.abs(a.data[at + channel] - b.data[at + channel]) > levels) {
        count++;
        break;
      }
    }
  }
  return count;
}

/**
 * A shot of the page once it has stopped changing: two shots in a row the
 * same (the caret is left out of both), so that no fade or move under way is
 * caught half done.
 */
export async function settledShot(page: Page, timeout = 10_000): Promise<Buffer> {
  const until = Date.now() + timeout;
  let last = await page.screenshot({ caret: 'hide' });
  for (;;) {
    const next = await page.screenshot({ caret: 'hide' });
    if (next.equals(last)) return next;
    if (Date.now() > until) throw new Error('the page kept changing');
    last = next;
  }
}
