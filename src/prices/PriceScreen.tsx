// Stands in for the price list screen until it is built.
import { BaseScreen } from '../app/BaseScreen';
import { PlaceholderView } from '../app/PlaceholderView';

export class PriceScreen extends BaseScreen {
  render() {
    return <PlaceholderView title="Прайс" />;
  }
}
