// Stands in for the chats list until it is built.
import { BaseScreen } from '../../shell/BaseScreen';
import { PlaceholderView } from '../../shell/PlaceholderView';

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
