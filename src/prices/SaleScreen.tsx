// Stands in for the sale screen until it is built.
import { BaseScreen } from '../app/BaseScreen';
import { PlaceholderView } from '../app/PlaceholderView';

export class SaleScreen extends BaseScreen {
  render() {
    return <PlaceholderView title="Заказ №" />;
  }
}
