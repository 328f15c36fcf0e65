// The user picker: a multiple choice among the users the caller offers,
// where the entry with id 0 stands for all. The caller gets the choice only
// from "Готово"; "Назад" leaves it as it was.
import Ionicons from '@expo/vector-icons/Ionicons';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ScreenHeader } from '../shell/ScreenHeader';
import { BaseScreen, type BaseScreenProps } from '../shell/BaseScreen';
import { LayoutView } from '../shell/LayoutView';
import { toggleUser, type PickedUser } from './selection';

interface SelectUserState {
  items: PickedUser[];
  selected: PickedUser[];
}

/**
 * The caller's lists become local state on mount, taps change only that state, and action passes
 * the result to the route's callback.
 */
export class SelectUserScreen extends BaseScreen<
  BaseScreenProps,
  SelectUserState,
  'SelectUserScreen'
> {
  state: SelectUserState = { items: [], selected: [] };

  /**
   * The updater form reads the lists from the state as it is when the update runs. Anything that
   * is not an array becomes an empty list, so render can rely on length and some. The copies are
   * shallow: the user objects are still the caller's.
   */
  componentDidMount() {
    // Copies of the caller's lists: nothing ticked here reaches the caller before "Готово".
    this.screenComponentDidMount(() =>
      this.setState((state) => ({
        items: Array.isArray(state.items) ? [...state.items] : [],
        selected: Array.isArray(state.selected) ? [...state.selected] : [],
      })),
    );
  }

  /**
   * Uses the updater form, so two taps handled before a render build on each other instead of both
   * starting from the same old choice.
   */
  selectItem = (user: PickedUser) => {
    this.setState((state) => ({ selected: toggleUser(state.selected, user) }));
  };

  action = () => {
    // Checked at run time because the route may come without a callback; "Готово" then just closes
    // the picker.
    const callback = this.routeParams()?.callback;
    // Called before navigating back, so the caller already has the choice when its screen shows
    // again.
    if (typeof callback === 'function') callback(this.state.selected);
    this.navigateBack();
  };

  render() {
    // A tap changes selected but not items, which is why the list also gets selected as extraData:
    // FlatList would otherwise see no changed prop and leave the ticks as they were.
    const { items, selected } = this.state;
    return (
      <View style={styles.screen}>
        <ScreenHeader
          title="Выбор пользователей"
          left={{ text: 'Назад', onPress: () => this.navigateBack() }}
          right={{ text: 'Готово', onPress: this.action }}
        />
        {items.length === 0 ? (
          <LayoutView fx="c,c,c" style={styles.screen}>
            <Text>no items</Text>
          </LayoutView>
        ) : (
          <FlatList
            data={items}
            keyExtractor={(_, index) => String(index)}
            extraData={selected}
            renderItem={({ item }) => {
              // Matched by id and not by object, so a user chosen from an earlier loaded list is
              // still ticked. The mark is hidden through opacity, which keeps its space and stops
              // the name from shifting.
              const chosen = selected.some((entry) => entry.id === item.id);
              return (
                <LayoutView
                  fx="r,b,c"
                  style={styles.row}
                  touchable="highlight"
                  onPress={() => this.selectItem(item)}
                  accessibilityRole="checkbox"
                  accessibilityLabel={item.name}
                  accessibilityState={{ checked: chosen, selected: chosen }}
                >
                  <Text style={styles.name}>{item.name}</Text>
                  <Ionicons
                    name="checkmark"
                    size={22}
                    color="#2371ff"
                    style={{ opacity: chosen ? 1 : 0 }}
                  />
                </LayoutView>
              );
            }}
          />
        )}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  row: {
    minHeight: 52,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  name: { fontSize: 16, flex: 1 },
});
