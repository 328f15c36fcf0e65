// The item picker: search the catalogue as the dealer types, mark one
// product, and hand it back to the screen that opened the picker through the
// `callback` route parameter. Only the answer to the newest text fills the
// list, so a slow answer to an older text cannot replace a newer one.
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { ActivityIndicator, Appbar, Button } from 'react-native-paper';

import type { ChatId } from '../chat/ChatStore';
import type { ChatProduct } from '../chat/actions';
import type { Api } from '../api';
import { BaseScreen, type BaseScreenProps } from '../shell/BaseScreen';
import { NewestLoads } from '../shell/newestLoad';

/** A product as the picker shows it and hands it back. */
export interface PickedItem {
  id: ChatId;
  title: string;
}

/** What the picker needs of the service object. */
export type SelectApi = Pick<Api, 'getChatProducts'>;

/** A search starts from this many characters, blanks included. */
export const SEARCH_FROM_LENGTH = 4;
export const MAX_ITEMS = 20;
export const HINT = 'Начните вводить текст в поле поиска';

interface SelectState {
  searchText: string;
  items: PickedItem[];
  selected: PickedItem[];
  /** The newest search is on its way. */
  searching: boolean;
  /** The newest search failed: said above the list, which stays, with a retry. */
  failed: boolean;
}

export const SEARCH_FAILED = 'Не удалось загрузить товары';

/** The products of an answer, at most the first twenty. */
export function itemsOf(products: readonly ChatProduct[]): PickedItem[] {
  return products.slice(0, MAX_ITEMS).map(({ Key, Value }) => ({ id: Key, title: Value }));
}

export class SelectScreen extends BaseScreen<BaseScreenProps, SelectState, 'Select'> {
  state: SelectState = {
    searchText: '',
    items: [],
    selected: [],
    searching: false,
    failed: false,
  };

  /** Only the newest search's answer acts. */
  private searches = new NewestLoads();
  private closed = false;

  componentWillUnmount() {
    this.closed = true;
  }

  private get selectApi(): SelectApi {
    return this.api;
  }

  setSearchText = (searchText: string) => {
    this.setState({ searchText }, () => {
      if (searchText.length >= SEARCH_FROM_LENGTH) this.searchProducts(searchText);
    });
  };

  async searchProducts(text: string): Promise<void> {
    const search = this.searches.next();
    this.setState({ searching: true });
    let result: Awaited<ReturnType<SelectApi['getChatProducts']>> | null;
    try {
      result = await this.selectApi.getChatProducts(text);
    } catch {
      result = null;
    }
    if (this.closed || !this.searches.isLatest(search)) return;
    const items = result?.ok ? itemsOf(result.data) : null;
    if (items) this.setState({ items, searching: false, failed: false });
    else this.setState({ searching: false, failed: true });
  }

  retry = () => void this.searchProducts(this.state.searchText);

  selectItem = (item: PickedItem) => this.setState({ selected: [item] });

  /** Hands the choice back and returns, even when the caller's function fails. */
  action = () => {
    const callback = this.routeParams()?.callback;
    if (typeof callback === 'function') {
      try {
        callback(this.state.selected);
      } catch (error) {
        console.error('the picked item could not be handed back', error);
      }
    }
    this.navigateBack();
  };

  render() {
    const { searchText, items, selected, searching, failed } = this.state;
    return (
      <View style={styles.screen}>
        <Appbar.Header>
          <Appbar.Action
            icon={({ color, size }) => <Ionicons name="arrow-back" color={color} size={size} />}
            accessibilityLabel="Назад"
            onPress={() => this.navigateBack()}
          />
          <View style={styles.field}>
            <Ionicons name="search" size={18} color="#888" />
            <TextInput
              style={styles.input}
              value={searchText}
              onChangeText={this.setSearchText}
              placeholder="Введите название..."
              accessibilityLabel="Введите название..."
              autoFocus
            />
          </View>
          <Button mode="text" onPress={this.action}>
            Готово
          </Button>
        </Appbar.Header>
        {searching ? (
          <ActivityIndicator style={styles.status} accessibilityLabel="Загрузка" />
        ) : null}
        {failed && !searching ? (
          <View style={styles.status}>
            <Text style={styles.failed}>{SEARCH_FAILED}</Text>
            <Button mode="text" onPress={this.retry}>
              Обновить
            </Button>
          </View>
        ) : null}
        {items.length === 0 ? (
          <Text style={styles.hint}>{HINT}</Text>
        ) : (
          <ScrollView keyboardShouldPersistTaps="handled">
            {items.map((item, index) => (
              <PickerRow
                // Keys may repeat in an answer; the place keeps the rows apart.
                key={`${typeof item.id}:${String(item.id)}#${index}`}
                item={item}
                selected={selected.some((chosen) => chosen.id === item.id)}
                onPress={this.selectItem}
              />
            ))}
          </ScrollView>
        )}
      </View>
    );
  }
}

interface RowProps {
  item: PickedItem;
  selected: boolean;
  onPress(item: PickedItem): void;
}

export const PickerRow = memo(
  function PickerRow({ item, selected, onPress }: RowProps) {
    return (
      <TouchableOpacity
        style={styles.row}
        accessibilityRole="button"
        accessibilityLabel={item.title}
        accessibilityState={{ selected }}
        onPress={() => onPress(item)}
      >
        <Text style={styles.title}>{item.title}</Text>
        <Ionicons
          name="checkmark"
          size={22}
          color="#2371ff"
          style={{ opacity: selected ? 1 : 0 }}
        />
      </TouchableOpacity>
    );
  },
  (before, after) => before.item.id === after.item.id && before.selected === after.selected,
);

const styles = StyleSheet.create({
  screen: { flex: 1 },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    borderRadius: 6,
    paddingHorizontal: 8,
  },
  input: { flex: 1, paddingVertical: 6, paddingHorizontal: 6, fontSize: 16 },
  hint: { textAlign: 'center', color: '#888', padding: 24 },
  status: { paddingVertical: 12, alignItems: 'center' },
  failed: { textAlign: 'center', color: '#b00020' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  title: { flex: 1, fontSize: 16 },
});
