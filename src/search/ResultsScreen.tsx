// Stands in for the search results screen until it is built.
import { BaseScreen } from '../shell/BaseScreen';
import { PlaceholderView } from '../shell/PlaceholderView';

export class ResultsScreen extends BaseScreen {
  render() {
    return <PlaceholderView title="Найдено " />;
  }
}
