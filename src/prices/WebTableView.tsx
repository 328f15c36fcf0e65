// The one reusable table of the app: rows shown as an HTML page in a web
// view, sorted by a header tap, filtered by a search field, with link cells
// whose taps reach the screen and a total row. The page is built by
// tablePage.ts; this component keeps the table's state and reads the
// page's messages.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Component } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { appNonce, WebPage } from '../platform/webView';
import { columnData, defaultCols, type FilledColumn, type TableColumn } from './tableColumns';
import { readTableMessage } from './tableMessages';
import { buildPageContent, INJECTED_SCRIPT, pageText, type FocusPlace } from './tablePage';
import { copyData, filterRows, sortObjectArray, type TableRow } from './tableRules';

export interface WebTableViewProps<R extends TableRow = TableRow> {
  cols: TableColumn<R>[];
  data: R[];
  /** Version of `data`: a new version makes the table take `data` anew. */
  dataSign: number;
  /** At most this many rows that pass the search are written into the page. */
  limit?: number;
  /** Extra style rules for the page. */
  css?: string;
  onLoad?(): void;
  /** Told on each scroll whether the page stands at its very top. */
  onAndroidRefreshEnableChange?(atTop: boolean): void;
  onMessage?(message: string): void;
  /** The page's own title: what the table is. */
  title: string;
  /** Names the page for assistive technology (and tests). */
  accessibilityLabel?: string;
}

interface WebTableState {
  tableData: TableRow[];
  sortBy: string;
  isAscending: boolean;
  dataSign: number | '';
  loaded: boolean;
  searchText: string;
}

const debug = (...parts: unknown[]) => console.debug(...parts);

export class WebTableView<R extends TableRow = TableRow> extends Component<
  WebTableViewProps<R>,
  WebTableState
> {
  state: WebTableState = {
    tableData: [],
    sortBy: '',
    isAscending: true,
    dataSign: '',
    loaded: false,
    searchText: '',
  };

  // Scrolling must not rebuild the page, so the offsets live outside the state.
  private scrollTop = 0;
  private lastScrollTop = 0;

  // The page now shown: its content, its number and the rows written into it.
  private content = '';
  private page = 0;
  private html = '';
  private shown: TableRow[] = [];

  // A tap by key is announced just before it; the next page built puts the
  // focus back on the place pressed, since the old page goes with its focus.
  private pressedByKey = false;
  private focusPlace?: FocusPlace;

  private filledFor?: TableColumn<R>[];
  private filled: FilledColumn[] = [];

  static getDerivedStateFromProps(
    props: WebTableViewProps,
    state: WebTableState,
  ): Partial<WebTableState> | null {
    if (props.dataSign === state.dataSign) return null;
    debug('TABLE DATA CHANGED');
    return { tableData: props.data, dataSign: props.dataSign, sortBy: '' };
  }

  private columns(): FilledColumn[] {
    if (this.filledFor !== this.props.cols) {
      this.filledFor = this.props.cols;
      this.filled = defaultCols(this.props.cols) as FilledColumn[];
    }
    return this.filled;
  }

  private column(id: string): FilledColumn | undefined {
    const found = this.columns().find((column) => column.id === id);
    if (!found) console.warn('Can not find column by given id ' + id);
    return found;
  }

  onColumnSort(id: string): void {
    this.setState((state) => {
      const isAscending = state.sortBy === id ? !state.isAscending : true;
      return {
        sortBy: id,
        isAscending,
        tableData: sortObjectArray(state.tableData, id, isAscending),
      };
    });
  }

  private onPageMessage = (text: string): void => {
    const message = readTableMessage(text);
    if (message.type === 'scroll') {
      const report = this.props.onAndroidRefreshEnableChange;
      if (!report) return;
      this.scrollTop = message.top;
      report(message.top === 0);
      return;
    }
    if (message.type === 'load') {
      // The page says so several times; only the first changes anything.
      if (!this.state.loaded) this.setState({ loaded: true });
      this.props.onLoad?.();
      return;
    }
    if (message.type === 'key') {
      this.pressedByKey = true;
      return;
    }
    const byKey = this.pressedByKey;
    this.pressedByKey = false;
    if (message.type === 'ignored') return;
    debug('Has message', text);

    if (message.type === 'header') {
      const column = this.column(message.id);
      if (!column) return;
      this.focusPlace = byKey ? { header: column.id } : undefined;
      if (column.onHeaderPress === 'sort') {
        if (column.isSortable) this.onColumnSort(column.id);
      } else {
        column.onHeaderPress(column);
      }
    } else if (message.type === 'cell') {
      // A tap from a page since replaced may name another row: dropped.
      if (message.page !== this.page) return;
      const row = this.shown[message.row];
      const column = this.column(message.column);
      if (!row || !column) return;
      this.focusPlace = byKey ? { column: column.id, row: message.row } : undefined;
      if (column.onCellPress) {
        this.lastScrollTop = this.scrollTop;
        column.onCellPress({ colData: columnData(column), rowData: copyData(row) });
      }
    }
    this.props.onMessage?.(text);
  };

  private onSearch = (searchText: string): void => {
    if (searchText !== '') debug('APPLY search');
    this.setState({ searchText });
  };

  /** The page for the current state; the web view reloads only when its text is new. */
  private currentPage(): string {
    const { tableData, sortBy, isAscending, searchText } = this.state;
    const { content, shown } = buildPageContent({
      cols: this.columns(),
      tableData,
      sortBy,
      isAscending,
      passed: filterRows(tableData, searchText),
      limit: this.props.limit ?? 0,
      css: this.props.css,
    });
    if (content !== this.content) {
      this.content = content;
      this.page += 1;
      this.shown = shown;
      this.html = pageText(
        this.props.title,
        content,
        this.lastScrollTop,
        this.page,
        appNonce(),
        this.focusPlace,
      );
      this.focusPlace = undefined;
    } else {
      // The same cells: the rows behind them may be the screen's newer copies.
      this.shown = shown;
    }
    return this.html;
  }

  render() {
    const { loaded, searchText } = this.state;
    return (
      <View style={styles.table}>
        {loaded ? (
          <View style={styles.search}>
            <Ionicons name="search" size={18} color="#888" />
            <TextInput
              style={styles.searchInput}
              placeholder="Поиск"
              accessibilityLabel="Поиск"
              value={searchText}
              onChangeText={this.onSearch}
              autoCorrect={false}
            />
          </View>
        ) : null}
        <View style={[styles.page, { opacity: loaded ? 1 : 0 }]}>
          <WebPage
            html={this.currentPage()}
            injectedJavaScript={INJECTED_SCRIPT}
            onMessage={this.onPageMessage}
            style={styles.page}
            accessibilityLabel={this.props.accessibilityLabel}
          />
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  // Fills whatever the screen leaves between its header and its foot.
  table: { flex: 1 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ccc',
  },
  searchInput: { flex: 1, height: 30, paddingVertical: 0, marginLeft: 6 },
  page: { flex: 1, overflow: 'hidden' },
});
