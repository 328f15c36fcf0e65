// Stands in for the search results screen until it is built.
import { BaseScreen } from '../app/BaseScreen';
import { PlaceholderView } from '../app/PlaceholderView';

export class ResultsScreen extends BaseScreen {
  render() {
    return <PlaceholderView title="Найдено " />;
  }
}
