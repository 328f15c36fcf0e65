// Stands in for the price lists screen until it is built.
import { BaseScreen } from '../app/BaseScreen';
import { PlaceholderView } from '../app/PlaceholderView';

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
