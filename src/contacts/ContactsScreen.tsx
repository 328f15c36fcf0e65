// Stands in for the contacts screen until it is built.
import { BaseScreen } from '../app/BaseScreen';
import { PlaceholderView } from '../app/PlaceholderView';

export class ContactsScreen extends BaseScreen {
  render() {
    return <PlaceholderView title="Контакты" />;
  }
}
