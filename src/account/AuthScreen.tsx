// Stands in for the sign-in screen until it is built.
import { BaseScreen } from '../app/BaseScreen';
import { PlaceholderView } from '../app/PlaceholderView';

export class AuthScreen extends BaseScreen {
  render() {
    return <PlaceholderView title="Вход" />;
  }
}
