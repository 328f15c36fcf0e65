// The orders customers placed with the dealer, new and processed, each in
// a tab with its own web table; a tap on an order's number opens it, and a
// new order can be processed from there, which moves it here at once.
import { reaction } from 'mobx';
import { StyleSheet, View } from 'react-native';

import type { Id } from '../service/records';
import { BaseScreen, type BaseScreenProps } from '../shell/BaseScreen';
import { NewestLoads } from '../shell/newestLoad';
import { ScreenTabs } from '../shell/ScreenTabs';
import { TabBar } from '../shell/TabBar';
import { refreshOnFocus } from '../shell/webRefresh';
import { reportLoadError } from './loads';
import { pricesApi } from './pricesApi';
import { nowText, parseSalesData, type OrderRecord } from './salesData';
import { TableArea } from './TableArea';
import type { TableColumn } from './tableColumns';
import { TableHeader, TableSpinner } from './TableHeader';
import { WebTableView } from './WebTableView';

interface SalesState {
  loading: boolean;
  refreshing: boolean;
  sales: OrderRecord[];
  /**
   * Handed to both tables as the version of their data. A table keeps the rows it has while this
   * number stays the same, so whatever replaces sales must raise it too.
   */
  seed: number;
  /**
   * A is the tab of new orders, B that of processed ones. Each flag goes up on the first load
   * report of its tab's page and stays up.
   */
  tableLoadedA: boolean;
  tableLoadedB: boolean;
  activeTab: number;
  androidEnableRefreshA: boolean;
  androidEnableRefreshB: boolean;
}

/** The order as processed here: shown so until the service has answered. */
const processed = (order: OrderRecord, finished: string): OrderRecord => ({
  ...order,
  is_processed: true,
  finished,
});

export class SalesScreen extends BaseScreen<BaseScreenProps, SalesState> {
  state: SalesState = {
    loading: true,
    refreshing: false,
    sales: [],
    seed: 9,
    tableLoadedA: false,
    tableLoadedB: false,
    activeTab: 0,
    androidEnableRefreshA: true,
    androidEnableRefreshB: true,
  };

  /**
   * Tells the newest load from older ones, so that a slow answer cannot overwrite a later one.
   */
  private loads = new NewestLoads();
  private offFocus = () => {};
  private offCountFrames = () => {};
  private closed = false;
  /** Orders processed here whose answer is still out, with the time they were processed. */
  private pending = new Map<Id, string>();

  /**
   * Only a new order hands the opened screen a way to process it; a processed one passes null
   * instead.
   */
  private openOrder(order: OrderRecord, canProcess: boolean): void {
    this.go('Sale', {
      onProcess: canProcess ? (id: Id) => this.processSale(id) : null,
      state: { id: order.id, products: order.products },
    });
  }

  private newCols: TableColumn<OrderRecord>[] = [
    { id: 'number', title: 'Заказ', onCellPress: ({ rowData }) => this.openOrder(rowData, true) },
    // A link that only keeps the scroll offset of the tap.
    { id: 'owner', title: 'Заказчик', onCellPress: () => {}, decorativeLink: true, fold: true },
    { id: 'created', title: 'Создан', fold: true },
    { id: 'total', title: 'Количество' },
    { id: 'price', title: 'Цена' },
  ];

  private doneCols: TableColumn<OrderRecord>[] = [
    { id: 'number', title: 'Заказ', onCellPress: ({ rowData }) => this.openOrder(rowData, false) },
    { id: 'owner', title: 'Заказчик', fold: true },
    { id: 'created', title: 'Создан', fold: true },
    { id: 'finished', title: 'Обработан', fold: true },
    { id: 'total', title: 'Количество' },
    { id: 'price', title: 'Цена', noWrap: true },
  ];

  componentDidMount() {
    this.screenComponentDidMount();
    this.offFocus = refreshOnFocus(this.getNavigation(), this.refresh);
    // A count frame says the orders changed (a new one came, one was processed
    // elsewhere): the screen in view takes them, as the tab bar's badge does.
    this.offCountFrames = reaction(
      () => pricesApi(this).chat.newSalesFrames,
      () => {
        // Only an explicit false counts as out of view, so a screen without navigation still
        // updates. The load is silent and does not raise the spinner.
        if (this.getNavigation()?.isFocused() !== false) void this.update(true);
      },
    );
    void this.update(false);
  }

  componentWillUnmount() {
    this.closed = true;
    this.offFocus();
    this.offCountFrames();
  }

  /**
   * Loads the list and replaces it whole. Silent only means that the loading flag is not raised;
   * the newest load lowers it either way, so a silent load that overtakes a loud one also ends its
   * spinner.
   */
  async update(silent: boolean): Promise<void> {
    const load = this.loads.next();
    if (!silent) this.setState({ loading: true });
    const result = await pricesApi(this).getSales();
    // With loads 1 and 2 both out, the answer to 1 is dropped whenever it comes, and 2 alone sets
    // the rows, the flag or the error.
    if (this.closed || !this.loads.isLatest(load)) return;
    if (!result.ok) {
      // The rows and the seed stay as they were, so a failed load leaves the last list on screen.
      this.setState({ loading: false });
      reportLoadError(this.ui, result);
      return;
    }
    const merged = parseSalesData(result.data);
    // An order processed here stays processed until the service has answered.
    const sales = merged.map((order) => {
      // Read after the answer has come, so an order processed while the list was on its way is
      // covered too. A row the service already marks as processed keeps the service's own time.
      const finished = this.pending.get(order.id as Id);
      return finished !== undefined && !order.is_processed ? processed(order, finished) : order;
    });
    this.setState((state) => ({ loading: false, seed: state.seed + 1, sales }));
  }

  refresh = async (): Promise<void> => {
    this.setState({ refreshing: true });
    try {
      await this.update(true);
    } finally {
      // Lowered even when the load throws, or the pull-to-refresh would spin on.
      if (!this.closed) this.setState({ refreshing: false });
    }
  };

  /** Processes an order, shown at once; a refusal puts it back among the new ones. */
  async processSale(id: Id): Promise<void> {
    const finished = nowText();
    // False for an id that is not in the list or is already processed there. Such a call leaves
    // the list and pending alone, so a second call for one order cannot clear the entry the first
    // still needs.
    const known = this.state.sales.some((order) => order.id === id && !order.is_processed);
    if (known) {
      // Entered before the request goes out. If a count frame starts a load meanwhile and its list
      // still calls the order new, update finds the id here and shows it as processed.
      this.pending.set(id, finished);
      this.setOrders((order) => (order.id === id ? processed(order, finished) : order));
    }
    const result = await pricesApi(this).processSale(id);
    if (!known) return;
    // Cleared on success and refusal alike: from here on a load shows the order as the service
    // reports it.
    this.pending.delete(id);
    if (this.closed || result.ok) return;
    this.setOrders((order) =>
      order.id === id ? { ...order, is_processed: false, finished: '' } : order,
    );
    reportLoadError(this.ui, result);
  }

  private setOrders(change: (order: OrderRecord) => OrderRecord): void {
    // Works on the state current when the change is applied, so a list loaded during the request
    // is amended and not replaced by an older one.
    this.setState((state) => ({ sales: state.sales.map(change), seed: state.seed + 1 }));
  }

  /**
   * Comparing is_processed with first picks the rows: in tab A first is true, so false passes; in
   * tab B first is false, so true passes.
   */
  private renderTab(tab: 'A' | 'B') {
    const { loading, sales, seed } = this.state;
    const first = tab === 'A';
    const loaded = first ? this.state.tableLoadedA : this.state.tableLoadedB;
    return (
      <View style={styles.tab}>
        <TableSpinner show={loading || !loaded} />
        <WebTableView
          cols={first ? this.newCols : this.doneCols}
          data={sales.filter((order) => order.is_processed !== first)}
          dataSign={seed}
          limit={300}
          onMessage={() => {}}
          onLoad={() => {
            if (loaded) return;
            if (first) this.setState({ tableLoadedA: true });
            else this.setState({ tableLoadedB: true });
          }}
          onAndroidRefreshEnableChange={(atTop) => {
            // Set only on a change, so a repeated report does not render the screen again.
            if (first && this.state.androidEnableRefreshA !== atTop) {
              this.setState({ androidEnableRefreshA: atTop });
            } else if (!first && this.state.androidEnableRefreshB !== atTop) {
              this.setState({ androidEnableRefreshB: atTop });
            }
          }}
          title="Продажи"
          accessibilityLabel={first ? 'Новые заказы' : 'Обработанные заказы'}
        />
      </View>
    );
  }

  render() {
    const { sales, refreshing, activeTab } = this.state;
    // With 5 orders of which 2 are processed, this is 3, and the second tab's title shows 5 - 3 =
    // 2.
    const fresh = sales.filter((order) => !order.is_processed).length;
    const atTop =
      activeTab === 0 ? this.state.androidEnableRefreshA : this.state.androidEnableRefreshB;
    return (
      <View style={styles.screen}>
        <TableHeader title="Продажи" onRefresh={this.refresh} />
        <TableArea onRefresh={this.refresh} refreshing={refreshing} atTop={atTop}>
          <ScreenTabs
            index={activeTab}
            onIndexChange={(index) => this.setState({ activeTab: index })}
            swipeEnabled={false}
            routes={[
              { key: 'fresh', title: `Новые (${fresh})` },
              { key: 'done', title: `Обработанные (${sales.length - fresh})` },
            ]}
            scenes={{ fresh: this.renderTab('A'), done: this.renderTab('B') }}
          />
        </TableArea>
        <TabBar api={pricesApi(this)} active="sales" navigation={this.getNavigation()} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  tab: { flex: 1, padding: 8 },
});
