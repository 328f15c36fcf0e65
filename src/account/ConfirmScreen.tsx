// Stands in for the phone confirmation screen until it is built.
import { BaseScreen } from '../app/BaseScreen';
import { PlaceholderView } from '../app/PlaceholderView';

export class ConfirmScreen extends BaseScreen {
  render() {
    return <PlaceholderView title="Поддтверждение" />;
  }
}
