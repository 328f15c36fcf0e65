// Stands in for the contacts screen until it is built.
import { BaseScreen } from '../shell/BaseScreen';
import { PlaceholderView } from '../shell/PlaceholderView';

export class ContactsScreen extends BaseScreen {
  render() {
    return <PlaceholderView title="Контакты" />;
  }
}
