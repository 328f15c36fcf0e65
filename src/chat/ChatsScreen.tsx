// Stands in for the chats list until it is built.
import { BaseScreen } from '../app/BaseScreen';
import { PlaceholderView } from '../app/PlaceholderView';

export class ChatsScreen extends BaseScreen {
  render() {
    return (
      <PlaceholderView
        title="Чаты"
        tabs={{ api: this.api, active: 'chats', navigation: this.getNavigation() }}
      />
    );
  }
}
