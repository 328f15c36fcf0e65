// Stands in for the chat room screen until it is built.
import { BaseScreen } from '../../shell/BaseScreen';
import { PlaceholderView } from '../../shell/PlaceholderView';

export class ChatScreen extends BaseScreen {
  render() {
    return <PlaceholderView title="Чат " />;
  }
}
