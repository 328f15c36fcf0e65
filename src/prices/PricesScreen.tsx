// The signed-in dealer's own price lists, in a web table; a tap on a name
// opens the list. Phones refresh by the pull, the web on focus and by the
// header's "Обновить".
import { StyleSheet, View } from 'react-native';

import { BaseScreen, type BaseScreenProps } from '../shell/BaseScreen';
import { NewestLoads } from '../shell/newestLoad';
import { TabBar } from '../shell/TabBar';
import { refreshOnFocus } from '../shell/webRefresh';
import { tableDate } from './format';
import { reportLoadError } from './loads';
import { pricesApi } from './pricesApi';
import { TableArea } from './TableArea';
import type { TableColumn } from './tableColumns';
import { TableHeader, TableSpinner } from './TableHeader';
import { WebTableView } from './WebTableView';

/**
 * The index signature lets the table read a cell by column id, so the ids in `cols` must match
 * these field names.
 */
export interface PriceListRow {
  [field: string]: unknown;
  id: unknown;
  added: string;
  title: unknown;
  published: unknown;
}

interface PricesState {
  loading: boolean;
  refreshing: boolean;
  prices: PriceListRow[];
  /**
   * Goes up by one with every applied load and is handed to the table as `dataSign`, next to the
   * rows.
   */
  seed: number;
  /**
   * Set by the first load message and not lowered again, so later refreshes do not bring this part
   * of the spinner back.
   */
  tableLoaded: boolean;
  androidEnableRefresh: boolean;
}

/**
 * Only the date is turned into text here: '2019-03-03T09:05:00' becomes '03.03.2019 9:05', and an
 * unreadable date becomes ''. `published` is passed on raw.
 */
export function priceListRow(record: Record<string, unknown>): PriceListRow {
  return {
    id: record.Id,
    added: tableDate(record.CreateDate),
    title: record.Name,
    published: record.Published,
  };
}

/**
 * A load runs from `update` through `priceListRow` into state, and the raised `seed` goes to the
 * table with the new rows.
 */
export class PricesScreen extends BaseScreen<BaseScreenProps, PricesState> {
  state: PricesState = {
    loading: true,
    refreshing: false,
    prices: [],
    seed: 1,
    tableLoaded: false,
    androidEnableRefresh: true,
  };

  private loads = new NewestLoads();
  /**
   * Does nothing until mounting replaces it with the function that ends the focus subscription.
   */
  private offFocus = () => {};

  private cols: TableColumn<PriceListRow>[] = [
    {
      id: 'title',
      title: 'Название',
      size: 180,
      // The id and title travel under `state`, the parameter from which the list's screen takes
      // its own state.
      onCellPress: ({ rowData }) =>
        this.go('Price', { state: { id: rowData.id, title: rowData.title } }),
    },
    { id: 'added', title: 'Создан' },
    { id: 'published', title: 'Опубликован' },
  ];

  componentDidMount() {
    this.screenComponentDidMount();
    this.offFocus = refreshOnFocus(this.getNavigation(), this.refresh);
    void this.update(false);
  }

  componentWillUnmount() {
    this.offFocus();
  }

  /** Loads the lists; a silent load keeps the table on screen meanwhile. */
  async update(silent: boolean): Promise<void> {
    // Taken before the request, so loads rank by when they started and not by when they were
    // answered.
    const load = this.loads.next();
    // Raising `loading` removes the table from the tree, which is why a silent load leaves it
    // alone.
    if (!silent) this.setState({ loading: true });
    const result = await pricesApi(this).getPrices();
    // An overtaken load leaves without touching state or reporting its failure. `loading` cannot
    // stick, because the newest load lowers it on success and on failure alike.
    if (!this.loads.isLatest(load)) return;
    if (result.ok) {
      const prices = result.data.map(priceListRow);
      // The updater form counts from the current seed, and rows and seed change in one step.
      this.setState((state) => ({ loading: false, seed: state.seed + 1, prices }));
      return;
    }
    // What was shown stays; the spinner ends all the same.
    this.setState({ loading: false });
    reportLoadError(this.ui, result);
  }

  /**
   * An arrow property, since it is passed around as a bare callback and must keep its `this`.
   */
  refresh = async (): Promise<void> => {
    this.setState({ refreshing: true });
    try {
      await this.update(true);
    } finally {
      // In `finally`, so the pull indicator also ends if the load throws.
      this.setState({ refreshing: false });
    }
  };

  private onTableLoad = () => {
    if (!this.state.tableLoaded) this.setState({ tableLoaded: true });
  };

  private onAtTop = (atTop: boolean) => {
    // Updates state only when the value flips, which spares a render for each repeated report from
    // the table.
    if (atTop !== this.state.androidEnableRefresh) this.setState({ androidEnableRefresh: atTop });
  };

  /**
   * The spinner covers two waits in turn: for the service, while no table exists, and then for the
   * page of the newly built table.
   */
  render() {
    const { loading, refreshing, prices, seed, tableLoaded, androidEnableRefresh } = this.state;
    return (
      <View style={styles.screen}>
        <TableHeader title="Прайсы" onRefresh={this.refresh} />
        <TableArea onRefresh={this.refresh} refreshing={refreshing} atTop={androidEnableRefresh}>
          <TableSpinner show={loading || !tableLoaded} />
          {loading ? null : (
            <WebTableView
              cols={this.cols}
              data={prices}
              dataSign={seed}
              limit={300}
              onMessage={() => {}}
              onLoad={this.onTableLoad}
              onAndroidRefreshEnableChange={this.onAtTop}
              title="Прайсы"
              accessibilityLabel="Прайсы"
            />
          )}
        </TableArea>
        <TabBar api={pricesApi(this)} active="prices" navigation={this.getNavigation()} />
      </View>
    );
  }
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
