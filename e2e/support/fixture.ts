// Opens a fixture of e2e/fixtures (a small React entry bundled by esbuild,
// as the web build would bundle it) at an address of its own, so that a test
// can drive one platform piece in Chromium without the whole app.
import path from 'node:path';

import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';

import { launchChromium } from './chromium';

export const FIXTURE_ORIGIN = 'http://fixture.test';

const bundles = new Map<string, Promise<string>>();

function bundle(name: string): Promise<string> {
  let built = bundles.get(name);
  if (!built) {
    built = build({
      entryPoints: [path.resolve(__dirname, '../fixtures', `${name}.tsx`)],
      bundle: true,
      write: false,
      format: 'iife',
      platform: 'browser',
      jsx: 'automatic',
      alias: { 'react-native': 'react-native-web' },
      resolveExtensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.web.js', '.js', '.json'],
      define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
      loader: { '.js': 'jsx' },
      logLevel: 'silent',
    }).then((result) => result.outputFiles[0].text);
    bundles.set(name, built);
  }
  return built;
}

export interface FixtureTab {
  page: Page;
  /** Every address the page or its frames fetched from the network after the fixture loaded. */
  requests: string[];
  /** Every console line and dialog, as "kind: text". */
  events: string[];
  close(): Promise<void>;
}

export async function openFixture(browser: Browser, name: string): Promise<FixtureTab> {
  const script = await bundle(name);
  const context = await browser.newContext({ viewport: { width: 900, height: 1200 } });
  const page = await context.newPage();
  const events: string[] = [];
  page.on('console', (message) => events.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => events.push(`pageerror: ${error.message}`));
  page.on('dialog', (dialog) => {
    events.push(`dialog: ${dialog.message()}`);
    void dialog.dismiss();
  });
  // Every request that gets past the browser's own checks ends here: the
  // fixture's two files are served, anything else is counted and refused.
  const requests: string[] = [];
  let loaded = false;
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (!loaded && url === `${FIXTURE_ORIGIN}/fixture.js`) {
      return route.fulfill({ contentType: 'text/javascript', body: script });
    }
    if (!loaded && url === `${FIXTURE_ORIGIN}/`) {
      return route.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><div id="root"></div><script src="/fixture.js"></script>',
      });
    }
    requests.push(url);
    return route.fulfill({ status: 404, body: '' });
  });
  await page.goto(`${FIXTURE_ORIGIN}/`);
  await page.waitForFunction(() => typeof window.showPages === 'function');
  loaded = true;
  return { page, requests, events, close: () => context.close() };
}

/**
 * Registers the hooks of a test file that drives one fixture: one Chromium
 * for the file, a fresh browser context per test. The returned object holds
 * the current test's tab.
 */
export function driveFixture(name: string): { tab: FixtureTab; page: Page } {
  let browser: Browser | undefined;
  const current = {} as { tab: FixtureTab; page: Page };
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    current.tab = await openFixture(browser!, name);
    current.page = current.tab.page;
    current.page.setDefaultTimeout(10_000);
  });
  afterEach(async () => {
    await current.tab?.close();
  });
  return current;
}
