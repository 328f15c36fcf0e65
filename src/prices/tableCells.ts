// The cells of the web table's page: header cells, data cells and link
// cells, and the escapes their texts need. A cell whose tap does something
// is an element with a role and a stop in the tab order (the page's head
// presses it by key); every other cell has neither.
import {
  escapeAttribute,
  escapeContentAndAttribute,
  escapeHtmlLines,
} from '../platform/webView/pageText';
import type { FilledColumn } from './tableColumns';
import { textForm, type TableRow } from './tableRules';

// Letters, digits and @*_+-./ stand as they are; every other code unit is
// %XX below 256 and %uXXXX above. The page decodes it with `unescape`.
const LINK_UNSAFE = /[^A-Za-z0-9@*_+\-./]/g;

function encodeUnit(char: string): string {
  const code = char.charCodeAt(0);
  return code < 256
    ? '%' + code.toString(16).toUpperCase().padStart(2, '0')
    : '%u' + code.toString(16).toUpperCase().padStart(4, '0');
}

export function encodeLinkData(text: string): string {
  return text.replace(LINK_UNSAFE, encodeUnit);
}

/** The message a link cell's tap posts (before the page adds its number). */
export function linkCellData(columnId: string, rowIndex: number): string {
  return JSON.stringify({ c: columnId, r: rowIndex });
}

/** The eye of a visibility column is a button named by what a press does. */
export const EYE_NAMES = { shown: 'Скрыть', hidden: 'Показать' } as const;

// Role and tab stop of an acting element, its attribute values unquoted:
// a page holds hundreds of them.
const LINK_OPEN = '<span role=link tabindex=0';
const BUTTON_ATTRIBUTES = 'role=button tabindex=0';

// A header acts when its tap sorts or reaches the screen; one without a
// title has nothing to name a button by and stays a plain header.
function headerActs(column: FilledColumn): boolean {
  if (column.title === '') return false;
  return column.onHeaderPress !== 'sort' || column.isSortable;
}

/** `place` holds the classes the column's cells take on a phone (see tableFold.ts). */
export function headerCell(
  column: FilledColumn,
  sortBy: string,
  isAscending: boolean,
  place = '',
): string {
  const title = escapeHtmlLines(column.title);
  const label = headerActs(column) ? `<span ${BUTTON_ATTRIBUTES}>${title}</span>` : title;
  const classes = place === '' ? '' : ` class="${place}"`;
  if (column.id !== sortBy) {
    return `<th${classes} data-h="${column.id}" style="width: ${column.size}px;">${label} </th>`;
  }
  // The mark is for the eye; assistive technology reads the order from aria-sort.
  const [order, mark] = isAscending ? ['ascending', '▼'] : ['descending', '▲'];
  return (
    `<th${classes} data-h="${column.id}" aria-sort="${order}" style="width: ${column.size}px;">` +
    `${label}<span aria-hidden="true">${mark}</span></th>`
  );
}

/** A cell's content from its field's value and that value's text form. */
type CellContent = (value: unknown, text: string) => string;

/**
 * The content of an acting cell: its text as a link named by the column's
 * title and the text (the title alone when the cell is empty), or the eye
 * of a visibility column as a button.
 */
function actingContent(column: FilledColumn): CellContent {
  const eye = (shown: boolean) =>
    `<div class="row-visible ${shown ? 'visible' : 'invisible'}" ${BUTTON_ATTRIBUTES} ` +
    `aria-label="${shown ? EYE_NAMES.shown : EYE_NAMES.hidden}"></div>`;
  const [eyeOpen, eyeClosed] = [eye(true), eye(false)];
  const visibility = column.mode === 'visibility';
  const title = escapeAttribute(column.title);
  return (value, text) => {
    if (visibility && typeof value === 'boolean') return value ? eyeOpen : eyeClosed;
    // The text is escaped once for both the label and the content.
    const [content, label] = escapeContentAndAttribute(text);
    // Without a title the text alone names the link.
    const name = text === '' ? title : `${title}: ${label}`;
    const open = title === '' ? LINK_OPEN + '>' : `${LINK_OPEN} aria-label="${name}">`;
    return open + content + '</span>';
  };
}

/** A word longer than a cell of a phone's width holds. */
const LONG_WORD_LENGTH = 24;
// Such a word starts the text or follows a blank: the search tries those
// places alone, not every letter of every word.
const LONG_WORD = new RegExp(`(?:^|\\s)\\S{${LONG_WORD_LENGTH}}`);

/**
 * Writes one column's cells; what is the same for every row is worked out
 * once. `attributes` writes a row's own attributes of the cell, if any.
 */
export function cellWriter(
  column: FilledColumn,
  place = '',
  attributes?: (row: TableRow) => string,
): (row: TableRow, rowIndex: number) => string {
  const className = [column.noWrap ? 'nowrap' : '', place].filter(Boolean).join(' ');
  const wrapping = className === '' ? 'wrap' : `${className} wrap`;
  // Only a cell with a long unbroken word may break inside words: a date or
  // a name of short words keeps them whole. Most cells are shorter than
  // such a word, and the length alone spares them the search.
  const classOf = (text: string) =>
    text.length >= LONG_WORD_LENGTH && LONG_WORD.test(text) ? wrapping : className;
  const visibility = column.mode === 'visibility';
  const plain: CellContent = (value, text) => {
    if (visibility && typeof value === 'boolean') {
      return `<div class="row-visible ${value ? 'visible' : 'invisible'}"></div>`;
    }
    return escapeHtmlLines(text);
  };
  const id = column.id;
  if (!column.onCellPress) {
    const rest = `" style="width: ${column.size}px;">`;
    return (row) => {
      // A missing field is an empty cell (textForm writes undefined as "").
      const value = row[id];
      const text = textForm(value);
      return (
        (attributes ? '<td' + attributes(row) + ' class="' : '<td class="') +
        classOf(text) +
        rest +
        plain(value, text) +
        '</td>'
      );
    };
  }
  // A decorative link is tapped like any other but does nothing the user
  // sees: no role, and no stop in the tab order.
  const content = column.decorativeLink ? plain : actingContent(column);
  // The link data is the JSON of linkCellData; only the row index differs.
  // Ids hold no "-", so "-1" marks where the index goes.
  const [before, after] = linkCellData(id, -1).split('-1');
  const open = `" data-l="${encodeLinkData(before)}`;
  const close =
    `${encodeLinkData(after)}" ` +
    `style="text-decoration: underline; color: #0050d0; width: ${column.size}px;">`;
  return (row, rowIndex) => {
    const value = row[id];
    const text = textForm(value);
    return (
      (attributes ? '<td' + attributes(row) + ' class="' : '<td class="') +
      classOf(text) +
      open +
      rowIndex +
      close +
      content(value, text) +
      '</td>'
    );
  };
}
