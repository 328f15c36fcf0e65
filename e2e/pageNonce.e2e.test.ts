// The app page's scripts under the nonce the service gives each answer of
// it: a script put into the page or into one of its table frames without
// that nonce is refused and runs nothing, and the pages the app writes into
// frames (which take the page's policy over) still work, by pointer and key.
import type { Browser, Frame, Page } from 'playwright-core';

import { launchChromium } from './support/chromium';
import { tablePage, visibleButton, visibleField } from './support/dealer';
import { type AppPage, navigatorReady, openApp, signInAs, waitForStack } from './support/page';
import { startWebApp, type RunningWebApp } from './support/webApp';

jest.setTimeout(90_000);

let web: RunningWebApp;
let browser: Browser;
let app: AppPage;
let page: Page;

beforeAll(async () => {
  web = await startWebApp();
  browser = await launchChromium();
  app = await openApp(browser, web.url);
  page = app.page;
  page.setDefaultTimeout(30_000);
});

afterAll(async () => {
  await app?.close();
  await browser?.close();
  await web?.close();
});

interface Attempts {
  /** The directives that refused them. */
  refused: string[];
  /** Those that ran. */
  ran: string[];
}

/**
 * Puts scripts into the document the way a fault or an injection would (an
 * element without the nonce, one with a wrong nonce, a handler attribute)
 * and reports what the policy did. Run inside the page or a frame. A script
 * let through runs as it is put in; a refused one is reported by the browser
 * soon after (once by each policy that refuses it): this waits for both
 * refusals, or returns at once when something ran.
 */
function tryScripts(): Promise<Attempts> {
  return new Promise<Attempts>((resolve) => {
    const seen = new Set<string>();
    const ran: string[] = [];
    const done = () => {
      document.removeEventListener('securitypolicyviolation', listener);
      resolve({ refused: [...seen].sort(), ran });
    };
    const listener = (event: SecurityPolicyViolationEvent) => {
      seen.add(event.violatedDirective);
      if (seen.has('script-src-elem') && seen.has('script-src-attr')) done();
    };
    document.addEventListener('securitypolicyviolation', listener);
    (window as unknown as Record<string, unknown>).scriptRan = (kind: string) => ran.push(kind);
    for (const kind of ['plain', 'wrongNonce']) {
      const script = document.createElement('script');
      if (kind === 'wrongNonce') script.setAttribute('nonce', 'AAAAAAAAAAAAAAAAAAAAAA==');
      script.textContent = `window.scriptRan("${kind}");`;
      document.head.appendChild(script);
    }
    const button = document.createElement('button');
    button.setAttribute('onclick', 'window.scriptRan("handler")');
    document.body.appendChild(button);
    button.click();
    button.remove();
    if (ran.length > 0) done();
  });
}

const REFUSED_EVERYWHERE: Attempts = { refused: ['script-src-attr', 'script-src-elem'], ran: [] };

/** The frame that shows a table page, once its document is there. */
async function frameOf(name: string): Promise<Frame> {
  const element = await page.waitForSelector(`iframe[title="${name}"]`);
  const frame = await element.contentFrame();
  if (!frame) throw new Error(`no frame for ${name}`);
  await frame.waitForSelector('td');
  return frame;
}

test('every load of the page has a nonce of its own, which its policy names and its scripts carry', async () => {
  const loads: { header: string; nonce: string; attribute: string | null }[] = [];
  for (let load = 0; load < 2; load++) {
    const answer = await page.goto(web.url);
    const header = (await answer!.allHeaders())['content-security-policy'];
    const seen = await page.evaluate(() => {
      const script = document.querySelector<HTMLScriptElement>('script[nonce]')!;
      return { nonce: script.nonce, attribute: script.getAttribute('nonce') };
    });
    loads.push({ header, ...seen });
  }
  for (const { header, nonce, attribute } of loads) {
    expect(header).toContain(`script-src 'self' 'nonce-${nonce}' 'wasm-unsafe-eval'`);
    expect(header).not.toContain("script-src 'self' 'unsafe-inline'");
    // Hidden from attribute reads (and so from style rules), not from the property.
    expect(attribute).toBe('');
  }
  expect(loads[0].nonce).not.toBe(loads[1].nonce);
});

test('a script put into the app page without its nonce is refused and runs nothing', async () => {
  await page.goto(web.url);
  await visibleField(page, 'Имя пользователя').waitFor();
  expect(await page.evaluate(tryScripts)).toEqual(REFUSED_EVERYWHERE);
});

test('the results page works under the nonce, and a script put into it without one runs nothing', async () => {
  await page.goto(web.url);
  await signInAs(page, 'ivanov');
  await visibleField(page, 'Введите название товара').fill('');
  await visibleButton(page, 'Найти').click();
  await waitForStack(page, ['Search', 'Results']);
  const results = tablePage(page, 'Найденные товары');

  // Sorting by a tap, then by Enter on the focused header: the page's own scripts run.
  await results.getByText('Цена', { exact: false }).click();
  await results.getByText('Цена▼').waitFor();
  await results.getByRole('button', { name: 'Цена' }).press('Enter');
  await results.getByText('Цена▲').waitFor();
  await results.getByRole('button', { name: 'Продукт' }).press(' ');
  await results.getByText('Продукт▼').waitFor();

  const frame = await frameOf('Найденные товары');
  expect(await frame.evaluate(tryScripts)).toEqual(REFUSED_EVERYWHERE);

  // The owner's link still opens the chat with the owner, by key.
  await results.getByRole('link', { name: 'Владелец: petrov' }).first().press('Enter');
  await waitForStack(page, ['Search', 'Results', 'Chat2']);
});

test('a frame page the app writes runs only the scripts carrying the nonce', async () => {
  await page.goto(web.url);
  await navigatorReady(page);
  // A frame written as the app writes its table pages (sandboxed to scripts,
  // its text in srcdoc): it takes the page's policy over, whatever its own says.
  const posted = await page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const nonce = document.querySelector<HTMLScriptElement>('script[nonce]')!.nonce;
        const frame = document.createElement('iframe');
        frame.setAttribute('sandbox', 'allow-scripts');
        const heard: string[] = [];
        window.addEventListener('message', (event) => {
          if (event.source !== frame.contentWindow) return;
          heard.push(String(event.data));
          if (event.data === 'done') resolve(heard);
        });
        const say = (text: string) => `parent.postMessage(${JSON.stringify(text)}, "*");`;
        frame.srcdoc =
          '<html><head>' +
          '<meta http-equiv="Content-Security-Policy" content="script-src \'unsafe-inline\'">' +
          `<script>${say('without')}</script>` +
          `<script nonce="${nonce}">${say('with')}</script>` +
          `</head><body><button onclick='${say('handler')}'>x</button>` +
          `<script nonce="${nonce}">document.querySelector("button").click();${say('done')}</script>` +
          '</body></html>';
        document.body.appendChild(frame);
      }),
  );
  expect(posted).toEqual(['with', 'done']);
});
