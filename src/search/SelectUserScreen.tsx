// Stands in for the user picker until it is built.
import { BaseScreen } from '../app/BaseScreen';
import { PlaceholderView } from '../app/PlaceholderView';

export class SelectUserScreen extends BaseScreen {
  render() {
    return <PlaceholderView title="Выбор пользователей" />;
  }
}
