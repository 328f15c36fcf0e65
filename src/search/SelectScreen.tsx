// Stands in for the item picker until it is built.
import { BaseScreen } from '../app/BaseScreen';
import { PlaceholderView } from '../app/PlaceholderView';

export class SelectScreen extends BaseScreen {
  render() {
    return <PlaceholderView title="Выбор продукта" />;
  }
}
