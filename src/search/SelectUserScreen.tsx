// Stands in for the user picker until it is built.
import { BaseScreen } from '../shell/BaseScreen';
import { PlaceholderView } from '../shell/PlaceholderView';

export class SelectUserScreen extends BaseScreen {
  render() {
    return <PlaceholderView title="Выбор пользователей" />;
  }
}
