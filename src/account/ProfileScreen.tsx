// Stands in for the profile screen until it is built.
import { BaseScreen } from '../app/BaseScreen';
import { PlaceholderView } from '../app/PlaceholderView';

export class ProfileScreen extends BaseScreen {
  render() {
    return <PlaceholderView title="Профиль" />;
  }
}
