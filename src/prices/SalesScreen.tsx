// Stands in for the sales screen until it is built.
import { BaseScreen } from '../shell/BaseScreen';
import { PlaceholderView } from '../shell/PlaceholderView';

export class SalesScreen extends BaseScreen {
  render() {
    return (
      <PlaceholderView
        title="Продажи"
        tabs={{ api: this.api, active: 'sales', navigation: this.getNavigation() }}
      />
    );
  }
}
