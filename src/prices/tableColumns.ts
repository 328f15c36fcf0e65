// The web table's column records and the cell record a link tap delivers.
// Column ids and sizes go into the page text as they are, so they are
// checked here, once, before any page is built.
import type { TableRow } from './tableRules';

export type ColumnMode = 'visibility' | 'total';

/** What a tap on a link cell hands the screen: copies, sharing nothing with the table. */
export interface CellRecord<R extends TableRow = TableRow> {
  colData: ColumnData;
  rowData: R;
}

/** A column as the screen writes it; every field but `id` has a default. */
export interface TableColumn<R extends TableRow = TableRow> {
  /** The row field the column shows; only letters, digits and "_". */
  id?: string;
  title?: string;
  isSortable?: boolean;
  /** Width in CSS pixels. */
  size?: number;
  onHeaderPress?: 'sort' | ((column: FilledColumn<R>) => void);
  /** When given, the column's cells are links. */
  onCellPress?: (cell: CellRecord<R>) => void;
  /**
   * The link cells' tap does nothing the user sees (it only keeps the
   * scroll offset): they look like links but have no role and no stop in
   * the tab order.
   */
  decorativeLink?: boolean;
  noWrap?: boolean;
  mode?: ColumnMode;
  /** A less needed column: on a narrow window its values go under the row's name. */
  fold?: boolean;
}

/** A column with its defaults filled in. */
export interface FilledColumn<R extends TableRow = TableRow> extends TableColumn<R> {
  id: string;
  title: string;
  isSortable: boolean;
  size: number;
  onHeaderPress: 'sort' | ((column: FilledColumn<R>) => void);
  noWrap: boolean;
}

/** A column's fields without its callbacks, as a cell record carries them. */
export interface ColumnData {
  id: string;
  title: string;
  isSortable: boolean;
  size: number;
  onHeaderPress?: 'sort';
  noWrap: boolean;
  mode?: ColumnMode;
}

const COLUMN_ID = /^[A-Za-z0-9_]+$/;
const DEFAULT_SIZE = 100;

/** The column with its missing fields filled; an id the page could not carry is refused. */
export function defaultCol<R extends TableRow>(column: TableColumn<R>): FilledColumn<R> {
  const id = column.id ?? '0';
  if (!COLUMN_ID.test(id))
    throw new Error(`WebTableView: column id ${JSON.stringify(id)} is not [A-Za-z0-9_]`);
  const size = Number(column.size ?? DEFAULT_SIZE);
  return {
    ...column,
    id,
    title: column.title ?? '',
    isSortable: column.isSortable ?? true,
    size: Number.isFinite(size) && size >= 0 ? size : DEFAULT_SIZE,
    onHeaderPress: column.onHeaderPress ?? 'sort',
    noWrap: column.noWrap ?? false,
  };
}

export function defaultCols<R extends TableRow>(columns: TableColumn<R>[]): FilledColumn<R>[] {
  return columns.map(defaultCol);
}

/** The column's own fields, without callbacks. */
export function columnData(column: FilledColumn<TableRow>): ColumnData {
  const data: ColumnData = {
    id: column.id,
    title: column.title,
    isSortable: column.isSortable,
    size: column.size,
    noWrap: column.noWrap,
  };
  if (column.onHeaderPress === 'sort') data.onHeaderPress = 'sort';
  if (column.mode !== undefined) data.mode = column.mode;
  return data;
}
