// The found products as a table page in a web view. A tap on a header sorts
// by that column (again: the other way); a tap on an owner opens the private
// room with them, sending the product's name there.
import { StyleSheet, View } from 'react-native';

import { ScreenHeader } from '../shell/ScreenHeader';
import { appNonce, WebPage } from '../platform/webView';
import { KEY_PRESS_MESSAGE } from '../platform/webView/page';
import { BaseScreen, type BaseScreenProps } from '../shell/BaseScreen';
import {
  buildResultsPage,
  COLUMN_WIDTHS,
  readResultsMessage,
  ROW_LIMIT,
  TABLE_HEAD,
  type ResultsTable,
} from './resultsPage';
import type { ResultRow } from './rows';
import { searchApi } from './searchApi';
import { sortRows } from './sortRows';

interface ResultsState extends ResultsTable {
  /** The route's state has been merged; the web view exists only from then on. */
  mounted: boolean;
}

/** The rows of the state; a `state` route parameter may have handed anything. */
function rowsOf(state: ResultsState): readonly ResultRow[] {
  return Array.isArray(state.tableData) ? state.tableData : [];
}

export class ResultsScreen extends BaseScreen<BaseScreenProps, ResultsState, 'Results'> {
  state: ResultsState = {
    tableData: [],
    sortBy: -1,
    isAscending: true,
    rowLimit: ROW_LIMIT,
    tableHead: TABLE_HEAD,
    widthArrHTML: COLUMN_WIDTHS,
    mounted: false,
  };

  /** A room is being opened: further taps on owners wait until it is. */
  private opening = false;
  private page?: { rows: readonly ResultRow[]; sortBy: number; isAscending: boolean; html: string };
  // A tap by key is announced just before it; the page a sort builds then
  // keeps the focus on the header pressed, since the old page goes with it.
  private pressedByKey = false;
  private focusColumn?: number;

  componentDidMount() {
    this.screenComponentDidMount();
    // Queued after the merge of `state`, or alone when the screen came without it.
    this.setState({ mounted: true });
  }

  componentDidUpdate(previous: Readonly<BaseScreenProps>, previousState: Readonly<ResultsState>) {
    super.componentDidUpdate(previous, previousState);
    // New rows from another search come in the answer's order: no column is sorted yet.
    const stateOf = (props: Readonly<BaseScreenProps>) => this.routeParams(props)?.state;
    if (stateOf(this.props) !== stateOf(previous)) this.setState({ sortBy: -1, isAscending: true });
  }

  onMessage = (data: string) => {
    if (data === KEY_PRESS_MESSAGE) {
      this.pressedByKey = true;
      return;
    }
    const byKey = this.pressedByKey;
    this.pressedByKey = false;
    const message = readResultsMessage(data);
    if (!message) return;
    if (message.kind === 'sort') {
      this.focusColumn = byKey ? message.column : undefined;
      this.onColumnSort(message.column);
    } else void this.openChat(message.owner, message.product);
  };

  onColumnSort(column: number) {
    this.setState((state) => {
      const isAscending = column === state.sortBy ? !state.isAscending : true;
      return {
        sortBy: column,
        isAscending,
        tableData: sortRows(rowsOf(state), column, isAscending),
      };
    });
  }

  private async openChat(owner: string, product: string) {
    if (this.opening || this.getNavigation()?.isFocused() === false) return;
    this.opening = true;
    try {
      await searchApi(this).openUserChat(owner, product);
    } finally {
      this.opening = false;
    }
  }

  /** The page text, built again only when the rows or their order change. */
  private pageHtml(): string {
    const rows = rowsOf(this.state);
    const { sortBy, isAscending } = this.state;
    const page = this.page;
    if (page && page.rows === rows && page.sortBy === sortBy && page.isAscending === isAscending) {
      return page.html;
    }
    const html = buildResultsPage({ ...this.state, tableData: rows }, appNonce(), this.focusColumn);
    this.focusColumn = undefined;
    this.page = { rows, sortBy, isAscending, html };
    return html;
  }

  render() {
    return (
      <View style={styles.screen}>
        <ScreenHeader
          title={`Найдено ${rowsOf(this.state).length}`}
          left={{ text: 'Назад', onPress: () => this.navigateBack() }}
        />
        <View style={styles.content}>
          {this.state.mounted ? (
            <WebPage
              html={this.pageHtml()}
              onMessage={this.onMessage}
              style={styles.page}
              accessibilityLabel="Найденные товары"
            />
          ) : null}
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  content: { flex: 1, overflow: 'hidden' },
  page: { flex: 1, width: '100%' },
});
