// The page of the results table, and the messages it posts back. The page
// is built from dealers' texts: every value is escaped for where it stands,
// and the owner cell's message (a JSON text inside an HTML attribute) for
// each of those layers.
import { pageHead, pageScriptTag } from '../platform/webView/page';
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

const JSON_SPECIAL = /["\\\u0000-\u001f]/;

/** A text as it stands between the quotes of its JSON string. */
function jsonFragment(text: string): string {
  return JSON_SPECIAL.test(text) ? JSON.stringify(text).slice(1, -1) : text;
}

// The owner cell carries the JSON text of [owner, product] it posts in a
// single-quoted attribute: the JSON's own quotes stand as they are, and only
// these need an entity there.
const ATTRIBUTE_SPECIAL = /[&'<>]/;
const ATTRIBUTE_SPECIALS = /[&'<>]/g;
const ATTRIBUTE_ENTITIES: Record<string, string> = {
  '&': '&amp;',
  "'": '&#39;',
  '<': '&lt;',
  '>': '&gt;',
};

/** A piece of a single-quoted attribute. */
function attributeFragment(text: string): string {
  if (!ATTRIBUTE_SPECIAL.test(text)) return text;
  return text.replace(ATTRIBUTE_SPECIALS, (special) => ATTRIBUTE_ENTITIES[special]);
}

// A text without any of these stands as it is in every layer: most names.
const ANY_SPECIAL = /[&<>"'\\\u0000-\u001f]/;

/** A text escaped as element content, and as a piece of the owner cell's JSON text. */
function cellTexts(text: string): [html: string, posted: string] {
  if (!ANY_SPECIAL.test(text)) return [text, text];
  return [escapeHtml(text), attributeFragment(jsonFragment(text))];
}

// A tap is heard by one listener for the whole page, as no cell carries a
// handler of its own: a header's data-s is the column it sorts by, an owner
// cell's data-o the message that opens the chat.
const TAP_SCRIPT =
  'document.addEventListener("click",function(e){' +
  'for(var el=e.target;el&&el.getAttribute;el=el.parentNode){' +
  'var m=el.getAttribute("data-s");if(m===null)m=el.getAttribute("data-o");' +
  'if(m!==null){var w=window.ReactNativeWebView;if(w)w.postMessage(m);return;}}});';

const TITLE = 'Результаты поиска';

// The head with no focus asked for is the same for every page of one nonce.
let plainHead = { nonce: '', text: pageHead(TITLE, '') };

function headFor(nonce: string, focusColumn?: number): string {
  // The headers are the first cells of the first row.
  if (focusColumn !== undefined) {
    return pageHead(TITLE, nonce, `th:nth-child(${Math.floor(focusColumn) + 1}) [tabindex]`);
  }
  if (plainHead.nonce !== nonce) plainHead = { nonce, text: pageHead(TITLE, nonce) };
  return plainHead.text;
}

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
    `<th${sorted}${classes} style="${width}" data-s="${column}">` +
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
 * rows, and the script that hears taps. `nonce` is what the page's scripts
 * carry (see `pagePolicy`); `focusColumn` is the header a key pressed last,
 * which keeps the focus.
 */
export function buildResultsPage(table: ResultsTable, nonce: string, focusColumn?: number): string {
  const { tableData, sortBy, isAscending, rowLimit, tableHead, widthArrHTML } = table;
  const widths = widthArrHTML.map((width) => `width:${escapeHtml(shownText(width))}px;`);
  const minWidth = widthArrHTML.reduce((sum, width) => sum + width, 0);
  const plan = foldPlan(
    FOLDED.map((fold, column) => ({ size: Number(widthArrHTML[column]) || 0, fold })),
    CELL_EXTRA,
  );
  const classes = plan.classes.map((names) => (names === '' ? '' : ` class="${names}"`));
  const arrow = isAscending ? '▼' : '▲';

  let html =
    headFor(nonce, focusColumn) +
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
  const openOwner = `</td><td${classes[3]} style="${widths[3]}${OWNER_STYLE}" data-o='["`;
  // A search finds the rows of a few dealers: each owner is escaped once.
  const owners = new Map<string, [link: string, posted: string]>();
  // Many products share their properties: each text is folded once.
  const foldedLines = new Map<string, string>();
  const count = Math.min(tableData.length, rowLimit);
  for (let index = 0; index < count; index++) {
    const [name, properties, price, owner, currency] = tableData[index];
    const [nameHtml, namePosted] = cellTexts(shownText(name));
    const propertiesText = shownText(properties);
    let folded = foldedLines.get(propertiesText);
    if (folded === undefined) {
      folded = foldedAttribute([[propertiesTitle, propertiesText]]);
      foldedLines.set(propertiesText, folded);
    }
    const ownerText = shownText(owner);
    let ownerTexts = owners.get(ownerText);
    if (!ownerTexts) {
      const [html, posted] = cellTexts(ownerText);
      owners.set(ownerText, (ownerTexts = [ownerLink(html, ownerTitle), posted]));
    }
    const [ownerCell, ownerPosted] = ownerTexts;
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
      ownerPosted +
      '","' +
      namePosted +
      '"]\'>' +
      ownerCell +
      '</td></tr>';
  }
  if (table.clipped === true) {
    html += `<tr><td colspan="${tableHead.length}">${CLIPPED_NOTICE}</td></tr>`;
  }
  return html + '</table>' + pageScriptTag(TAP_SCRIPT, nonce) + '</body></html>';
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
