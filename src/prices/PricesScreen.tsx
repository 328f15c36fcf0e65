// Stands in for the price lists screen until it is built.
import { BaseScreen } from '../shell/BaseScreen';
import { PlaceholderView } from '../shell/PlaceholderView';

export class PricesScreen extends BaseScreen {
  render() {
    return (
      <PlaceholderView
        title="Прайсы"
        tabs={{ api: this.api, active: 'prices', navigation: this.getNavigation() }}
      />
    );
  }
}
