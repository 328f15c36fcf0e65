// The page of the results table, and the messages it posts back. The page
// is built from dealers' texts: every value is escaped for where it stands,
// and the owner cell's message (a JSON text, inside a script string, inside
// an HTML attribute) layer by layer.
import { shownText, type ResultRow } from './rows';

export const TABLE_HEAD = ['Продукт', 'Свойства', 'Цена', 'Владелец'] as const;
export const COLUMN_WIDTHS = [140, 90, 90, 110] as const;
export const ROW_LIMIT = 1000;

export interface ResultsTable {
  tableData: readonly ResultRow[];
  /** The column of the last sort, -1 before any. */
  sortBy: number;
  isAscending: boolean;
  rowLimit: number;
  tableHead: readonly string[];
  widthArrHTML: readonly number[];
}

const HTML_SPECIAL = /[&<>"']/g;
const HTML_ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** A text safe as element content and inside a quoted attribute. */
export function escapeHtml(text: string): string {
  HTML_SPECIAL.lastIndex = 0;
  if (!HTML_SPECIAL.test(text)) return text;
  return text.replace(HTML_SPECIAL, (special) => HTML_ENTITIES[special]);
}

/** An onclick that posts `message`: a script string literal, then escaped for the attribute. */
function postHandler(message: string): string {
  return escapeHtml(`window.ReactNativeWebView.postMessage(${JSON.stringify(message)})`);
}

const HEAD =
  '<html><head><meta charset="utf-8">' +
  '<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no">' +
  '</head><body>';

const STYLE =
  '<style>' +
  '*{font-family:"San Francisco",Helvetica,Arial,sans-serif}' +
  'table,th,td{text-align:center;border:1px solid #ddd;border-collapse:collapse;font-size:15px}' +
  'tr:nth-child(odd) td{background-color:#f5f5f5}' +
  'th{padding-top:10px;padding-bottom:10px}' +
  'td{padding-top:5px;padding-bottom:5px}' +
  '</style>';

const OWNER_STYLE = 'text-decoration:underline;color:#2371ff;';

/** The whole page: state block, styles, header cells with the sort arrow, the rows. */
export function buildResultsPage(table: ResultsTable): string {
  const { tableData, sortBy, isAscending, rowLimit, tableHead, widthArrHTML } = table;
  const widths = widthArrHTML.map((width) => `width:${width}px;`);
  const minWidth = widthArrHTML.reduce((sum, width) => sum + width, 0);
  const arrow = isAscending ? '▼' : '▲';

  const parts: string[] = [
    HEAD,
    `<div style="display:none">${sortBy}${isAscending}${tableData.length}</div>`,
    STYLE,
    `<table class="table" style="width:100%;min-width:${minWidth}px;margin-bottom:60px">`,
  ];
  for (let column = 0; column < tableHead.length; column++) {
    parts.push(
      `<th style="${widths[column]}" onclick="${postHandler(String(column))}">`,
      escapeHtml(shownText(tableHead[column])),
      column === sortBy ? arrow : ' ',
      '</th>',
    );
  }
  const count = Math.min(tableData.length, rowLimit);
  for (let index = 0; index < count; index++) {
    const [name, properties, price, owner] = tableData[index];
    const message = JSON.stringify([shownText(owner), shownText(name)]);
    parts.push(
      `<tr><td style="${widths[0]}">`,
      escapeHtml(shownText(name)),
      `</td><td style="${widths[1]}">`,
      escapeHtml(shownText(properties)),
      `</td><td style="${widths[2]}">`,
      escapeHtml(shownText(price)),
      `</td><td style="${widths[3]}${OWNER_STYLE}" onclick="${postHandler(message)}">`,
      escapeHtml(shownText(owner)),
      '</td></tr>',
    );
  }
  parts.push('</table></body></html>');
  return parts.join('');
}

export type PageMessage =
  { kind: 'sort'; column: number } | { kind: 'chat'; owner: string; product: string };

/** What a text from the page asks for; null for anything our page does not post. */
export function readPageMessage(text: string): PageMessage | null {
  if (/^[0-3]$/.test(text)) return { kind: 'sort', column: Number(text) };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(value) || value.length !== 2) return null;
  const [owner, product] = value;
  if (typeof owner !== 'string' || typeof product !== 'string') return null;
  return { kind: 'chat', owner, product };
}
