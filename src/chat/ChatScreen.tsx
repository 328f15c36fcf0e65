// Stands in for the chat room screen until it is built.
import { BaseScreen } from '../app/BaseScreen';
import { PlaceholderView } from '../app/PlaceholderView';

export class ChatScreen extends BaseScreen {
  render() {
    return <PlaceholderView title="Чат " />;
  }
}
