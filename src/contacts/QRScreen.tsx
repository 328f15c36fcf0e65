// Stands in for the QR scan screen until it is built.
import { BaseScreen } from '../app/BaseScreen';
import { PlaceholderView } from '../app/PlaceholderView';

export class QRScreen extends BaseScreen {
  render() {
    return <PlaceholderView title="Сканировать код" />;
  }
}
