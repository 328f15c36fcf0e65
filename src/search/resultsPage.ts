// The page of the results table, and the messages it posts back. The page
// is built from dealers' texts: every value is escaped for where it stands,
// and the owner cell's message (a JSON text, inside a script string, inside
// an HTML attribute) for each of those layers.
import { pageHead } from '../platform/webView/page';
import { escapeHtml, postedJson } from '../platform/webView/pageText';
import { moneyText } from '../service/money';
import { foldedAttribute, foldPlan } from '../shell/tableFold';
import { MAX_RESULT_ROWS, shownText, type ResultRow } from './rows';

export const TABLE_HEAD = ['Продукт', 'Свойства', 'Цена', 'Владелец'] as const;
export const COLUMN_WIDTHS = [140, 90, 90, 110] as const;
export const ROW_LIMIT = 1000;
/** The properties are what a dealer needs least: on a phone they go under the product's name. */
const FOLDED = [false, true, false, false] as const;
// Cells have no side padding: their borders alone widen the columns.
const CELL_EXTRA = 2;

export interface ResultsTable {
  tableData: readonly ResultRow[];
  /** The column of the last sort, -1 before any. */
  sortBy: number;
  isAscending: boolean;
  rowLimit: number;
  tableHead: readonly string[];
  widthArrHTML: readonly number[];
  /** The search found more products than the rows hold: a notice row says so. */
  clipped?: boolean;
}

/** The last row of a table the search screen cut short. */
export const CLIPPED_NOTICE = `Показаны первые ${MAX_RESULT_ROWS}, уточните поиск`;

// The owner cell's handler posts the JSON text of [owner, product] from a
// single-quoted script string inside a double-quoted attribute. In that
// string every character that means something to the script or to the
// attribute is written as an escape, so the attribute needs no entity at all
// and the script sees exactly the JSON text.
const POST_OPEN = "window.ReactNativeWebView.postMessage('";
const POST_CLOSE = "')";
const LITERAL_SPECIAL = /[\\'"&<>\n\r\u2028\u2029]/;
const LITERAL_SPECIALS = /[\\'"&<>\n\r\u2028\u2029]/g;
const LITERAL_ESCAPES: Record<string, string> = {
  '\\': '\\\\',
  "'": '\\x27',
  '"': '\\x22',
  '&': '\\x26',
  '<': '\\x3c',
  '>': '\\x3e',
  '\n': '\\n',
  '\r': '\\r',
  '\u2028': '\\u2028',
  '\u2029': '\\u2029',
};
const JSON_SPECIAL = /["\\\u0000-\u001f]/;

/** A text as it stands between the quotes of its JSON string. */
function jsonFragment(text: string): string {
  return JSON_SPECIAL.test(text) ? JSON.stringify(text).slice(1, -1) : text;
}

/** A piece of the script string, safe in the script and in the attribute. */
function literalFragment(text: string): string {
  if (!LITERAL_SPECIAL.test(text)) return text;
  return text.replace(LITERAL_SPECIALS, (special) => LITERAL_ESCAPES[special]);
}

const OPEN_PAIR = literalFragment('["');
const BETWEEN_PAIR = literalFragment('","');
const CLOSE_PAIR = literalFragment('"]');

// A text without any of these stands as it is in every layer: most names.
const ANY_SPECIAL = /[&<>"'\\\u0000-\u001f\u2028\u2029]/;

/** A text escaped as element content, and as a piece of the handler's JSON text. */
function cellTexts(text: string): [html: string, literal: string] {
  if (!ANY_SPECIAL.test(text)) return [text, text];
  return [escapeHtml(text), literalFragment(jsonFragment(text))];
}

/** The attribute text of a handler posting a fixed message. */
function textHandler(message: string): string {
  return POST_OPEN + literalFragment(message) + POST_CLOSE;
}

const TITLE = 'Результаты поиска';
const HEAD = pageHead(TITLE);

const STYLE =
  '<style>' +
  '*{font-family:"San Francisco",Helvetica,Arial,sans-serif}' +
  'table,th,td{text-align:center;border:1px solid #ddd;border-collapse:collapse;font-size:15px}' +
  'tr:nth-child(odd) td{background-color:#f5f5f5}' +
  'th{padding-top:10px;padding-bottom:10px}' +
  'td{padding-top:5px;padding-bottom:5px}' +
  // A long unbroken word breaks inside its cell rather than widen its
  // column over the others (and under the name pinned on a phone).
  'td{overflow-wrap:anywhere}' +
  // The header row stays in view while the rows scroll under it.
  'th{position:sticky;top:0;z-index:2;background-color:#fff}';

const OWNER_STYLE = 'text-decoration:underline;color:#0050d0;';

// The header texts and the owner's name are what a tap acts on: each is an
// element with a role and a tab stop, which the page's head presses by key.
const BUTTON_OPEN = '<span role=button tabindex=0>';
const LINK_OPEN = '<span role=link tabindex=0 aria-label="';

/** A header cell: a sort button, and the mark of the sort column (read from aria-sort). */
function headerCell(
  title: string,
  width: string,
  column: number,
  mark: string,
  classes: string,
): string {
  const order = mark === '▼' ? 'ascending' : 'descending';
  const sorted = mark === ' ' ? '' : ` aria-sort="${order}"`;
  return (
    `<th${sorted}${classes} style="${width}" onclick="${textHandler(String(column))}">` +
    BUTTON_OPEN +
    escapeHtml(shownText(title)) +
    '</span>' +
    (mark === ' ' ? ' ' : `<span aria-hidden="true">${mark}</span>`) +
    '</th>'
  );
}

/** The owner's name as a link, named with the column's title since a login name says little. */
function ownerLink(ownerHtml: string, columnTitle: string): string {
  const name = ownerHtml === '' ? columnTitle : `${columnTitle}: ${ownerHtml}`;
  return LINK_OPEN + name + '">' + ownerHtml + '</span>';
}

/**
 * The whole page: state block, styles, header cells with the sort arrow, the
 * rows. `focusColumn` is the header a key pressed last, which keeps the focus.
 */
export function buildResultsPage(table: ResultsTable, focusColumn?: number): string {
  const { tableData, sortBy, isAscending, rowLimit, tableHead, widthArrHTML } = table;
  const widths = widthArrHTML.map((width) => `width:${escapeHtml(shownText(width))}px;`);
  const minWidth = widthArrHTML.reduce((sum, width) => sum + width, 0);
  const plan = foldPlan(
    FOLDED.map((fold, column) => ({ size: Number(widthArrHTML[column]) || 0, fold })),
    CELL_EXTRA,
  );
  const classes = plan.classes.map((names) => (names === '' ? '' : ` class="${names}"`));
  const arrow = isAscending ? '▼' : '▲';

  // The headers are the first cells of the first row.
  const head =
    focusColumn === undefined
      ? HEAD
      : pageHead(TITLE, `th:nth-child(${Math.floor(focusColumn) + 1}) [tabindex]`);
  let html =
    head +
    `<div style="display:none">${sortBy}${isAscending}${tableData.length}</div>` +
    STYLE +
    plan.style +
    '</style>' +
    `<table class="table" style="width:100%;min-width:${minWidth}px;margin-bottom:60px">`;
  for (let column = 0; column < tableHead.length; column++) {
    const mark = column === sortBy ? arrow : ' ';
    html += headerCell(tableHead[column], widths[column], column, mark, classes[column] ?? '');
  }
  const ownerTitle = escapeHtml(shownText(tableHead[3]));
  const propertiesTitle = shownText(tableHead[1]);
  // The name cell carries the properties as a line of its own, which a phone shows.
  const openName = `<tr><td${classes[0]}`;
  const nameStyle = ` style="${widths[0]}">`;
  const openProperties = `</td><td${classes[1]} style="${widths[1]}">`;
  const openPrice = `</td><td${classes[2]} style="${widths[2]}">`;
  const openOwner = `</td><td${classes[3]} style="${widths[3]}${OWNER_STYLE}" onclick="`;
  // A search finds the rows of a few dealers: each owner is escaped once.
  const owners = new Map<string, [link: string, literal: string]>();
  // Many products share their properties: each text is folded once.
  const foldedLines = new Map<string, string>();
  const count = Math.min(tableData.length, rowLimit);
  for (let index = 0; index < count; index++) {
    const [name, properties, price, owner, currency] = tableData[index];
    const [nameHtml, nameLiteral] = cellTexts(shownText(name));
    const propertiesText = shownText(properties);
    let folded = foldedLines.get(propertiesText);
    if (folded === undefined) {
      folded = foldedAttribute([[propertiesTitle, propertiesText]]);
      foldedLines.set(propertiesText, folded);
    }
    const ownerText = shownText(owner);
    let ownerTexts = owners.get(ownerText);
    if (!ownerTexts) {
      const [html, literal] = cellTexts(ownerText);
      owners.set(ownerText, (ownerTexts = [ownerLink(html, ownerTitle), literal]));
    }
    const [ownerCell, ownerLiteral] = ownerTexts;
    html +=
      openName +
      folded +
      nameStyle +
      nameHtml +
      openProperties +
      escapeHtml(propertiesText) +
      openPrice +
      escapeHtml(moneyText(price, currency)) +
      openOwner +
      POST_OPEN +
      OPEN_PAIR +
      ownerLiteral +
      BETWEEN_PAIR +
      nameLiteral +
      CLOSE_PAIR +
      POST_CLOSE +
      '">' +
      ownerCell +
      '</td></tr>';
  }
  if (table.clipped === true) {
    html += `<tr><td colspan="${tableHead.length}">${CLIPPED_NOTICE}</td></tr>`;
  }
  return html + '</table></body></html>';
}

export type ResultsMessage =
  { kind: 'sort'; column: number } | { kind: 'chat'; owner: string; product: string };

/** What a text from the results page asks for; null for anything our page does not post. */
export function readResultsMessage(text: string): ResultsMessage | null {
  if (/^[0-3]$/.test(text)) return { kind: 'sort', column: Number(text) };
  const value = postedJson(text);
  if (!Array.isArray(value) || value.length !== 2) return null;
  const [owner, product] = value;
  if (typeof owner !== 'string' || typeof product !== 'string') return null;
  return { kind: 'chat', owner, product };
}
