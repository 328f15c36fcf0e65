// The catalogue search form: owners (on the user picker), category, brand
// and part of a product's name. The found products go to the results as
// table rows; when nothing is found an alert says so and the form stays.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Keyboard, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { ScreenHeader } from '../shell/ScreenHeader';
import { Dropdown } from '../platform/dropdown';
import { failureText } from '../service/failures';
import type { DictEntry } from '../service/records';
import { BaseScreen, type BaseScreenProps } from '../shell/BaseScreen';
import { NewestLoads } from '../shell/newestLoad';
import { LayoutView } from '../shell/LayoutView';
import { TabBar } from '../shell/TabBar';
import { foundRows } from './rows';
import { searchApi } from './searchApi';
import type { PickedUser } from './selection';

/**
 * Ids are compared with === against the state's category or brand, so they must keep the type they
 * were loaded with: an id of '2' would not match a chosen 2, and the field would then show no
 * selection.
 */
interface Choice {
  id: unknown;
  name: string;
}

interface SearchState {
  owners: PickedUser[];
  ownersSelected: PickedUser[];
  categories: Choice[];
  category: unknown;
  brands: Choice[];
  brand: unknown;
  product: string;
  loading: boolean;
  /** The owners, categories and brands could not be loaded: said under the form, with a retry. */
  filtersFailed: boolean;
}

/**
 * Fills the owner and brand lists until the filters arrive. A successful load replaces both lists
 * whole and does not add this entry again, so afterwards an entry with id 0 is present only if the
 * loaded data has one.
 */
const ALL: Choice = { id: 0, name: 'Все' };
/**
 * Must agree with the single category in the initial state, so that the field has a name to show
 * for this id before the load. Each successful load also goes back to it.
 */
const DEFAULT_CATEGORY = 2;
const DEFAULT_BRAND = 0;

/** A category or a brand as a choice of its field. */
const choiceOf = (entry: DictEntry): Choice => ({ id: entry.Id, name: entry.Name });

/** The owner field's text: none, the one chosen, or how many. */
export function ownersText(selected: readonly PickedUser[]): string {
  // Counts entries, not the users they stand for: the entry with id 0 alone gives its own name,
  // 'Все', while two chosen users give 'Выбраны 2'.
  if (selected.length === 0) return 'Выбрать';
  if (selected.length === 1) return selected[0].name;
  return `Выбраны ${selected.length}`;
}

/** A choice's id as the search sends it: 0 when nothing is chosen. */
function idOrZero(id: unknown): number {
  // Number() turns null and '' into 0 and undefined into NaN, and the next line maps all of these
  // to 0. So '7' gives 7, while 'abc' becomes NaN and then 0, the same id as the default brand.
  const number = Number(id);
  return id === undefined || id === null || id === '' || Number.isNaN(number) ? 0 : number;
}

export const FILTERS_FAILED = 'Не удалось загрузить владельцев, категории и бренды';

/**
 * Mounting starts the filters' load, which replaces the placeholder lists. The owner field sends
 * the dealer to the picker and gets the choice back through usersSelected, and search reads
 * whatever the state then holds. Both paths wait on a promise, so each rechecks after the wait
 * that the screen still exists.
 */
export class SearchScreen extends BaseScreen<BaseScreenProps, SearchState> {
  /**
   * Usable as it stands: a search pressed before the filters arrive, or after they failed, sends
   * category 2, brand 0 and no owners.
   */
  state: SearchState = {
    owners: [ALL],
    ownersSelected: [],
    categories: [{ id: DEFAULT_CATEGORY, name: 'Мобильные телефоны' }],
    category: DEFAULT_CATEGORY,
    brands: [ALL],
    brand: DEFAULT_BRAND,
    product: '',
    loading: false,
    filtersFailed: false,
  };

  /** Only the newest search's answer acts. */
  private searches = new NewestLoads();
  /**
   * Set on unmount and read after the waits in loadFilters, search and selectUsers, so that a late
   * answer neither sets state nor navigates for a form that is gone.
   */
  private closed = false;
  /** The owners' load in flight: the picker opened early waits for it, so it lists them all. */
  private filtersLoad: Promise<void> = Promise.resolve();
  /**
   * True while selectUsers waits for the owners. Further taps in that time are dropped; otherwise
   * each would open a picker of its own once the load ends.
   */
  private pickerOpening = false;

  componentDidMount() {
    this.screenComponentDidMount();
    this.reloadFilters();
  }

  componentWillUnmount() {
    this.closed = true;
  }

  reloadFilters = () => {
    // The promise is kept, not awaited, so the form stays responsive. A retry puts its own promise
    // here, and a picker opened during the retry waits for that one.
    this.filtersLoad = this.loadFilters();
  };

  /**
   * A failed result ends this normally instead of throwing, so a waiting selectUsers goes on with
   * the owners already in the state. Success resets the category and brand to their defaults,
   * because the old choices may not be in the new lists; the chosen owners and the typed product
   * stay.
   */
  loadFilters = async () => {
    // Takes the failure notice and its retry button away while a new attempt runs.
    this.setState({ filtersFailed: false });
    const result = await searchApi(this).getProductsFilters();
    if (this.closed) return;
    if (!result.ok) {
      this.setState({ filtersFailed: true });
      return;
    }
    // Renames the fields to the picker's shape, id and name. The search method does the reverse
    // when it sends the chosen owners.
    const owners = result.data.linkedin.map((owner) => ({
      id: owner.UserId,
      name: owner.UserName,
    }));
    const categories = result.data.cats.map(choiceOf);
    const brands = result.data.brands.map(choiceOf);
    // Settles once the owners are in the state, for the picker that waits on it.
    await new Promise<void>((resolve) =>
      this.setState(
        { owners, categories, brands, category: DEFAULT_CATEGORY, brand: DEFAULT_BRAND },
        resolve,
      ),
    );
  };

  search = async () => {
    // The form is read once, before the request, so edits made while the search runs do not change
    // what it asks for.
    const { ownersSelected, category, brand, product } = this.state;
    // The cast only satisfies the compiler: the id is sent as it was loaded, without the
    // conversion idOrZero gives the category and brand.
    const owners = ownersSelected.map((owner) => ({
      UserId: owner.id as number,
      UserName: owner.name,
    }));
    // Taken before the request, so two quick presses are ranked by the order of pressing and not
    // by which answer comes back first.
    const search = this.searches.next();
    this.setState({ loading: true });
    Keyboard.dismiss();
    const result = await searchApi(this).getProducts(
      idOrZero(category),
      idOrZero(brand),
      product,
      owners,
    );
    // A newer search is under way: its answer acts, and the spinner waits for it.
    if (this.closed || !this.searches.isLatest(search)) return;
    // Cleared before the result is looked at, so the failed, empty and found branches below all
    // leave without a spinner.
    this.setState({ loading: false });

    if (!result.ok) {
      // A null text means this failure is not to be announced here: the search then ends with no
      // alert, and the form keeps its values.
      const told = failureText(result, 'Попробуйте ещё раз');
      if (told !== null) this.ui.alert('Поиск не выполнен', told);
      return;
    }
    const { rows, clipped } = foundRows(result.data.result);
    // Tests the rows and not the raw result, because entries that are not records are skipped: an
    // answer holding only such entries also counts as nothing found.
    if (rows.length === 0) {
      this.ui.alert('Ничего не найдено');
      return;
    }
    // The dealer has moved on (another tab, the picker): the rows would land over that screen.
    if (this.getNavigation()?.isFocused() === false) return;
    // The focus check above compares with false exactly, so when there is no navigation object to
    // ask, the results are still opened.
    this.go('Results', { state: { tableData: rows, clipped } });
  };

  /**
   * Waits for the current filters' load, then opens the picker with the owners and the present
   * choice.
   */
  selectUsers = async () => {
    if (this.pickerOpening) return;
    this.pickerOpening = true;
    try {
      await this.filtersLoad;
    } finally {
      // Runs even if the awaited load throws; without it the flag would stay true and the owner
      // field would ignore every later tap.
      this.pickerOpening = false;
    }
    if (this.closed) return;
    // The state is read after the wait, so the picker gets the loaded owners and not the single
    // placeholder.
    this.go('SelectUserScreen', {
      state: { items: this.state.owners, selected: this.state.ownersSelected },
      callback: this.usersSelected,
    });
  };

  /**
   * An arrow property, so this still points to the form when the picker calls it. The list
   * replaces the earlier choice; it is not merged with it.
   */
  usersSelected = (selected: PickedUser[]) => {
    this.setState({ ownersSelected: selected });
  };

  render() {
    // The dropdowns work with positions, not ids: findIndex turns the chosen id into an index, and
    // onSelect turns the index back into an id. Both use the lists taken here, so an index belongs
    // to the same list as the names shown. An id missing from its list gives -1.
    const { ownersSelected, categories, category, brands, brand, product, loading, filtersFailed } =
      this.state;
    return (
      <View style={styles.screen}>
        <ScreenHeader title="Поиск продукции" right={{ text: 'Искать', onPress: this.search }} />
        <ScrollView style={styles.content} keyboardShouldPersistTaps="handled">
          <LayoutView fx="r,s,c" style={styles.field}>
            <Text style={styles.label}>Владелец</Text>
            <Text
              style={styles.link}
              accessibilityRole="button"
              accessibilityLabel={`Владелец: ${ownersText(ownersSelected)}`}
              onPress={() => void this.selectUsers()}
            >
              {ownersText(ownersSelected)}
            </Text>
          </LayoutView>
          <View style={[styles.field, styles.stacked]}>
            <Text style={styles.label}>Категория</Text>
            <Dropdown
              label="Категория"
              placeholder="Выбрать"
              options={categories.map((entry) => entry.name)}
              selectedIndex={categories.findIndex((entry) => entry.id === category)}
              onSelect={(index) => this.setState({ category: categories[index].id })}
            />
          </View>
          <LayoutView fx="r,s,c" style={styles.field}>
            <Text style={styles.label}>Бренд</Text>
            <View style={styles.grow}>
              <Dropdown
                label="Бренд"
                placeholder="Выбрать"
                options={brands.map((entry) => entry.name)}
                selectedIndex={brands.findIndex((entry) => entry.id === brand)}
                onSelect={(index) => this.setState({ brand: brands[index].id })}
              />
            </View>
          </LayoutView>
          <LayoutView fx="r,s,c" style={styles.field}>
            <Ionicons name="phone-portrait" size={22} color="#666" />
            <TextInput
              style={styles.input}
              value={product}
              placeholder="Введите название товара"
              accessibilityLabel="Введите название товара"
              onChangeText={(text) => this.setState({ product: text })}
              onSubmitEditing={this.search}
              returnKeyType="search"
            />
          </LayoutView>
          <Button mode="contained" style={styles.find} onPress={this.search}>
            Найти
          </Button>
          {filtersFailed ? (
            <View style={styles.failure}>
              <Text style={styles.failed}>{FILTERS_FAILED}</Text>
              <Button mode="text" onPress={this.reloadFilters}>
                Обновить
              </Button>
            </View>
          ) : null}
          {loading ? (
            <ActivityIndicator
              color="#2371ff"
              style={styles.spinner}
              accessibilityLabel="Загрузка"
            />
          ) : null}
        </ScrollView>
        <TabBar api={searchApi(this)} active="search" navigation={this.getNavigation()} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  content: { flex: 1, paddingHorizontal: 16 },
  field: {
    minHeight: 52,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ccc',
  },
  stacked: { paddingTop: 10 },
  label: { fontSize: 16, color: '#555', marginRight: 12 },
  link: { fontSize: 16, textDecorationLine: 'underline', color: '#2371ff' },
  grow: { flex: 1 },
  input: { flex: 1, fontSize: 16, paddingVertical: 12, marginLeft: 10 },
  find: { marginTop: 24 },
  spinner: { marginTop: 16 },
  failure: { marginTop: 16, alignItems: 'center' },
  failed: { textAlign: 'center', color: '#b00020' },
});
