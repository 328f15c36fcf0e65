// How a web table fits a phone: on a window narrower than the whole table,
// the columns marked `fold` give up their place and their values show as
// lines under the row's name, so the name and the values a dealer compares
// stand side by side on screen. The header row stays at the top, and the
// columns up to the name stay at the left while the rest scroll sideways.
// Shared by every table page the app builds, whatever its cells hold.
import { escapeAttribute } from '../platform/webView/pageText';

export interface FoldColumn {
  /** The width the column asks for, in CSS pixels. */
  size: number;
  /** A less needed column: on a narrow window its values go under the row's name. */
  fold?: boolean;
  /** The column cannot carry the folded lines (a row's eye, say). */
  noHolder?: boolean;
}

export interface FoldPlan {
  /** The column that carries the folded lines; -1 when nothing folds. */
  holder: number;
  /** The classes of each column's cells. */
  classes: string[];
  /** The page's rules for a narrow window; "" when nothing folds. */
  style: string;
}

/** The first column that is neither folded nor barred from holding takes the folded lines. */
function holderOf(cols: readonly FoldColumn[]): number {
  if (!cols.some((column) => column.fold)) return -1;
  return cols.findIndex((column) => !column.fold && !column.noHolder);
}

/**
 * `cellExtra` is what a cell's padding and border add to the width its
 * column asks for: the window the whole table needs is the sum of both.
 */
export function foldPlan(cols: readonly FoldColumn[], cellExtra: number): FoldPlan {
  const holder = holderOf(cols);
  if (holder < 0) return { holder, classes: cols.map(() => ''), style: '' };
  const wide = cols.reduce((sum, column) => sum + column.size + cellExtra, 0);
  const narrow = cols.reduce((sum, column) => sum + (column.fold ? 0 : column.size), 0);
  const pins: string[] = [];
  let left = 0;
  const classes = cols.map((column, index) => {
    if (column.fold) return 'fold';
    if (index > holder) return '';
    pins.push(`.pin${index} {position: sticky; left: ${left}px; z-index: 1;}`);
    left += column.size;
    return `pin pin${index}`;
  });
  const style = [
    `@media (max-width: ${wide - 1}px) {`,
    '.fold {display: none;}',
    // Generated text: the cell's own text stays the name alone. A long word
    // breaks inside it rather than spill over the cells beside the name.
    'td[data-f]::after {content: attr(data-f); display: inline-block; width: 100%; white-space: pre-line; overflow-wrap: anywhere; font-size: 12px; color: #555;}',
    `.table {min-width: ${narrow}px !important;}`,
    // Widths then hold padding too, so the pinned columns' offsets add up.
    'th, td {box-sizing: border-box; padding-left: 4px; padding-right: 4px; font-size: 13px;}',
    'th {font-size: 12px;}',
    // An amount keeps its digits together but may put its currency on the next line.
    '.nowrap {white-space: normal; overflow-wrap: normal;}',
    'td.pin, th.pin {background-color: #fff;}',
    'th.pin {z-index: 3;}',
    ...pins,
    '}',
  ].join('\n');
  return { holder, classes, style };
}

// A folded value stands on one line: its own line breaks would read as
// lines of other columns. Most values hold single blanks alone, which the
// rewrite would only copy.
const UNEVEN_BLANKS = /[^\S ]|\s\s/;
const foldedText = (value: string) =>
  (UNEVEN_BLANKS.test(value) ? value.replace(/\s+/g, ' ') : value).trim();

/**
 * Writes a row's folded values, given in the order of `titles`, as the
 * holder cell's attribute: each a line "title: value" (the value alone
 * under an empty title); "" when none has a value. The titles are escaped
 * once for all rows.
 */
export function foldedAttributeWriter(
  titles: readonly string[],
): (texts: readonly string[]) => string {
  // A folded value holds no line break, so its escape follows its title's
  // as the escape of the whole line would.
  const heads = titles.map((title) => (title === '' ? '' : escapeAttribute(`${title}: `)));
  return (texts) => {
    let lines = '';
    for (let index = 0; index < heads.length; index++) {
      const text = foldedText(texts[index]);
      if (text === '') continue;
      lines += (lines === '' ? '' : '&#10;') + heads[index] + escapeAttribute(text);
    }
    return lines === '' ? '' : ` data-f="${lines}"`;
  };
}

/**
 * A row's folded values, each as a line "title: value", as the holder
 * cell's attribute; "" when none has a value.
 */
export function foldedAttribute(
  values: readonly (readonly [title: string, text: string])[],
): string {
  const write = foldedAttributeWriter(values.map(([title]) => title));
  return write(values.map(([, text]) => text));
}
