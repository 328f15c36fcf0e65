// Stands in for the item picker until it is built.
import { BaseScreen } from '../shell/BaseScreen';
import { PlaceholderView } from '../shell/PlaceholderView';

export class SelectScreen extends BaseScreen {
  render() {
    return <PlaceholderView title="Выбор продукта" />;
  }
}
