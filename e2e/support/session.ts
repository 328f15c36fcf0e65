// The hooks an e2e file declares once: one Chromium for the file, the
// stand-in service serving the web build (fresh for every test unless the
// file shares one), and the app in a fresh browser context. The object each
// returns is filled in by those hooks: read its fields inside a test.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium } from './chromium';
import { PHONE_VIEWPORT, openApp, type AppPage } from './page';
import { startWebApp, type RunningWebApp } from './webApp';

export interface ServiceOptions {
  /** One service for the whole file; a fresh one for every test when not set. */
  shareService?: boolean;
  /**
   * Keeps the service's data in an SQLite file in a fresh temporary folder
   * named with this prefix (removed with the service), for a test that reads
   * the file or restarts the service on the same data; in memory when not set.
   */
  dataFolder?: string;
  /** A step of a page that cannot happen fails after this long, naming what it waited for. */
  pageTimeout?: number;
}

export interface BrowserAndService {
  browser: Browser;
  /**
   * The running service. A test that stops it and starts another puts the
   * new one here, and the hooks close that one.
   */
  web: RunningWebApp;
  /** The service's SQLite file, when it keeps its data in one. */
  dataFile: string | undefined;
}

export interface AppSession extends BrowserAndService {
  app: AppPage;
  page: Page;
}

export interface DealersSession extends BrowserAndService {
  /** Opens the app in a fresh context of this browser (the file's own when not given), closed after the test. */
  open(inBrowser?: Browser): Promise<AppPage>;
}

interface PageHooks {
  /** Opened once for the file instead of once per test. */
  perFile: boolean;
  open(): Promise<void>;
  close(): Promise<void>;
}

function declareHooks(
  session: BrowserAndService,
  options: ServiceOptions & { ownService?: boolean },
  pages: PageHooks,
): void {
  const serviceOnce = Boolean(options.shareService || pages.perFile);
  let folder: string | undefined;

  async function startService(): Promise<void> {
    if (options.dataFolder) {
      folder = mkdtempSync(path.join(os.tmpdir(), options.dataFolder));
      session.dataFile = path.join(folder, 'tobrix.db');
    }
    session.web = await startWebApp({ dataFile: session.dataFile });
  }

  async function stopService(): Promise<void> {
    await session.web?.close();
    if (folder) rmSync(folder, { recursive: true, force: true });
  }

  beforeAll(async () => {
    session.browser = await launchChromium();
    if (serviceOnce) await startService();
    if (pages.perFile) await pages.open();
  });

  afterAll(async () => {
    if (pages.perFile) await pages.close();
    await session.browser?.close();
    if (serviceOnce) await stopService();
  });

  beforeEach(async () => {
    if (!serviceOnce && !options.ownService) await startService();
    if (!pages.perFile) await pages.open();
  });

  afterEach(async () => {
    if (!pages.perFile) await pages.close();
    if (!serviceOnce) await stopService();
  });
}

/**
 * A browser for the file, and for every test a fresh service with the app
 * open in a fresh page (`sharePage`: one service and one page for the whole
 * file, its tests going on from where the last one left).
 */
export function appSession(options: ServiceOptions & { sharePage?: boolean } = {}): AppSession {
  const session = {} as AppSession;
  declareHooks(session, options, {
    perFile: Boolean(options.sharePage),
    async open() {
      session.app = await openApp(session.browser, session.web.url);
      session.page = session.app.page;
      if (options.pageTimeout) session.page.setDefaultTimeout(options.pageTimeout);
    },
    close: async () => session.app?.close(),
  });
  return session;
}

export interface ServiceSession extends BrowserAndService {
  /** A fresh context of the browser, at a phone's size, for the test; the test opens its pages in it. */
  context: BrowserContext;
}

/**
 * A browser for the file, and a fresh service and browser context for every
 * test, for a file that opens its own pages (to hold a request back, say,
 * before the app is loaded).
 */
export function serviceSession(options: Omit<ServiceOptions, 'pageTimeout'> = {}): ServiceSession {
  const session = {} as ServiceSession;
  declareHooks(session, options, {
    perFile: false,
    async open() {
      session.context = await session.browser.newContext({ viewport: PHONE_VIEWPORT });
    },
    async close() {
      await session.context?.close();
    },
  });
  return session;
}

/**
 * A browser for the file and a fresh service for every test, in which the
 * test opens a page per dealer. With `ownService` the test (or its describe
 * block) starts the service itself, into `web`; it is still closed after it.
 */
export function dealersSession(
  options: Omit<ServiceOptions, 'shareService'> & { ownService?: boolean } = {},
): DealersSession {
  let apps: AppPage[] = [];
  const session = {
    async open(inBrowser = session.browser) {
      const app = await openApp(inBrowser, session.web.url);
      apps.push(app);
      if (options.pageTimeout) app.page.setDefaultTimeout(options.pageTimeout);
      return app;
    },
  } as DealersSession;
  declareHooks(session, options, {
    perFile: false,
    open: async () => undefined,
    async close() {
      await Promise.all(apps.map((app) => app.close()));
      apps = [];
    },
  });
  return session;
}
