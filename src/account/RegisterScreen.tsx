// Stands in for the registration screen until it is built.
import { BaseScreen } from '../app/BaseScreen';
import { PlaceholderView } from '../app/PlaceholderView';

export class RegisterScreen extends BaseScreen {
  render() {
    return <PlaceholderView title="Регистрация" />;
  }
}
