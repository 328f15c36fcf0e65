// The signed-in user's profile: three forms over one profile record, the
// user's own QR code, saving and signing out. Opened from the tab bar, or
// from the phone confirmation to change the number (confirm-request mode:
// a way back and no tab bar).
import Ionicons from '@expo/vector-icons/Ionicons';
import { createRef } from 'react';
import { StyleSheet, Text, View, type ScrollView } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';
import type { Route } from 'react-native-tab-view';

import { BaseScreen, type BaseScreenProps } from '../shell/BaseScreen';
import { KeyboardForm } from '../shell/keyboardForm';
import { LayoutView } from '../shell/LayoutView';
import { ScreenTabs } from '../shell/ScreenTabs';
import { TabBar } from '../shell/TabBar';
import { QrCode } from '../platform/qrCode';
import { SERVICE_UNAVAILABLE } from '../service/request';
import type { UserType } from '../service/records';
import { accountApi } from './accountApi';
import { FieldForm } from './FieldForm';
import {
  companyFields,
  passportFields,
  profileFields,
  type FieldSpec,
  type ProfileRecord,
} from './fields';
import { emptyAsNull } from './formCheck';
import { ScreenHeader } from '../shell/ScreenHeader';
import { refusalText } from './toasts';

interface ProfileState {
  profile: ProfileRecord;
  utDict?: UserType[];
  isConfirmRequest: boolean;
  tab: number;
  /** The profile could not be loaded: said in place of the spinner, with a retry. */
  loadFailed: boolean;
}

export const LOAD_FAILED = 'Не удалось загрузить профиль';

/** Room left above a refused field brought into view, so its label clears the tab strip. */
export const REFUSED_FIELD_MARGIN = 16;

const TABS: Route[] = [
  { key: 'data', title: 'Данные' },
  { key: 'qr', title: 'QR-код' },
];

/** The forms of the data tab, in the order they show and are checked; only the first has a picker. */
const FORMS: { title: string; fields: FieldSpec[]; withUserTypes?: boolean }[] = [
  { title: 'Данные профиля', fields: profileFields, withUserTypes: true },
  { title: 'Паспортные данные', fields: passportFields },
  { title: 'Данные компании', fields: companyFields },
];

const TAB_OPTIONS = {
  qr: {
    icon: ({ color }: { color: string }) => <Ionicons name="qr-code" size={18} color={color} />,
  },
};

export class ProfileScreen extends BaseScreen<BaseScreenProps, ProfileState> {
  state: ProfileState = {
    profile: {},
    utDict: undefined,
    isConfirmRequest: false,
    tab: 0,
    loadFailed: false,
  };

  private forms = FORMS.map(() => createRef<FieldForm>());
  private scroll = createRef<ScrollView>();
  /** The top of the scrolled content, which the fields' rows are measured from. */
  private content = createRef<View>();
  /** A save is under way: one tap on "Готово" sends one. */
  private saving = false;
  private closed = false;
  /** Why the profile could not be loaded, as a tap on "Готово" then says. */
  private loadError = SERVICE_UNAVAILABLE;

  async componentDidMount() {
    this.screenComponentDidMount();
    await this.load();
  }

  load = async () => {
    this.setState({ loadFailed: false });
    const result = await accountApi(this).getProfile();
    if (this.closed) return;
    if (result.ok) this.setState({ profile: result.data.profile, utDict: result.data.utDict });
    else {
      this.loadError =
        result.kind === 'refused' && result.error ? result.error : SERVICE_UNAVAILABLE;
      this.setState({ loadFailed: true });
    }
  };

  componentWillUnmount() {
    this.closed = true;
  }

  setProfile = (change: ProfileRecord) => {
    this.setState((state) => ({ profile: { ...state.profile, ...change } }));
  };

  /** Saves once every form has passed its check, each form only after the one above it. */
  action = async () => {
    if (this.saving) return;
    const forms = this.forms.map((ref) => ref.current);
    // The forms exist only once the profile has arrived; before that there is
    // nothing to save, and a dealer who taps is told why.
    if (forms.some((form) => form === null)) {
      if (this.state.loadFailed) this.ui.alert('Ошибка', this.loadError);
      return;
    }
    const refused = forms.find((form) => !form!.validate());
    if (refused) {
      this.bringIntoView(refused.refusedRow());
      return;
    }

    this.saving = true;
    const result = await accountApi(this).saveProfile(emptyAsNull(this.state.profile));
    this.saving = false;
    // Said only once the service has taken it; a refusal keeps the edits on screen.
    if (!result.ok) {
      const told = refusalText(result);
      if (told !== null) this.ui.alert('Ошибка', told);
      return;
    }
    this.ui.alert('Сохранено', 'Данные профиля сохранены');
    if (this.closed) return;
    const saved: ProfileRecord = result.data;
    this.setState({ profile: saved });
    // Only an answer that calls the number unconfirmed leads to the confirmation.
    if (saved.IsPhoneConfirmed === false && saved.Phone) {
      this.goReset('Confirm', { state: { phone: saved.Phone } });
    }
  };

  /** Scrolls a refused field's row, label and all, to the top of the page, a margin below the tab strip. */
  private bringIntoView(row: View | undefined) {
    const content = this.content.current;
    if (!row || !content) return;
    row.measureLayout(
      content,
      (_x, y) => {
        const offset = Math.max(0, y - REFUSED_FIELD_MARGIN);
        this.scroll.current?.scrollTo({ y: offset, animated: true });
      },
      () => undefined,
    );
  }

  signOut = async () => {
    await accountApi(this)
      .logout()
      .catch(() => undefined);
    this.goReset('Auth');
  };

  private renderData() {
    const { profile, utDict, loadFailed } = this.state;
    const arrived = profile.RoleName !== undefined && profile.RoleName !== null;
    return (
      <KeyboardForm ref={this.scroll}>
        <View ref={this.content} style={styles.data}>
          <LayoutView show={!arrived && !loadFailed} style={styles.spinner}>
            <ActivityIndicator size="large" accessibilityLabel="Загрузка" />
          </LayoutView>
          <LayoutView show={!arrived && loadFailed} style={styles.spinner}>
            <Text style={styles.failed}>{LOAD_FAILED}</Text>
            <Button mode="text" onPress={() => void this.load()}>
              Обновить
            </Button>
          </LayoutView>
          <LayoutView show={arrived && profile.RoleName !== ''}>
            {FORMS.map(({ title, fields, withUserTypes }, index) => (
              <FieldForm
                key={title}
                ref={this.forms[index]}
                title={title}
                fields={fields}
                source={profile}
                setter={this.setProfile}
                dict={withUserTypes ? { utDict } : undefined}
              />
            ))}
          </LayoutView>
          {/* Signing out needs no answer from the service: it stays while the profile cannot load. */}
          <LayoutView show={arrived || loadFailed}>
            <Button mode="text" style={styles.signOut} onPress={this.signOut}>
              Выйти из аккаунта
            </Button>
          </LayoutView>
        </View>
      </KeyboardForm>
    );
  }

  private renderQR() {
    const hash = accountApi(this).QRhash;
    return (
      <LayoutView fx="r,c,c" style={styles.qr} role="img" aria-label="QR-код пользователя">
        {hash ? <QrCode value={hash} size={200} /> : null}
      </LayoutView>
    );
  }

  render() {
    const { isConfirmRequest, tab } = this.state;
    return (
      <View style={styles.screen}>
        <ScreenHeader
          title="Профиль"
          left={
            isConfirmRequest ? { text: 'Назад', onPress: () => this.navigateBack() } : undefined
          }
          right={{ text: 'Готово', onPress: this.action }}
        />
        <ScreenTabs
          index={tab}
          onIndexChange={(index) => this.setState({ tab: index })}
          routes={TABS}
          options={TAB_OPTIONS}
          scenes={{ data: this.renderData(), qr: this.renderQR() }}
        />
        {isConfirmRequest ? null : (
          <TabBar api={accountApi(this)} active="profile" navigation={this.getNavigation()} />
        )}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  data: { paddingVertical: 8 },
  spinner: { paddingVertical: 32 },
  failed: { textAlign: 'center', color: '#b00020', paddingBottom: 8 },
  signOut: { marginHorizontal: 12, marginBottom: 24, alignSelf: 'stretch' },
  // White all round, so that a scanner finds the code's edges.
  qr: { paddingVertical: 32, backgroundColor: 'white' },
});
