// How a web table fits a phone: on a window narrower than the whole table,
// the columns marked `fold` give up their place and their values show as
// lines under the row's name, so the name, quantity and money stand side
// by side on screen. The header row stays at the top, and the columns up
// to the name stay at the left while the rest scroll sideways.
import { escapeAttribute } from '../platform/webView/pageText';
import type { FilledColumn } from './tableColumns';
import { textForm, type TableRow } from './tableRules';

// A cell's padding and border beside the width its column asks for.
const CELL_EXTRA = 21;

export interface FoldPlan {
  /** The column that carries the folded lines; -1 when nothing folds. */
  holder: number;
  /** The classes of each column's cells. */
  classes: string[];
  /** The page's rules for a narrow window; "" when nothing folds. */
  style: string;
}

/** The first column that is neither folded nor a row's eye takes the folded lines. */
function holderOf(cols: FilledColumn[]): number {
  if (!cols.some((column) => column.fold)) return -1;
  return cols.findIndex((column) => !column.fold && column.mode !== 'visibility');
}

export function foldPlan(cols: FilledColumn[]): FoldPlan {
  const holder = holderOf(cols);
  if (holder < 0) return { holder, classes: cols.map(() => ''), style: '' };
  const wide = cols.reduce((sum, column) => sum + column.size + CELL_EXTRA, 0);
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
    // Generated text: the cell's own text stays the name alone.
    'td[data-f]::after {content: attr(data-f); display: inline-block; width: 100%; white-space: pre-line; font-size: 12px; color: #555;}',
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

/** The folded columns' values of a row as the holder cell's attribute, one line each; "" for none. */
export function foldedWriter(cols: FilledColumn[]): (row: TableRow) => string {
  const folded = cols.filter((column) => column.fold);
  return (row) => {
    const lines = folded.flatMap((column) => {
      // A value's own line breaks would read as lines of other columns.
      const text = textForm(row[column.id]).replace(/\s+/g, ' ').trim();
      if (text === '') return [];
      return [escapeAttribute(column.title === '' ? text : `${column.title}: ${text}`)];
    });
    return lines.length === 0 ? '' : ` data-f="${lines.join('&#10;')}"`;
  };
}
