// Stands in for the catalogue search screen until it is built.
import { BaseScreen } from '../shell/BaseScreen';
import { PlaceholderView } from '../shell/PlaceholderView';

export class SearchScreen extends BaseScreen {
  render() {
    return (
      <PlaceholderView
        title="Поиск продукции"
        tabs={{ api: this.api, active: 'search', navigation: this.getNavigation() }}
      />
    );
  }
}
