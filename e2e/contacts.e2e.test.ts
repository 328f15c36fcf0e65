// The contacts journeys in Chromium with a fake camera: the browser takes a
// video of a QR code for its camera. Sidorov's code is photographed off his
// own profile in a first browser; the dealer who scans it works in a second
// one, started with the camera flags, that may reach nothing but loopback.
import type { Browser, Locator, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import QRCode from 'qrcode';

import type { AppNavigatorHandle } from '../src/shell/navigation';
import { launchChromium } from './support/chromium';
import { fakeCamera, type FakeCamera } from './support/fakeCamera';
import { DEMO_PASSWORD, visibleButton, visibleText } from './support/dealer';
import { photographOwnCode } from './support/profileCode';
import {
  type AppPage,
  navigateTo,
  navigatorReady,
  openApp,
  signInAs,
  stackRoutes,
  waitForStack,
} from './support/page';
import { startWebApp, type RunningWebApp } from './support/webApp';

jest.setTimeout(60_000);

let web: RunningWebApp;
let camera: FakeCamera | undefined;
let browser: Browser | undefined;
let app: AppPage | undefined;
/** Addresses the scanning page asked for beyond loopback (none are let through). */
let outside: string[];

beforeEach(async () => {
  web = await startWebApp();
  outside = [];
});

afterEach(async () => {
  await app?.close();
  await browser?.close();
  camera?.remove();
  await web?.close();
  app = browser = camera = undefined;
});

const text = visibleText;
const button = visibleButton;

/** Waits until this route is on top of the navigator's stack. */
/** Waits until the camera streams the page started (some, at least) have all been stopped. */
async function waitForCamerasStopped(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const streams = (globalThis as { cameraStreams?: MediaStream[] }).cameraStreams ?? [];
    const tracks = streams.flatMap((stream) => stream.getTracks());
    return tracks.length > 0 && tracks.every((track) => track.readyState === 'ended');
  });
}

async function waitForTop(page: Page, route: string): Promise<void> {
  await page.waitForFunction(
    (name) =>
      (globalThis.api?.navigation as AppNavigatorHandle | undefined)?.routes?.().at(-1) === name,
    route,
  );
}

/** Waits until nothing matches the locator any more. */
async function waitForNone(locator: Locator): Promise<void> {
  for (let attempt = 0; attempt < 100; attempt++) {
    if ((await locator.count()) === 0) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('still shown');
}

/** Sidorov's QR code as his profile shows it, photographed with white round it. */
async function sidorovsCode(): Promise<PNG> {
  const plain = await launchChromium();
  try {
    const sidorov = await openApp(plain, web.url);
    await signInAs(sidorov.page, 'sidorov', DEMO_PASSWORD, 'Confirm');
    return await photographOwnCode(sidorov.page);
  } finally {
    await plain.close();
  }
}

/** A QR code of any text, drawn as a PNG. */
async function codeOf(value: string): Promise<PNG> {
  return PNG.sync.read(await QRCode.toBuffer(value, { type: 'png', scale: 6, margin: 4 }));
}

/** Ivanov, signed in on his contacts, in a browser whose camera shows the picture. */
async function ivanovWithCamera(picture: PNG): Promise<Page> {
  camera = fakeCamera(picture);
  browser = await launchChromium({ args: camera.args });
  const origin = new URL(web.url).origin;
  app = await openApp(browser, web.url);
  const page = app.page;
  page.setDefaultTimeout(15_000);
  await page.context().route('**/*', (route) => {
    const url = route.request().url();
    if (url.startsWith(origin) || url.startsWith('data:') || url.startsWith('blob:')) {
      return route.continue();
    }
    outside.push(url);
    return route.abort();
  });
  await signInAs(page, 'ivanov');
  await navigateTo(page, 'Chats');
  await text(page, 'Контакты').click();
  await text(page, 'petrov').waitFor();
  return page;
}

/** Opens the scanner, keeping every camera stream the page starts to tell later whether any runs. */
async function openScanner(page: Page): Promise<void> {
  await page.evaluate(() => {
    const streams: MediaStream[] = [];
    (globalThis as { cameraStreams?: MediaStream[] }).cameraStreams = streams;
    const start = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    // A promise chain, not an async function: the page has no helpers for one.
    navigator.mediaDevices.getUserMedia = (constraints) =>
      start(constraints).then((stream) => {
        streams.push(stream);
        return stream;
      });
  });
  await text(page, 'Добавить по QR-коду').click();
  await waitForTop(page, 'QR');
  await text(page, 'Отсканируйте код').waitFor();
}

it('links the dealer whose code is scanned and opens the private room with him', async () => {
  const page = await ivanovWithCamera(await sidorovsCode());
  const readerFetched = page.waitForResponse((answer) =>
    answer.url().endsWith('/zxing/zxing_reader.wasm'),
  );
  await openScanner(page);
  expect((await readerFetched).status()).toBe(200);

  await waitForTop(page, 'Chat2');
  expect(await stackRoutes(page)).toEqual(['Search', 'Chats', 'Contacts', 'QR', 'Chat2']);
  // The scanner below the room is out of sight: its camera is off.
  await waitForCamerasStopped(page);
  const partners = await page.evaluate(() =>
    globalThis.api.chat.rooms.map((room) => room.chatWith),
  );
  expect(partners).toContain('sidorov');

  // Back on the contacts, he is listed among the dealer's own.
  await navigateTo(page, 'Contacts');
  await text(page, 'sidorov').waitFor();
  await text(page, 'Чаты').first().click();
  await waitForStack(page, ['Search', 'Chats']);
  expect(outside).toEqual([]);
});

it("answers a code that is no profile's once, and removes a contact for good", async () => {
  const page = await ivanovWithCamera(await codeOf('это не код профиля'));
  let linkRequests = 0;
  page.on('request', (request) => {
    if (request.url().includes('/api/mobile/contacts/linkedinqr/')) linkRequests++;
  });
  await openScanner(page);

  const message = text(page, 'Невозможно добавить контакт');
  await message.waitFor();
  await expect(text(page, 'Ошибка').or(text(page, 'Ошибка сервера')).count()).resolves.toBe(1);
  // The camera sees the code on every frame; it is handled once.
  await page.waitForTimeout(1_500);
  expect(linkRequests).toBe(1);
  await expect(message.count()).resolves.toBe(1);
  await button(page, 'ОК').click();
  await page.waitForTimeout(1_500);
  expect(linkRequests).toBe(1);
  await expect(message.count()).resolves.toBe(0);

  await button(page, 'Назад').click();
  await waitForTop(page, 'Contacts');
  await waitForCamerasStopped(page);
  await button(page, 'Удалить petrov').click();
  await text(page, 'Удалить контакт?').waitFor();
  await button(page, 'Удалить').click();
  await text(page, 'Контакт удален').waitFor();
  await expect(text(page, 'Успешно').count()).resolves.toBe(1);
  await button(page, 'ОК').click();
  await expect(text(page, 'petrov').count()).resolves.toBe(0);

  // After a reload the stored sign-in brings him back, and the list comes from the service.
  await page.reload();
  await navigatorReady(page);
  await waitForStack(page, ['Search']);
  await navigateTo(page, 'Chats');
  await text(page, 'Контакты').click();
  await text(page, 'Добавить по QR-коду').waitFor();
  await waitForNone(page.getByLabel('Загрузка'));
  await expect(text(page, 'petrov').count()).resolves.toBe(0);
  expect(outside).toEqual([]);
});
