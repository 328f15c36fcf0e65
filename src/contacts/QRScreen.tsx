// Stands in for the QR scan screen until it is built.
import { BaseScreen } from '../shell/BaseScreen';
import { PlaceholderView } from '../shell/PlaceholderView';

export class QRScreen extends BaseScreen {
  render() {
    return <PlaceholderView title="Сканировать код" />;
  }
}
