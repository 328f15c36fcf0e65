// Creates an account. The entries are checked in a fixed order, stopping at
// the first fault; on success the service mails a confirmation link and the
// user goes back to the sign-in screen to sign in by hand.
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, TextInput } from 'react-native-paper';

import { BaseScreen, type BaseScreenProps } from '../shell/BaseScreen';
import { KeyboardForm } from '../shell/keyboardForm';
import { LayoutView } from '../shell/LayoutView';
import { failureText } from '../service/failures';
import { accountApi } from './accountApi';
import { isEmail } from './email';
import { FooterBar, ScreenHeader } from '../shell/ScreenHeader';

/**
 * Inclusive: three characters pass, two do not.
 */
const MIN_PASSWORD_LENGTH = 3;

/**
 * These names serve as state fields, as keys of the error marks and as the entries of INPUTS, so a
 * new one has to be added in each of those places.
 */
type Entry = 'name' | 'userName' | 'email' | 'password' | 'passwordRepeat';

interface RegisterState {
  name: string;
  userName: string;
  email: string;
  password: string;
  passwordRepeat: string;
  /** The message of each failed check by the entry it concerns; marks are never taken back. */
  errors: Partial<Record<Entry, string>>;
  loading: boolean;
}

/**
 * Holds the entries alone, so setting it as state empties the fields without touching errors or
 * loading.
 */
const EMPTY_ENTRIES = { name: '', userName: '', email: '', password: '', passwordRepeat: '' };

/** The first fault of the entries, in the order the user is told of them. */
export function firstFault(
  entries: Record<Entry, string>,
): { entry: Entry; message: string } | null {
  const { name, userName, email, password, passwordRepeat } = entries;
  // Two empty passwords are equal and pass here, to be caught further down. Past this line the
  // later password checks hold for the repeat too.
  if (password !== passwordRepeat)
    return { entry: 'passwordRepeat', message: 'Пароли не совпадают' };
  if (!isEmail(email)) return { entry: 'email', message: 'Неверный формат E-mail' };
  // Compared without trimming, so a single space counts as filled; the same goes for the name.
  if (userName === '') return { entry: 'userName', message: 'Введите логин' };
  if (name === '') return { entry: 'name', message: 'Введите имя' };
  // Must come before the length check, which would otherwise call an empty password too short.
  if (password === '') return { entry: 'password', message: 'Введите пароль' };
  // Counts code points instead of UTF-16 units: an emoji whose length is 2 counts as one
  // character, so with one letter it makes 2 and is refused.
  if (Array.from(password).length < MIN_PASSWORD_LENGTH) {
    return { entry: 'password', message: 'Пароль слишком короткий' };
  }
  return null;
}

/**
 * The order on screen, which differs from the order of checking: the name is shown first but
 * checked after the e-mail and the login.
 */
const INPUTS: { entry: Entry; hint: string; secret?: boolean }[] = [
  { entry: 'name', hint: 'Ваше имя' },
  { entry: 'userName', hint: 'Логин' },
  { entry: 'email', hint: 'E-mail' },
  { entry: 'password', hint: 'Пароль', secret: true },
  { entry: 'passwordRepeat', hint: 'Повторите пароль', secret: true },
];

export class RegisterScreen extends BaseScreen<BaseScreenProps, RegisterState> {
  state: RegisterState = { ...EMPTY_ENTRIES, errors: {}, loading: false };

  /**
   * Run by both the header's button and the one under the fields. An arrow property keeps this
   * bound when it is handed over as a handler.
   */
  action = async () => {
    const fault = firstFault(this.state);
    if (fault) {
      // Merges into the latest marks, so a fault found earlier on another entry keeps its mark.
      this.setState((state) => ({ errors: { ...state.errors, [fault.entry]: fault.message } }));
      this.ui.alert(fault.message);
      return;
    }
    const { userName, name, email, password } = this.state;
    this.setState({ loading: true });
    const result = await accountApi(this).register(userName, name, email, password);
    // Cleared before the answer is looked at, so the button returns after a refusal as well as
    // after a success.
    this.setState({ loading: false });
    if (result.ok) {
      this.ui.alert(
        'Регистрация прошла успешно',
        'Ссылка для подтверждения аккаунта выслана на указанный e-mail',
      );
      this.go('Auth');
      // The screen remains mounted under the sign-in, so the entries, passwords included, are
      // emptied here. A refusal skips this and leaves them for another try.
      this.setState(EMPTY_ENTRIES);
    } else {
      const told = failureText(result, '');
      // A null text means no alert at all; an empty one becomes undefined, which leaves the alert
      // with its title only.
      if (told !== null) this.ui.alert('Ошибка', told || undefined);
    }
  };

  /**
   * The inputs are controlled: each shows its state field and writes back under the same name. A
   * field is marked by the presence of its key in errors, and the message itself is told only in
   * the alert.
   */
  render() {
    const { errors, loading } = this.state;
    return (
      <View style={styles.screen}>
        <ScreenHeader
          title="Регистрация"
          left={{ text: 'Назад', onPress: () => this.navigateBack() }}
          right={{ text: 'Далее', onPress: this.action }}
        />
        <KeyboardForm contentContainerStyle={styles.form}>
          {INPUTS.map(({ entry, hint, secret }) => (
            <TextInput
              key={entry}
              label={hint}
              accessibilityLabel={hint}
              value={this.state[entry]}
              error={errors[entry] !== undefined}
              secureTextEntry={secret}
              autoCapitalize={entry === 'name' ? 'words' : 'none'}
              onChangeText={(text) =>
                this.setState({ [entry]: text } as Pick<RegisterState, Entry>)
              }
              style={styles.input}
            />
          ))}
          <LayoutView show={!loading}>
            <Button mode="contained" style={styles.button} onPress={this.action}>
              Продолжить
            </Button>
          </LayoutView>
          <LayoutView show={loading}>
            <ActivityIndicator style={styles.button} accessibilityLabel="Загрузка" />
          </LayoutView>
        </KeyboardForm>
        <FooterBar />
      </View>
    );
  }
}

/**
 * The button style is shared by the button and the spinner that takes its place, so both sit at
 * the same distance below the fields.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  form: { padding: 16 },
  input: { marginBottom: 8 },
  button: { marginTop: 16, alignSelf: 'stretch' },
});
