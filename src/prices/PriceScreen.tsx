// The rows of one of the dealer's own price lists: each row's visibility is
// switched in place by its eye, and its price changed through a dialog, after
// which the rows are loaded again with the prices the service worked out.
import { StyleSheet, View } from 'react-native';

import { readAmount } from '../service/money';
import type { Id, ListedPriceRow } from '../service/records';
import { BaseScreen, type BaseScreenProps } from '../shell/BaseScreen';
import { NewestLoads } from '../shell/newestLoad';
import { moneyText } from './format';
import { reportLoadError } from './loads';
import { readPrice } from './priceInput';
import { pricesApi } from './pricesApi';
import { TableArea } from './TableArea';
import type { TableColumn } from './tableColumns';
import { TableHeader, TableSpinner } from './TableHeader';
import { ValueDialog } from './ValueDialog';
import { VisibilitySync } from './visibilitySync';
import { WebTableView } from './WebTableView';

export interface ProductRow {
  [field: string]: unknown;
  id: Id;
  visible: unknown;
  /**
   * The record as the service sent it. The fields beside it are made for display, so a price
   * change sends this and not the row.
   */
  source: ListedPriceRow;
}

interface PriceState {
  /** From the `state` route parameter. */
  id?: Id;
  title?: unknown;
  loading: boolean;
  /** Loading anew with the table left in place under the spinner. */
  reloading: boolean;
  products: ProductRow[];
  /**
   * Handed to the table as its data sign. Code that replaces products must raise it in the same
   * setState, as update and showVisible do.
   */
  seed: number;
  tableLoaded: boolean;
  dialogOpen: boolean;
  /**
   * Stays set after the dialog closes, because submitNewPrice closes it first and looks the row up
   * afterwards.
   */
  dialogRow: Id;
  androidEnableRefresh: boolean;
}

// All four prices are in the row's currency: the public price is worked out
// from the base price by markups alone.
export function productRow(record: ListedPriceRow): ProductRow {
  return {
    id: record.Id,
    category: record.CategoryName,
    brand: record.BrandName,
    product: record.ProductName,
    options: record.Properties,
    package: record.DescOne,
    price: moneyText(record.Price, record.PriceCurrency),
    myprice: moneyText(record.MyPrice, record.PriceCurrency),
    pprice: moneyText(record.PublicPrice, record.PriceCurrency),
    ymprice: moneyText(record.YPrice, record.PriceCurrency),
    currency: record.PriceCurrency,
    visible: record.Visible,
    source: record,
  };
}

/** Whether the row of that id, as loaded, stands at the price asked for. */
function holdsPrice(rows: ProductRow[], rowId: Id, price: number): boolean {
  const stored = readAmount(rows.find((row) => row.id === rowId)?.source.Price);
  return stored !== null && stored.eq(price);
}

export class PriceScreen extends BaseScreen<BaseScreenProps, PriceState> {
  state: PriceState = {
    loading: true,
    reloading: false,
    products: [],
    seed: 1,
    tableLoaded: false,
    dialogOpen: false,
    dialogRow: -1,
    androidEnableRefresh: true,
  };

  private loads = new NewestLoads();
  private changing = false;
  private closed = false;

  private visibility = new VisibilitySync({
    send: (rowId, visible) => pricesApi(this).setPriceProductVisibility(-1, rowId, visible),
    rollback: (rowId, visible, failure) => {
      if (this.closed) return;
      this.showVisible(rowId, visible);
      reportLoadError(this.ui, failure);
    },
  });

  private cols: TableColumn<ProductRow>[] = [
    {
      id: 'visible',
      title: '',
      size: 55,
      mode: 'visibility',
      isSortable: false,
      onCellPress: ({ rowData }) => this.onVisibleChange(rowData.id),
    },
    { id: 'product', title: 'Продукт', size: 180 },
    { id: 'category', title: 'Категория', fold: true },
    { id: 'brand', title: 'Бренд', fold: true },
    { id: 'options', title: 'Свойства', size: 1, fold: true },
    { id: 'package', title: 'Пакет', fold: true },
    {
      id: 'price',
      title: 'Цена',
      noWrap: true,
      onCellPress: ({ rowData }) => this.changePrice(rowData.id),
    },
    { id: 'myprice', title: 'Себестоимость', noWrap: true },
    { id: 'pprice', title: 'Моя цена', noWrap: true },
    { id: 'ymprice', title: 'Цена на Yandex Маркет', noWrap: true },
  ];

  componentDidMount() {
    // The list's id arrives with the merged state: no load before it.
    this.screenComponentDidMount(() => void this.update());
    // The state starts with loading set. With no list in the route there is no answer to wait for,
    // so the flag is cleared here.
    if (!this.getNavKey('state')) this.setState({ loading: false });
  }

  componentWillUnmount() {
    this.closed = true;
  }

  /**
   * `keepTable`: the rows come in over the table that is shown, not a new
   * one, so that a page built from them can put the keyboard back on the
   * cell it was on (a new table starts with nothing in focus).
   */
  async update(keepTable = false): Promise<ProductRow[] | null> {
    const { id } = this.state;
    if (id === undefined || id === null) {
      this.setState({ loading: false });
      return null;
    }
    const load = this.loads.next();
    this.setState({ loading: !keepTable, reloading: keepTable });
    const result = await pricesApi(this).getPriceProducts(id);
    if (this.closed || !this.loads.isLatest(load)) return null;
    if (result.ok) {
      const products = result.data.rows.map(productRow);
      this.setState((state) => ({
        loading: false,
        reloading: false,
        seed: state.seed + 1,
        products,
      }));
      return products;
    }
    this.setState({ loading: false, reloading: false });
    reportLoadError(this.ui, result);
    return null;
  }

  private showVisible(rowId: Id, visible: boolean): void {
    // Works from the state passed in, so quick switches build on one another. The changed row
    // becomes a new object and the others are kept; an id no longer in the list changes none.
    this.setState((state) => ({
      products: state.products.map((row) => (row.id === rowId ? { ...row, visible } : row)),
      seed: state.seed + 1,
    }));
  }

  onVisibleChange(rowId: Id): void {
    const row = this.state.products.find((product) => product.id === rowId);
    if (!row) return;
    // Anything other than true counts as hidden, so a row with no value becomes visible on the
    // first tap.
    const shown = row.visible === true;
    this.showVisible(rowId, !shown);
    // Passes the value shown before the tap and then the wanted one: a tap on visible row 1 gives
    // (1, true, false).
    this.visibility.want(rowId, shown, !shown);
  }

  changePrice(rowId: Id): void {
    // Holds from the sending of a price until the rows have been loaded again, so no dialog opens
    // on a row about to be replaced.
    if (this.changing) return;
    this.setState({ dialogOpen: true, dialogRow: rowId });
  }

  private closeDialog = () => this.setState({ dialogOpen: false });

  /** The dialog's check: a refused text stays in it, to be mended. */
  private priceRefusal = (text: string): string | null => {
    const input = readPrice(text);
    return 'error' in input ? input.error : null;
  };

  /** The product of the row the dialog is for and its price now, as the dialog names them. */
  private dialogMessage(): string | undefined {
    const row = this.state.products.find((product) => product.id === this.state.dialogRow);
    if (!row) return undefined;
    const name = [row.brand, row.product].filter((part) => typeof part === 'string' && part !== '');
    const price = typeof row.price === 'string' && row.price !== '' ? row.price : 'не указана';
    return `${name.join(' ')}\nЦена сейчас: ${price}`;
  }

  submitNewPrice = async (text: string): Promise<void> => {
    this.closeDialog();
    if (this.changing) return;
    const input = readPrice(text);
    if ('error' in input) {
      this.ui.alert('Ошибка', input.error);
      return;
    }
    const { dialogRow } = this.state;
    const row = this.state.products.find((product) => product.id === dialogRow);
    if (!row) {
      console.error('PriceScreen.submitNewPrice - cannot find product by id=' + dialogRow);
      return;
    }

    this.changing = true;
    try {
      const outcome = await pricesApi(this).setPriceProductPrice(row.source, input.price);
      const answer = 'ret' in outcome ? outcome.ret : outcome;
      // Without an answer the change may still have been made: the rows
      // loaded next say whether it was.
      const lost = !answer.ok && answer.kind === 'unavailable';
      if (!this.closed && !answer.ok && !lost) reportLoadError(this.ui, answer);
      // The rows come back with what the service stored, eyes included.
      await this.visibility.settled();
      if (this.closed) return;
      const rows = await this.update(true);
      if (lost && rows && !holdsPrice(rows, row.id, input.price)) reportLoadError(this.ui, answer);
    } finally {
      this.changing = false;
    }
  };

  private onTableLoad = () => {
    // Once set it stays set, so after the first page the spinner depends on the two loading flags
    // alone.
    if (!this.state.tableLoaded) this.setState({ tableLoaded: true });
  };

  private onAtTop = (atTop: boolean) => {
    if (atTop !== this.state.androidEnableRefresh) this.setState({ androidEnableRefresh: atTop });
  };

  render() {
    const { title, loading, reloading, products, seed, tableLoaded, dialogOpen } = this.state;
    return (
      <View style={styles.screen}>
        <TableHeader
          title={title === undefined || title === null ? '' : String(title)}
          onBack={() => this.navigateBack()}
          onRefresh={() => void this.update()}
        />
        <TableArea>
          <TableSpinner show={loading || reloading || !tableLoaded} />
          {loading ? null : (
            <WebTableView
              cols={this.cols}
              data={products}
              dataSign={seed}
              limit={300}
              onMessage={() => {}}
              onLoad={this.onTableLoad}
              onAndroidRefreshEnableChange={this.onAtTop}
              title="Прайс"
              accessibilityLabel="Прайс"
            />
          )}
        </TableArea>
        <ValueDialog
          visible={dialogOpen}
          title="Корректировка цены"
          message={this.dialogMessage()}
          placeholder="Введите новую цену"
          onCancel={this.closeDialog}
          check={this.priceRefusal}
          onSubmit={this.submitNewPrice}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
