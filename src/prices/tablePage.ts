// The web table's page text: style, header, rows, the total row and the
// page's own script; the cells themselves are written by tableCells.ts.
// Everything that comes from a row or a column is escaped there or here; the
// only things written raw are the fixed rules and numbers these modules make.
import { pageHead, pageScriptTag } from '../platform/webView/page';
import { escapeHtmlLines } from '../platform/webView/pageText';
import { cellWriter, encodeLinkData, headerCell, linkCellData } from './tableCells';
import type { FilledColumn } from './tableColumns';
import { foldedWriter, foldPlan, type FoldPlan } from './tableFold';
import { totalLines, type TableRow } from './tableRules';

export { encodeLinkData, linkCellData } from './tableCells';

/** What one page is built from. */
export interface PageInput {
  cols: FilledColumn[];
  /** The table's rows in their current order, before the search. */
  tableData: TableRow[];
  sortBy: string;
  isAscending: boolean;
  /** The rows that passed the search, in order. */
  passed: TableRow[];
  limit: number;
  css?: string;
}

/** The page's content (all but the scroll offset and the page number) and the rows written into it. */
export interface PageContent {
  content: string;
  shown: TableRow[];
}

// An eye in #007aff for a shown row; a crossed-out grey eye for a hidden one.
const EYE_OPEN =
  "<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24' fill='none' stroke='#007aff' stroke-width='2'>" +
  "<path d='M1 12s4-7 11-7 11 7 11 7-4 7-11 7S1 12 1 12z'/><circle cx='12' cy='12' r='3'/></svg>";
const EYE_CLOSED =
  "<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24' fill='none' stroke='#8e8e93' stroke-width='2'>" +
  "<path d='M1 12s4-7 11-7 11 7 11 7-4 7-11 7S1 12 1 12z'/><line x1='3' y1='21' x2='21' y2='3'/></svg>";
const svgUrl = (svg: string) => `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;

const EYE_BLOCK =
  'display: inline-block; width: 30px; height: 30px; border: 1px solid transparent; ' +
  'background-color: transparent; background-size: 25px; background-position: center; ' +
  'background-repeat: no-repeat;';

export const FIXED_STYLE = [
  'html, body {padding: 0px;margin: 0px; margin-top: 6px;margin-bottom: 50px;}',
  '* {font-family: "San Francisco", Helvetica, Arial, sans-serif;}',
  // A page given as text is never in quirks mode: the size carries its unit.
  'table, th, td {text-align: center; border-right: 1px solid #eee; border-collapse: collapse; font-size: 15px;}',
  'th {border-bottom: 1px solid #eee; border-top: 1px solid #eee;}',
  'tr td:first-child, tr th:first-child { border-left: 1px solid #eee;}',
  'tr:last-child td, tr:last-child th { border-bottom: 1px solid #eee;}',
  'table tr:nth-child(odd) td {background-color: #f9f9f9;}',
  'th {padding-top : 10px; padding-bottom: 10px;}',
  // The header row stays in view while the rows scroll under it.
  'th {position: sticky; top: 0px; z-index: 2; background-color: #fff;}',
  'td {padding-top : 5px; padding-bottom: 5px; padding-left: 10px; padding-right: 10px;}',
  // A long name breaks inside its cell instead of making one giant column.
  '.wrap {overflow-wrap: anywhere; word-break: break-word;}',
  `.row-visible {${EYE_BLOCK} background-image: ${svgUrl(EYE_OPEN)};}`,
  `.row-visible.invisible {${EYE_BLOCK} background-image: ${svgUrl(EYE_CLOSED)};}`,
  '.nowrap{ white-space: nowrap; }',
].join('\n');

/** Extra rules are refused when they could end the style block and start markup. */
export function safeCss(css: string | undefined): string {
  if (!css) return '';
  if (css.includes('<')) {
    console.warn('WebTableView: css refused, it may not hold "<"');
    return '';
  }
  return css;
}

export const limitNotice = (limit: number) => `Показаны первые ${limit} строк, уточните поиск`;

const LABEL_STYLE =
  'style="text-align: right; font-weight: bold; padding-top: 15px; padding-bottom: 15px;"';

function totalRow(cols: FilledColumn[], passed: TableRow[], plan: FoldPlan): string {
  if (!cols.some((column) => column.mode === 'total')) return '';
  // The label stands left of the first total column, never in a total column's place.
  const firstTotal = cols.findIndex((column) => column.mode === 'total');
  const labelAt = firstTotal - 1;
  // When that column folds away on a phone, the label shows in the nearest one left that stays.
  let narrowAt = labelAt;
  while (narrowAt >= 0 && cols[narrowAt].fold) narrowAt -= 1;
  // There the label cell stays and that column's own (empty) cell gives way,
  // so the row keeps as many cells as the others on a phone.
  const place = (index: number) => {
    if (narrowAt === labelAt) return plan.classes[index];
    if (index === labelAt) return plan.classes[narrowAt];
    return index === narrowAt ? 'fold' : plan.classes[index];
  };
  const classOf = (index: number, base: string) => {
    const names = [base, place(index)].filter(Boolean).join(' ');
    return names === '' ? '' : ` class="${names}"`;
  };
  const cells = cols.map((column, index) => {
    if (index === labelAt) return `<td${classOf(index, '')} ${LABEL_STYLE}>ИТОГО</td>`;
    if (column.mode !== 'total') return `<td${classOf(index, 'nowrap')}></td>`;
    const lines = totalLines(passed.map((row) => row[column.id]));
    return `<td${classOf(index, 'nowrap')}>${lines.map(escapeHtmlLines).join('<br>')}</td>`;
  });
  return `<tr>${cells.join('')}</tr>`;
}

/** The page's content from the table's state; `shown` are the rows written, in page order. */
export function buildPageContent(input: PageInput): PageContent {
  const { cols, tableData, sortBy, isAscending, passed, limit } = input;
  const shown = passed.slice(0, Math.max(0, limit));
  const width = cols.reduce((sum, column) => sum + column.size, 0);
  const plan = foldPlan(cols);
  const parts: string[] = [
    `<div style="display: none;">${escapeHtmlLines(sortBy)}${isAscending}${tableData.length}</div>`,
    `<style>\n${FIXED_STYLE}\n${plan.style}\n${safeCss(input.css)}\n</style>`,
    `<table class="table" style="width: 100%; min-width: ${width}px; margin-bottom: 60px;">`,
  ];
  cols.forEach((column, index) => {
    parts.push(headerCell(column, sortBy, isAscending, plan.classes[index]));
  });
  // The folded lines ride on the holder's cell as an attribute its style shows.
  const folded = plan.holder >= 0 ? foldedWriter(cols) : undefined;
  const cells = cols.map((column, index) =>
    cellWriter(column, plan.classes[index], index === plan.holder ? folded : undefined),
  );
  shown.forEach((row, index) => {
    let line = '<tr>';
    for (const write of cells) line += write(row, index);
    parts.push(line + '</tr>');
  });
  parts.push(totalRow(cols, passed, plan));
  if (passed.length > shown.length && cols.length > 0) {
    parts.push(`<tr><td colspan="${cols.length}">${escapeHtmlLines(limitNotice(limit))}</td></tr>`);
  }
  parts.push('</table>');
  return { content: parts.join('\n'), shown };
}

/** A scroll offset as the script may carry it: a whole number, at least 0. */
export function scrollOffset(value: number): number {
  return Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

/** The header or cell a key pressed, whose place takes the focus in the page built next. */
export type FocusPlace = { header: string } | { column: string; row: number };

/** The acting element at that place; column ids hold only [A-Za-z0-9_], link data no quote. */
export function focusSelector(place: FocusPlace): string {
  if ('header' in place) return `[data-h="${place.header}"] [tabindex]`;
  return `[data-l="${encodeLinkData(linkCellData(place.column, place.row))}"] [tabindex]`;
}

/**
 * The page's own script: restores the scroll offset, reports "load" while and
 * after the page loads, and posts header and link taps. `page` numbers the
 * page, so that a tap from a page since replaced can be told apart. Taps
 * are heard by one listener for the whole page (no cell carries a handler
 * of its own): the data attribute of the cell or header says what it is.
 * `nonce` is what the script carries (see `pagePolicy`).
 */
export function pageScript(lastScrollTop: number, page: number, nonce: string): string {
  const body = `
(function () {
  var PAGE = ${scrollOffset(page)};
  function post(message) {
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(message);
  }
  function getScroll() {
    var root = document.documentElement, body = document.body;
    return { y: root.scrollTop || body.scrollTop, x: root.scrollLeft || body.scrollLeft };
  }
  function setScroll(y, x) {
    var root = document.documentElement, body = document.body;
    root.scrollTop = y; body.scrollTop = y; root.scrollLeft = x; body.scrollLeft = x;
  }
  window.getScroll = getScroll;
  setScroll(${scrollOffset(lastScrollTop)}, 0);
  function loadedClb() { post('load'); post('load'); }
  var loadWaitInterval = setInterval(function () {
    if (document.readyState === 'complete') { clearInterval(loadWaitInterval); loadedClb(); }
  }, 1000);
  window.addEventListener('load', function () {
    loadedClb();
    setTimeout(function () { post('load'); }, 90);
    setTimeout(function () { post('load'); }, 180);
  });
  document.addEventListener('click', function (event) {
    for (var el = event.target; el && el.getAttribute; el = el.parentNode) {
      var header = el.getAttribute('data-h');
      if (header !== null) { post('h___' + header); return; }
      var link = el.getAttribute('data-l');
      if (link !== null) {
        var cell = JSON.parse(unescape(link));
        cell.p = PAGE;
        post('c___' + JSON.stringify(cell));
        return;
      }
    }
  });
})();
`;
  return pageScriptTag(body, nonce);
}

/** Run by the web view once the page has loaded: scroll reports and more "load" reports. */
export const INJECTED_SCRIPT = `(function () {
  function post(message) {
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(message);
  }
  window.addEventListener('scroll', function () {
    var y = document.documentElement.scrollTop || document.body.scrollTop;
    post('scroll::' + y);
  });
  window.addEventListener('load', function () {
    post('load');
    setTimeout(function () { post('load'); post('load'); }, 100);
  });
})();
true;`;

/**
 * The whole page text; `title` says what the table is, `nonce` is what its
 * scripts carry, `focus` where a key pressed last.
 */
export function pageText(
  title: string,
  content: string,
  lastScrollTop: number,
  page: number,
  nonce: string,
  focus?: FocusPlace,
): string {
  const head = pageHead(title, nonce, focus && focusSelector(focus));
  return `${head}\n${content}\n${pageScript(lastScrollTop, page, nonce)}\n</body></html>`;
}
