// A screen's spinner "Загрузка" lasts only as long as its load, and on a busy
// machine a poll from the test can fall wholly before or after it. So the page
// itself watches, from just before the step that should bring the spinner up,
// and notes it at the first change of the page that shows it.
import type { Page } from 'playwright-core';

const LABEL = 'Загрузка';
/** The testID round the spinner of a screen whose code is still on its way (src/assembly/lazyScreen). */
const SCREEN_LOADER = 'screen-loading';

/** The spinners on show, the screen loader's among them. */
export const visibleSpinner = (page: Page) =>
  page.getByLabel(LABEL, { exact: true }).filter({ visible: true });

/**
 * Runs `step` and resolves once a screen's own spinner has come up since just
 * before it, however briefly it showed. A spinner already up before the step
 * does not count, nor does the screen loader's: a screen whose code could not
 * be fetched shows that one, and none of its own.
 */
export async function spinnerShownBy(page: Page, step: () => Promise<unknown>): Promise<void> {
  const watch = await page.evaluateHandle(
    ({ label, loader }) => {
      const onShow = (element: Element) => {
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
      };
      const spinners = () =>
        [...document.querySelectorAll(`[aria-label="${label}"]`)].filter(
          (element) => !element.closest(`[data-testid="${loader}"]`) && onShow(element),
        );
      const before = new Set(spinners());
      const state = { seen: false, stop: () => observer.disconnect() };
      // Each way a spinner comes up changes the page: it is added, or a screen
      // round it is shown by a style or class.
      const observer = new MutationObserver(() => {
        if (spinners().some((element) => !before.has(element))) {
          state.seen = true;
          observer.disconnect();
        }
      });
      observer.observe(document.body, { subtree: true, childList: true, attributes: true });
      return state;
    },
    { label: LABEL, loader: SCREEN_LOADER },
  );
  try {
    await step();
    await page
      .waitForFunction((state) => state.seen, watch)
      .catch((error: Error) => {
        throw new Error(`no spinner "${LABEL}" came up: ${error.message}`);
      });
  } finally {
    await watch.evaluate((state) => state.stop()).catch(() => undefined);
    await watch.dispose().catch(() => undefined);
  }
}
