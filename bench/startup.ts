// How soon the sign-in form and, for a stored sign-in, the search show, next
// to a blank Expo app built like for like: `npm run bench -- startup`. Builds
// the blank app (one component, one text) from this project's own
// dependencies in a temp folder, with the bundler flags of `npm run
// build:web`, serves both builds through the stand-in service on loopback,
// and alternates cold loads in Chromium, each in a fresh browser context
// (STARTUP_ROUNDS rounds, 20 by default). Prints each figure against its
// target as a ratio to the blank app's: the medians of the loads, and the JS
// both builds ship, raw and gzipped (level 9).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Browser, BrowserContext } from 'playwright-core';

import { launchChromium } from '../e2e/support/chromium';
import { PHONE_VIEWPORT, signInAs } from '../e2e/support/page';
import { DIST, startWebApp } from '../e2e/support/webApp';
import { ensureWebBuild } from '../e2e/support/webBuild';
import { startServer } from '../server/src/index';

const ROOT = path.resolve(__dirname, '..');
const ROUNDS = Math.max(15, Number(process.env.STARTUP_ROUNDS ?? 20));
const BLANK_TEXT = 'Blank Expo app';

/** Each figure over the blank app's, at most. */
const TARGETS = { form: 1.5, search: 2.5, allJs: 5, firstLoad: 2 };

/**
 * The bundler's own flags in `npm run build:web` (tree shaking and the graph
 * optimisation), read from the script itself, so that the blank app is built
 * as the app is whatever the script comes to set.
 */
function buildFlags(): Record<string, string> {
  const scripts = (
    JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
      scripts: Record<string, string>;
    }
  ).scripts;
  const flags = [...scripts['build:web'].matchAll(/\b(EXPO_UNSTABLE_\w+)=(\S+)/g)];
  if (flags.length === 0) throw new Error('build:web sets no bundler flag: check the pattern');
  return Object.fromEntries(flags.map(([, name, value]) => [name, value]));
}

const BLANK_FILES: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'blank', private: true, main: 'index.js' }),
  'app.json': JSON.stringify({ expo: { name: 'blank', slug: 'blank', platforms: ['web'] } }),
  'babel.config.js':
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };",
  'index.js': [
    "import { registerRootComponent } from 'expo';",
    "import { Text } from 'react-native';",
    `registerRootComponent(function App() { return <Text>${BLANK_TEXT}</Text>; });`,
  ].join('\n'),
};

/** The blank app's web build, made in a temp folder that uses this project's node_modules. */
function buildBlankApp(): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tobrix-blank-'));
  for (const [name, content] of Object.entries(BLANK_FILES)) {
    fs.writeFileSync(path.join(folder, name), content);
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(folder, 'node_modules'), 'dir');
  execFileSync(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', 'dist'],
    {
      cwd: folder,
      stdio: 'ignore',
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...buildFlags() },
    },
  );
  return folder;
}

interface JsSize {
  raw: number;
  gzipped: number;
}

function jsSize(files: string[]): JsSize {
  let raw = 0;
  let gzipped = 0;
  for (const file of files) {
    const content = fs.readFileSync(file);
    raw += content.length;
    gzipped += zlib.gzipSync(content, { level: 9 }).length;
  }
  return { raw, gzipped };
}

/**
 * All the build's JS; the scripts its page loads before anything else (the
 * module runtime and the entry); and
 * the entry chunk alone.
 */
function buildSizes(dist: string): { all: JsSize; first: JsSize; entry: JsSize } {
  const folder = path.join(dist, '_expo', 'static', 'js', 'web');
  const all = fs
    .readdirSync(folder)
    .filter((name) => name.endsWith('.js'))
    .map((name) => path.join(folder, name));
  const page = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const first = [...page.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((match) =>
    path.join(dist, match[1]),
  );
  const entry = first.filter((file) => path.basename(file).startsWith('index-'));
  return { all: jsSize(all), first: jsSize(first), entry: jsSize(entry) };
}

// What a load waits for, checked in the page on every change of the document
// from its very start; the moment is read from the page's own clock, which
// starts with the navigation. Written as page source: the functions tsx
// compiles carry helpers the page does not have.
type Sight = 'blankText' | 'signInInput' | 'searchScreen';

const WATCH_FOR = `(({ sight, blankText }) => {
  function shown(element) {
    return element.getBoundingClientRect().width > 0 &&
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  }
  function currentRoute() {
    const routes = globalThis.api?.navigation?.routes?.() ?? [];
    return routes[routes.length - 1];
  }
  const seen = {
    blankText: () => [...document.querySelectorAll('div')]
      .some((element) => element.textContent === blankText && shown(element)),
    signInInput: () => [...document.querySelectorAll('input')].some(shown),
    // Usable: the search field and its button on show, and no spinner anywhere.
    searchScreen: () => currentRoute() === 'Search' &&
      [...document.querySelectorAll('input')].some(shown) &&
      [...document.querySelectorAll('[role="button"]')]
        .some((element) => element.textContent === 'Найти' && shown(element)) &&
      ![...document.querySelectorAll('[role="progressbar"]')].some(shown),
  };
  function check() {
    if (globalThis.shownAt === undefined && seen[sight]()) globalThis.shownAt = performance.now();
  }
  const observer = new MutationObserver(check);
  observer.observe(document, { subtree: true, childList: true, attributes: true });
  // The search screen comes with a move of the navigator, not always with a change of the page.
  function poll() {
    check();
    if (globalThis.shownAt === undefined) requestAnimationFrame(poll);
    else observer.disconnect();
  }
  requestAnimationFrame(poll);
})`;

async function coldLoad(
  browser: Browser,
  url: string,
  sight: Sight,
  storageState?: Awaited<ReturnType<BrowserContext['storageState']>>,
): Promise<number> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, storageState });
  try {
    const page = await context.newPage();
    await page.addInitScript({
      content: `${WATCH_FOR}(${JSON.stringify({ sight, blankText: BLANK_TEXT })});`,
    });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (globalThis as { shownAt?: number }).shownAt !== undefined, {
      timeout: 30_000,
      polling: 50,
    });
    return await page.evaluate(() => (globalThis as { shownAt?: number }).shownAt!);
  } finally {
    await context.close();
  }
}

/** The browser state of a dealer who signed in before: stored credentials and cookies. */
async function signedInState(browser: Browser, url: string) {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await signInAs(page, 'ivanov');
    return await context.storageState();
  } finally {
    await context.close();
  }
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const ms = (value: number) => `${value.toFixed(0)} ms`;
const bytes = (value: number) => value.toLocaleString('en-US');
const verdict = (ok: boolean) => (ok ? 'within target' : 'OVER TARGET');

function spread(values: number[]): string {
  return `median ${ms(median(values))} (${ms(Math.min(...values))} to ${ms(Math.max(...values))})`;
}

async function main(): Promise<void> {
  ensureWebBuild();
  const blankFolder = buildBlankApp();
  const blankDist = path.join(blankFolder, 'dist');
  const tobrix = await startWebApp();
  const blank = await startServer({
    port: 0,
    dataFile: ':memory:',
    quiet: true,
    webRoot: blankDist,
  });
  const browser = await launchChromium();
  try {
    const stored = await signedInState(browser, tobrix.url);
    const loads: Record<Sight, () => Promise<number>> = {
      blankText: () => coldLoad(browser, blank.url, 'blankText'),
      signInInput: () => coldLoad(browser, tobrix.url, 'signInInput'),
      searchScreen: () => coldLoad(browser, tobrix.url, 'searchScreen', stored),
    };
    const order = Object.keys(loads) as Sight[];
    // One untimed round: the service compresses each file on its first request.
    for (const sight of order) await loads[sight]();

    const times: Record<Sight, number[]> = { blankText: [], signInInput: [], searchScreen: [] };
    for (let round = 0; round < ROUNDS; round++) {
      // Each kind of load takes each place in the order in turn.
      for (let i = 0; i < order.length; i++) {
        const sight = order[(round + i) % order.length];
        times[sight].push(await loads[sight]());
      }
    }

    const ours = buildSizes(DIST);
    const theirs = buildSizes(blankDist);
    const figures: { label: string; ours: number; floor: number; unit: string; target: number }[] =
      [
        {
          label: 'cold load, sign-in input visible',
          ours: median(times.signInInput),
          floor: median(times.blankText),
          unit: 'ms',
          target: TARGETS.form,
        },
        {
          label: 'stored sign-in, search usable',
          ours: median(times.searchScreen),
          floor: median(times.blankText),
          unit: 'ms',
          target: TARGETS.search,
        },
        {
          label: 'all JS, gzip -9',
          ours: ours.all.gzipped,
          floor: theirs.all.gzipped,
          unit: 'B',
          target: TARGETS.allJs,
        },
        {
          label: 'first load, gzip -9',
          ours: ours.first.gzipped,
          floor: theirs.first.gzipped,
          unit: 'B',
          target: TARGETS.firstLoad,
        },
      ];

    console.log(`startup: ${ROUNDS} rounds of cold loads in Chromium from loopback`);
    console.log(`  blank app, its text shown:        ${spread(times.blankText)}`);
    console.log(`  Tobrix, sign-in input visible:    ${spread(times.signInInput)}`);
    console.log(`  Tobrix, stored sign-in at Search: ${spread(times.searchScreen)}`);
    const row = (label: string, size: JsSize) =>
      `${label.padEnd(24)} ${bytes(size.raw).padStart(11)} raw ${bytes(size.gzipped).padStart(9)} gzipped`;
    console.log('  JS shipped (gzip level 9):');
    for (const part of ['all', 'first', 'entry'] as const) {
      console.log(`    ${row(`Tobrix, ${part}`, ours[part])}`);
      console.log(`    ${row(`blank app, ${part}`, theirs[part])}`);
    }
    const value = (amount: number, unit: string) =>
      unit === 'ms' ? ms(amount) : `${bytes(amount)} B`;
    console.log('  figure                             Tobrix     floor  ratio  target');
    let missed = 0;
    for (const figure of figures) {
      const ratio = figure.ours / figure.floor;
      if (ratio > figure.target) missed++;
      console.log(
        `  ${figure.label.padEnd(33)} ${value(figure.ours, figure.unit).padStart(10)} ${value(figure.floor, figure.unit).padStart(9)} ${ratio.toFixed(2).padStart(6)}  <= ${figure.target.toFixed(1)} ${verdict(ratio <= figure.target)}`,
      );
    }
    if (missed > 0) process.exitCode = 1;
  } finally {
    await browser.close();
    await tobrix.close();
    await blank.close();
    fs.rmSync(blankFolder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
