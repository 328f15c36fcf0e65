// How soon a dealer is back on the sign-in form when the session was revoked
// on the service: `npm run bench -- revoked`. For each screen, in turn and
// REVOKED_ROUNDS times (7 by default), a fresh Chromium context signs ivanov
// in, the token is signed out from outside (as a second client would), and
// the time from the dealer's next tap to the sign-in form is measured. Prints
// the median and range per screen against the 1 s target.
import type { Page } from 'playwright-core';

import { launchChromium } from '../e2e/support/chromium';
import { visibleButton } from '../e2e/support/dealer';
import { openApp, signInAs } from '../e2e/support/page';
import { startWebApp } from '../e2e/support/webApp';
import { ensureWebBuild } from '../e2e/support/webBuild';

const ROUNDS = Math.max(3, Number(process.env.REVOKED_ROUNDS ?? 7));
const TARGET_MS = 1_000;

const tab = (page: Page, name: string) =>
  page.getByRole('tab', { name: new RegExp(`^${name}`) }).filter({ visible: true });

/** The dealer's tap on the search screen that makes the first request on the revoked session. */
const NEXT_TAP: Record<string, (page: Page) => Promise<void>> = {
  '"Найти"': (page) => visibleButton(page, 'Найти').click(),
  Прайсы: (page) => tab(page, 'Прайсы').click(),
  Продажи: (page) => tab(page, 'Продажи').click(),
  Профиль: (page) => tab(page, 'Профиль').click(),
};

async function revoke(origin: string, page: Page): Promise<void> {
  const stored = await page.evaluate(() => window.localStorage.getItem('credentials'));
  const { Token } = JSON.parse(stored ?? '{}') as { Token: string };
  await fetch(`${origin}/api/mobile/logout`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', cookie: `.ASPXAUTH=${Token}` },
    body: '',
  });
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function main(): Promise<void> {
  ensureWebBuild();
  const web = await startWebApp();
  const browser = await launchChromium();
  const times: Record<string, number[]> = {};
  try {
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const [name, tap] of Object.entries(NEXT_TAP)) {
        const app = await openApp(browser, web.url);
        try {
          await signInAs(app.page, 'ivanov');
          await revoke(web.url, app.page);
          const started = Date.now();
          await tap(app.page);
          await app.page
            .getByLabel('Имя пользователя', { exact: true })
            .filter({ visible: true })
            .waitFor({ timeout: 10_000 });
          (times[name] ??= []).push(Date.now() - started);
        } finally {
          await app.close();
        }
      }
    }
  } finally {
    await browser.close();
    await web.close();
  }
  console.log(`revoked session, tap to sign-in form, ${ROUNDS} rounds (target ${TARGET_MS} ms):`);
  for (const [name, values] of Object.entries(times)) {
    const middle = median(values);
    console.log(
      `  ${name.padEnd(10)} median ${Math.round(middle)} ms (${Math.min(...values)} to ${Math.max(...values)}): ` +
        (middle <= TARGET_MS ? 'within target' : 'OVER TARGET'),
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
