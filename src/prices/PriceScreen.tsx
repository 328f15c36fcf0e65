// Stands in for the price list screen until it is built.
import { BaseScreen } from '../shell/BaseScreen';
import { PlaceholderView } from '../shell/PlaceholderView';

export class PriceScreen extends BaseScreen {
  render() {
    return <PlaceholderView title="Прайс" />;
  }
}
