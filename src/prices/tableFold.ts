// The trading tables' columns as the phone fold takes them (see
// src/shell/tableFold.ts): a row's eye never carries the folded lines.
import {
  foldedAttributeWriter,
  foldPlan as shellFoldPlan,
  type FoldPlan,
} from '../shell/tableFold';
import type { FilledColumn } from './tableColumns';
import { textForm, type TableRow } from './tableRules';

export type { FoldPlan } from '../shell/tableFold';

// A cell's padding and border beside the width its column asks for.
const CELL_EXTRA = 21;

export function foldPlan(cols: FilledColumn[]): FoldPlan {
  const sizes = cols.map((column) => ({
    size: column.size,
    fold: column.fold,
    noHolder: column.mode === 'visibility',
  }));
  return shellFoldPlan(sizes, CELL_EXTRA);
}

/** The folded columns' values of a row as the holder cell's attribute, one line each; "" for none. */
export function foldedWriter(cols: FilledColumn[]): (row: TableRow) => string {
  const folded = cols.filter((column) => column.fold);
  const write = foldedAttributeWriter(folded.map((column) => column.title));
  const ids = folded.map((column) => column.id);
  return (row) => write(ids.map((id) => textForm(row[id])));
}
