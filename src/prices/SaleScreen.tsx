// Stands in for the sale screen until it is built.
import { BaseScreen } from '../shell/BaseScreen';
import { PlaceholderView } from '../shell/PlaceholderView';

export class SaleScreen extends BaseScreen {
  render() {
    return <PlaceholderView title="Заказ №" />;
  }
}
