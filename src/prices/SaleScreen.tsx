// One order's rows with their totals, as the sales screen handed them over
// (no request of its own); a new order can be processed, once, after a
// confirmation, and the screen then goes back.
import { StyleSheet, View } from 'react-native';
import { Appbar, Button } from 'react-native-paper';

import type { Id } from '../service/records';
import { BaseScreen, type BaseScreenProps } from '../shell/BaseScreen';
import type { ProductRecord } from './salesData';
import { TableArea } from './TableArea';
import type { TableColumn } from './tableColumns';
import { TableSpinner } from './TableHeader';
import { WebTableView } from './WebTableView';

interface SaleState {
  id?: Id;
  products?: ProductRecord[];
  /** The `state` parameter is in place (or there was none): the table may be built. */
  merged: boolean;
  /**
   * Set by the table page's first load and never cleared here; the spinner stays until then.
   */
  tableLoaded: boolean;
  androidEnableRefresh: boolean;
  seed: number;
}

const COLUMNS: TableColumn<ProductRecord>[] = [
  { id: 'price_name', title: 'Прайс', fold: true },
  { id: 'brand', title: 'Бренд', fold: true },
  { id: 'product', title: 'Продукт', size: 90 },
  { id: 'options', title: 'Свойства', fold: true },
  { id: 'package', title: 'Пакет', fold: true },
  // Sized so that the product and the three money and count columns fit a phone.
  { id: 'total', title: 'Количество', mode: 'total', size: 85 },
  { id: 'price', title: 'Цена (1шт)', noWrap: true, size: 90 },
  { id: 'price_total', title: 'Цена (всего)', mode: 'total', noWrap: true, size: 95 },
];

export class SaleScreen extends BaseScreen<BaseScreenProps, SaleState, 'Sale'> {
  state: SaleState = { merged: false, tableLoaded: false, androidEnableRefresh: true, seed: 1 };

  /**
   * A plain field and not state, because it must change at once: a second tap handled before the
   * next render would still read the old state.
   */
  private processed = false;

  componentDidMount() {
    this.screenComponentDidMount(() => this.setState({ merged: true }));
    // Without a `state` parameter the table is released here, with no id and no rows. With one, it
    // waits for the callback above, so the page isn't first built from an empty list.
    if (!this.getNavKey('state')) this.setState({ merged: true });
  }

  private onProcess(): ((id: Id) => void) | null {
    const callback = this.routeParams()?.onProcess;
    return typeof callback === 'function' ? callback : null;
  }

  confirmProcess = () => {
    this.ui.alert('Обработать заказ?', 'Подтвердите обработку заказа', [
      { text: 'Отмена', style: 'cancel', onPress: () => console.debug('Cancel Pressed') },
      { text: 'Обработать', onPress: this.processSale },
    ]);
  };

  /** Once per screen, however often the button and the confirmation are tapped. */
  processSale = () => {
    const onProcess = this.onProcess();
    const { id } = this.state;
    // Compares with undefined so that an id of 0 would still count. When this guard stops the
    // call, the screen stays open.
    if (this.processed || !onProcess || id === undefined) return;
    this.processed = true;
    // The callback isn't awaited. SalesScreen's processSale queues the move of the order before
    // its own first await, so the list is already up to date when this screen goes back.
    onProcess(id);
    this.navigateBack();
  };

  render() {
    const { id, products, merged, tableLoaded, seed } = this.state;
    // The same two conditions that processSale checks again, so the button isn't offered where a
    // tap would do nothing.
    const canProcess = this.onProcess() !== null && id !== undefined;
    return (
      <View style={styles.screen}>
        <Appbar.Header>
          <Button mode="text" onPress={() => this.navigateBack()}>
            Назад
          </Button>
          <Appbar.Content title={id === undefined ? 'Заказ №' : `Заказ №${id}`} />
          {canProcess ? (
            <Button mode="text" onPress={this.confirmProcess}>
              Обработать
            </Button>
          ) : null}
        </Appbar.Header>
        <TableArea>
          <TableSpinner show={!tableLoaded} />
          {merged ? (
            <WebTableView
              cols={COLUMNS}
              data={Array.isArray(products) ? products : []}
              dataSign={seed}
              limit={300}
              onMessage={() => {}}
              onLoad={() => {
                if (!tableLoaded) this.setState({ tableLoaded: true });
              }}
              onAndroidRefreshEnableChange={(atTop) => {
                // Reads this.state and not a value captured at render, so repeated reports of the
                // same position cause no further render.
                if (atTop !== this.state.androidEnableRefresh) {
                  this.setState({ androidEnableRefresh: atTop });
                }
              }}
              title="Заказ"
              accessibilityLabel="Заказ"
            />
          ) : null}
        </TableArea>
      </View>
    );
  }
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
