// The web view piece in Chromium: a page in it talks to its own owner only,
// through short texts, and cannot reach the network or the app's storage.

import type { FixturePage, Received } from './fixtures/webPages';
import { driveFixture } from './support/fixture';

jest.setTimeout(30_000);

const fixture = driveFixture('webPages');

/**
 * The list is serialised into the browser, where the fixture's own `showPages` renders it; the
 * callback can't use this file's variables.
 */
const show = (pages: FixturePage[]) =>
  fixture.page.evaluate((list) => window.showPages(list), pages);
const received = () => fixture.page.evaluate(() => window.received);
const frame = (id: string) => fixture.page.frameLocator(`iframe[title="${id}"]`);

/**
 * Waits for at least `count` messages and returns the whole list, so a surplus message shows up in
 * the caller's exact comparison.
 */
async function waitForMessages(count: number): Promise<Received[]> {
  await fixture.page.waitForFunction((n) => window.received.length >= n, count);
  return received();
}

/** A page that posts `text` when its button is pressed. */
const poster = (text: string) =>
  `<html><head></head><body><button onclick='window.ReactNativeWebView.postMessage(${JSON.stringify(
    text,
  )})'>Послать</button></body></html>`;

test('each page is heard by its own owner only, whoever posts', async () => {
  await show([
    { id: 'первая', html: poster('от первой') },
    { id: 'вторая', html: poster('от второй') },
  ]);
  // Pressed in the reverse of the order shown, so matching messages to owners by position would
  // swap the ids.
  await frame('вторая').getByText('Послать').click();
  await frame('первая').getByText('Послать').click();
  expect(await waitForMessages(2)).toEqual([
    { id: 'вторая', data: 'от второй' },
    { id: 'первая', data: 'от первой' },
  ]);

  // A message straight to the app's window, from the app itself or from a
  // frame's script aimed past the shim, reaches nobody but its real sender.
  await fixture.page.evaluate(() => window.postMessage('подделка', '*'));
  await frame('первая')
    .locator('body')
    .evaluate(() => window.parent.postMessage({ not: 'a text' }, '*'));
  // 64 * 1024 + 1 is 65,537 characters, one past 64 Ki: a text, but too long to be passed on.
  await frame('вторая')
    .locator('body')
    .evaluate(() => window.parent.postMessage('x'.repeat(64 * 1024 + 1), '*'));
  // A valid text sent last marks the end of the wait: had the long one from this same frame been
  // accepted, it would stand ahead of it at index 2.
  await frame('вторая')
    .locator('body')
    .evaluate(() => window.parent.postMessage('последнее', '*'));
  expect((await waitForMessages(3)).slice(2)).toEqual([{ id: 'вторая', data: 'последнее' }]);
});

test('the page reaches neither the network, nor the app, nor another address', async () => {
  // Gives the probe something to find: a read that got through would report this value instead of
  // throwing.
  await fixture.page.evaluate(() => localStorage.setItem('credentials', 'секрет'));
  const probe = `<html><head></head><body>
    <img src="http://fixture.test/pixel.png">
    <a href="http://fixture.test/away">прочь</a>
    <form action="http://fixture.test/form"><button>Отправить</button></form>
    <script>
      var seen = [];
      try { seen.push(String(window.parent.localStorage.getItem('credentials'))); } catch (e) { seen.push('закрыто'); }
      try { seen.push(String(localStorage.getItem('credentials'))); } catch (e) { seen.push('закрыто'); }
      fetch('http://fixture.test/fetch').then(function () { seen.push('fetch'); }, function () { seen.push('нет сети'); })
        .then(function () { window.ReactNativeWebView.postMessage(seen.join(',')); });
    </script></body></html>`;
  await show([{ id: 'проба', html: probe }]);
  // Both storage reads must throw, since `String(null)` would report "null" for storage that opens
  // but is empty; the third entry is the rejected fetch.
  expect(await waitForMessages(1)).toEqual([{ id: 'проба', data: 'закрыто,закрыто,нет сети' }]);

  await frame('проба').getByText('прочь').click();
  await frame('проба').getByText('Отправить').click();
  // A blocked navigation gives no event to wait for, so a fixed pause lets any request appear
  // before the list is checked.
  await fixture.page.waitForTimeout(300);
  expect(fixture.tab.requests).toEqual([]);
  await expect(frame('проба').getByText('прочь').isVisible()).resolves.toBe(true);
});

test('the page is loaded again only when its text changes, and the injected script runs last', async () => {
  const counted = '<html><head></head><body><p id="p">страница</p></body></html>';
  const script =
    "window.ReactNativeWebView.postMessage('загружена ' + document.getElementById('p').textContent)";
  await show([{ id: 'счёт', html: counted, injectedJavaScript: script }]);
  await waitForMessages(1);
  // Same text and script as before: a reload here would post "загружена страница" a second time.
  await show([{ id: 'счёт', html: counted, injectedJavaScript: script }]);
  await show([
    { id: 'счёт', html: counted.replace('страница', 'другая'), injectedJavaScript: script },
  ]);
  await waitForMessages(2);
  // Two messages are already in; the pause leaves time for a third from an unwanted reload, which
  // the exact comparison would catch.
  await fixture.page.waitForTimeout(300);
  expect(await received()).toEqual([
    { id: 'счёт', data: 'загружена страница' },
    { id: 'счёт', data: 'загружена другая' },
  ]);
});
