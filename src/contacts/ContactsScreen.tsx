// The user's contacts in two tabs, linked ("Мои") and awaiting confirmation
// ("Ожидают"), filtered by one search field. A contact opens its private
// room; the trash button removes it after a confirmation; the first tab
// leads to the QR scanner, which links new contacts.
import Ionicons from '@expo/vector-icons/Ionicons';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Searchbar } from 'react-native-paper';
import type { Route } from 'react-native-tab-view';

import { failureText } from '../service/failures';
import type { Contact } from '../service/records';
import type { ApiResult } from '../service/types';
import { BaseScreen, type BaseScreenProps } from '../shell/BaseScreen';
import { NewestLoads } from '../shell/newestLoad';
import { LayoutView } from '../shell/LayoutView';
import { ScreenTabs } from '../shell/ScreenTabs';
import { RefreshAction, refreshOnFocus } from '../shell/webRefresh';
import { ContactCard } from './ContactCard';
import { contactEntries, filterContacts, sameId, type ContactEntry } from './contactList';
import { contactsApi, type ContactId } from './contactsApi';

/**
 * Each key names a state field, a tab route and a scene at once, so one value is enough to pick a
 * list, its spinner flag and its error.
 */
type ListKey = 'contacts' | 'contactsConfirm';

interface ContactsState {
  searchText: string;
  contacts: ContactEntry[];
  contactsConfirm: ContactEntry[];
  /**
   * Both loading flags start true and nothing here sets them true again. The large spinner
   * therefore belongs to the first load, and later reloads leave the lists on screen.
   */
  contactsLoading: boolean;
  contactsConfirmLoading: boolean;
  refreshing: boolean;
  /** Why the newest load of each list brought no list; null once one has. */
  loadError: Record<ListKey, string | null>;
  tab: number;
}

const TABS: Route[] = [
  { key: 'contacts', title: 'Мои' },
  { key: 'contactsConfirm', title: 'Ожидают' },
];

/**
 * `take` clears the flag found here when its list is settled, and `renderList` reads it to choose
 * between spinner and error.
 */
const SPINNER_OF: Record<ListKey, 'contactsLoading' | 'contactsConfirmLoading'> = {
  contacts: 'contactsLoading',
  contactsConfirm: 'contactsConfirmLoading',
};

/** How long a tap on a contact blocks further taps when its room neither opens nor fails. */
export const OPEN_CHAT_HOLD_MS = 10_000;

const LOAD_FAILED = 'Не удалось загрузить контакты';
const REMOVE_FAILED = 'Не удалось удалить контакт';

export class ContactsScreen extends BaseScreen<BaseScreenProps, ContactsState> {
  state: ContactsState = {
    searchText: '',
    contacts: [],
    contactsConfirm: [],
    contactsLoading: true,
    contactsConfirmLoading: true,
    refreshing: false,
    loadError: { contacts: null, contactsConfirm: null },
    tab: 0,
  };

  /** Only the newest load's answers change the lists. */
  private loads = new NewestLoads();
  /**
   * Removed contacts, each with the newest load that was already under way
   * when the removal went through: such a load may still list the contact.
   */
  private removedDuring = new Map<string, number>();
  /**
   * Ids, as strings, whose removal request is still under way; a second confirmation for the same
   * contact is dropped.
   */
  private removing = new Set<string>();
  /**
   * Serves as both lock and timer: non-null means a room is being opened, and the handle's
   * identity tells one attempt from the next.
   */
  private opening: ReturnType<typeof setTimeout> | null = null;
  /**
   * Set on unmount and checked after each await that leads to `setState`.
   */
  private closed = false;
  private unsubscribe: (() => void)[] = [];

  componentDidMount(): void {
    this.screenComponentDidMount();
    const navigation = this.getNavigation();
    this.unsubscribe.push(refreshOnFocus(navigation, this.refresh));
    // Once a room has opened on top, a contact may be tapped again on return.
    if (navigation) this.unsubscribe.push(navigation.addListener('blur', () => this.endOpening()));
    // The first load skips `refresh`, because the loading flags already show a spinner and the
    // pull indicator would be a second one.
    void this.update();
  }

  componentWillUnmount(): void {
    // Answers can still arrive after unmount, and this flag makes them leave the state alone.
    // `endOpening` below also drops the pending hold timer.
    this.closed = true;
    this.unsubscribe.forEach((off) => off());
    this.endOpening();
  }

  /** Loads both lists at once; done when the first tab's list has arrived. */
  update = (): Promise<void> => {
    // One number covers both requests, so starting a newer load makes both answers of the older
    // one stale together.
    const load = this.loads.next();
    const api = contactsApi(this);
    const contacts = api.getContacts();
    const contactsConfirm = api.getContactsConfirm();
    // Not awaited: a slow answer for the second tab does not keep the pull indicator turning, and
    // its own `take` settles its spinner and error.
    void this.take('contactsConfirm', contactsConfirm, load);
    return this.take('contacts', contacts, load);
  };

  refresh = async (): Promise<void> => {
    this.setState({ refreshing: true });
    const loaded = this.update();
    // Must be read before the await. `update` takes its number synchronously, so `newest` is still
    // this refresh's own; afterwards it could belong to a later one.
    const load = this.loads.newest;
    await loaded;
    // A later pull owns the indicator now; it ends it when its own list arrives.
    if (!this.closed && this.loads.isLatest(load)) this.setState({ refreshing: false });
  };

  private async take(
    key: ListKey,
    answer: Promise<ApiResult<Contact[]>>,
    load: number,
  ): Promise<void> {
    const result = await answer;
    // A stale answer is dropped whole, spinner flag included, since the newer load will settle
    // that list itself.
    if (this.closed || !this.loads.isLatest(load)) return;
    // On failure the list key stays out of `change`, so the previously loaded contacts remain
    // visible with the error below them.
    const entries = result.ok ? contactEntries(result.data) : null;
    const change: Partial<ContactsState> = { [SPINNER_OF[key]]: false };
    if (entries) change[key] = entries.filter((entry) => !this.removedSince(entry.id, load));
    // The two `take` calls finish independently, so `loadError` is merged from the current state;
    // building it from an earlier snapshot could erase the other list's error.
    this.setState(
      (state) =>
        ({
          ...change,
          loadError: {
            ...state.loadError,
            [key]: result.ok ? null : failureText(result, LOAD_FAILED),
          },
        }) as ContactsState,
    );
  }

  /**
   * Relies on load numbers growing. If load 4 was the newest when the removal went through, 4 is
   * stored: the answer of load 4 is filtered (4 <= 4), while load 5 is shown as received, so a
   * contact linked again can reappear.
   */
  private removedSince(id: ContactId, load: number): boolean {
    const removedDuring = this.removedDuring.get(String(id));
    return removedDuring !== undefined && load <= removedDuring;
  }

  /**
   * Only asks; the request starts from the destructive button's handler.
   */
  removeContact = (entry: ContactEntry): void => {
    this.ui.alert(
      'Удалить контакт?',
      '',
      [
        { text: 'Отмена', style: 'cancel' },
        { text: 'Удалить', style: 'destructive', onPress: () => void this.remove(entry.id) },
      ],
      { cancelable: false },
    );
  };

  private async remove(id: ContactId): Promise<void> {
    const key = String(id);
    if (this.removing.has(key)) return;
    this.removing.add(key);
    const result = await contactsApi(this).removeContact(id);
    // Released on failure too, so the user can try the same contact again.
    this.removing.delete(key);
    if (!result.ok) {
      const told = failureText(result, REMOVE_FAILED);
      // `failureText` can yield null, and then the failure passes without an alert.
      if (told !== null) this.ui.alert('Ошибка', told);
      return;
    }
    // Read after the request, not before it, to cover loads begun meanwhile. If load 4 was newest
    // at the start and a refresh began load 5 during the request, storing 5 hides the contact from
    // both answers.
    this.removedDuring.set(key, this.loads.newest);
    if (!this.closed) {
      this.setState((state) => ({
        contacts: state.contacts.filter((entry) => !sameId(entry.id, id)),
        contactsConfirm: state.contactsConfirm.filter((entry) => !sameId(entry.id, id)),
      }));
    }
    // Outside the `closed` check, so the result is told even if the user has already left the
    // screen.
    this.ui.alert('Успешно', 'Контакт удален');
  }

  /** Opens the contact's private room; taps while one is opening are ignored. */
  openChat = (entry: ContactEntry): void => {
    // The room is opened by name, so an entry without one cannot be opened.
    if (this.opening !== null || !entry.name) return;
    const hold = setTimeout(() => this.endOpening(), OPEN_CHAT_HOLD_MS);
    this.opening = hold;
    contactsApi(this)
      .openUserChat(entry.name)
      .catch(() => undefined)
      .finally(() => {
        // An attempt may finish after its hold ran out or a blur released it. Comparing handles
        // keeps that late finish from releasing the lock of a newer tap.
        if (this.opening === hold) this.endOpening();
      });
  };

  /**
   * May be called repeatedly and with nothing pending: the timer, blur, unmount and the finished
   * request all end here.
   */
  private endOpening(): void {
    if (this.opening !== null) clearTimeout(this.opening);
    this.opening = null;
  }

  /**
   * Runs for both tabs on every render. The tabs share `refreshing`, which ends with the first
   * tab's list, while spinner and error are per list and never appear together.
   */
  private renderList(key: ListKey) {
    const { searchText, refreshing, loadError } = this.state;
    const loading = this.state[SPINNER_OF[key]];
    return (
      <ScrollView
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={this.refresh} />}
      >
        {key === 'contacts' ? (
          <LayoutView fx="r,c,c" style={styles.qrRow}>
            <Button
              mode="text"
              icon={({ size, color }) => <Ionicons name="qr-code" size={size} color={color} />}
              onPress={() => this.go('QR')}
            >
              Добавить по QR-коду
            </Button>
          </LayoutView>
        ) : null}
        {filterContacts(this.state[key], searchText).map((entry, index) => (
          <ContactCard
            key={`${String(entry.id)}-${index}`}
            entry={entry}
            onOpen={this.openChat}
            onRemove={this.removeContact}
          />
        ))}
        <LayoutView show={loading} style={styles.spinner}>
          <ActivityIndicator size="large" accessibilityLabel="Загрузка" />
        </LayoutView>
        {loadError[key] && !loading ? <Text style={styles.error}>{loadError[key]}</Text> : null}
      </ScrollView>
    );
  }

  render() {
    return (
      <View style={styles.screen}>
        <Appbar.Header>
          <Button
            mode="text"
            icon={({ size, color }) => <Ionicons name="arrow-back" size={size} color={color} />}
            onPress={() => this.navigateBack()}
          >
            Чаты
          </Button>
          <Searchbar
            style={styles.search}
            inputStyle={styles.searchInput}
            placeholder="Поиск"
            searchAccessibilityLabel="Поиск"
            value={this.state.searchText}
            onChangeText={(searchText) => this.setState({ searchText })}
            icon={({ size, color }) => <Ionicons name="search" size={size} color={color} />}
            clearIcon={({ size, color }) => <Ionicons name="close" size={size} color={color} />}
            right={({ color }) => (
              <Ionicons name="people" size={22} color={color} style={styles.people} />
            )}
          />
          <RefreshAction onPress={() => void this.refresh()} />
        </Appbar.Header>
        <ScreenTabs
          index={this.state.tab}
          onIndexChange={(tab) => this.setState({ tab })}
          routes={TABS}
          scenes={{
            contacts: this.renderList('contacts'),
            contactsConfirm: this.renderList('contactsConfirm'),
          }}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  search: { flex: 1, height: 40, marginRight: 8, borderRadius: 20 },
  searchInput: { minHeight: 40 },
  people: { marginRight: 12 },
  list: { padding: 12 },
  qrRow: { marginBottom: 8 },
  spinner: { paddingVertical: 32 },
  error: { textAlign: 'center', color: '#b00020', paddingVertical: 16 },
});
