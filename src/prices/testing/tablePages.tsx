// A stand-in for the web view piece in component tests: it shows nothing,
// keeps each page it is given by its label, and lets a test post the
// messages the page's script would post (load reports, taps). Register it
// with jest.mock('../platform/webView', () => jest.requireActual('./testing/tablePages')).
import type { WebPageProps } from '../../platform/webView/types';

interface ShownPage {
  html: string;
  onMessage(data: string): void;
}

/** The nonce the pages are built with here: one as the web's page would have. */
export const STAND_IN_NONCE = 'c3RhbmQtaW4gbm9uY2UgMQ==';
export const appNonce = () => STAND_IN_NONCE;

const pages = new Map<string, ShownPage>();
let reloads = 0;

export function WebPage({ html, onMessage, accessibilityLabel }: WebPageProps) {
  const label = accessibilityLabel ?? '';
  if (pages.get(label)?.html !== html) reloads += 1;
  pages.set(label, { html, onMessage });
  return null;
}

/** How many times a page with a new text was handed to the web view. */
export const pageLoads = () => reloads;

export function resetPages(): void {
  pages.clear();
  reloads = 0;
}

export function shownPage(label: string): ShownPage {
  const page = pages.get(label);
  if (!page) throw new Error(`no table page "${label}" on screen`);
  return page;
}

const cellText = (markup: string) =>
  markup
    .replace(/<div class="row-visible (\w+)"[^>]*><\/div>/g, '[$1]')
    .replace(/<br>/g, '\n')
    .replace(/<[^>]+>/g, '')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&');

/** The page's rows (data rows, the total row, the notice) as the texts of their cells. */
export function pageRows(label: string): string[][] {
  return shownPage(label)
    .html.split('\n')
    .filter((line) => line.startsWith('<tr>'))
    .map((line) => [...line.matchAll(/<td[^>]*>(.*?)<\/td>/g)].map((m) => cellText(m[1])));
}

/** The header titles, marks included. */
export function pageHeaders(label: string): string[] {
  return [...shownPage(label).html.matchAll(/<th[^>]*>(.*?)<\/th>/g)].map((m) => cellText(m[1]));
}

export function post(label: string, message: string): void {
  shownPage(label).onMessage(message);
}

/** A tap on the link cell of a column in the page's row, as the page's script posts it. */
export function tapLink(label: string, column: string, row: number): void {
  const { html } = shownPage(label);
  const page = Number(/var PAGE = (\d+);/.exec(html)![1]);
  post(label, 'c___' + JSON.stringify({ c: column, r: row, p: page }));
}
