// The first screen: prepares push notifications, signs in silently with the
// stored credentials or offers the form, then loads the profile and leaves by
// a reset of the stack: to the search once the rooms are loaded, or to the
// phone confirmation while the number is unconfirmed. The first one shown
// takes over what was typed into the form drawn before it had loaded.
import { createRef, type RefObject } from 'react';
import type { TextInput as NativeTextInput, View } from 'react-native';

import { BaseScreen, type BaseScreenProps } from '../shell/BaseScreen';
import { moveByName } from '../shell/navigation';
import { SERVICE_UNAVAILABLE } from '../service/request';
import type { ApiFailure, RouteParams } from '../service/types';
import { accountApi } from './accountApi';
import { AuthForm, type AuthButton, type AuthFocus } from './AuthForm';
import { takeSignInDraft, type SignInDraft } from './signInDraft';
import { landingAfterSignIn, takeStoredSignIn } from './storedSignIn';
import { showDangerToast as showToast } from './toasts';

/**
 * Refusals of a sign-in that are not about the password: a lock after too
 * many attempts and an account not yet confirmed.
 */
const NOT_THE_PASSWORD = new Set([403, 429]);

const PROFILE_FAILED = 'Не удалось загрузить профиль';

/**
 * What the dealer is told of a sign-in that did not go through, when it is
 * not that the name or the password is wrong: "Сервис недоступен" when no
 * answer came, the service's own text for a lock or an unconfirmed account.
 * Null for a wrong name or password (and anything else the service refused).
 */
export function refusalSaid(result: ApiFailure): string | null {
  if (result.kind === 'unavailable' || result.error === SERVICE_UNAVAILABLE)
    return SERVICE_UNAVAILABLE;
  if (result.status !== undefined && NOT_THE_PASSWORD.has(result.status) && result.error) {
    return result.error;
  }
  return null;
}

interface AuthState {
  /** The login name as typed (the key is historical). */
  email: string;
  password: string;
  emailError: boolean;
  passwordError: boolean;
  loading: boolean;
  logged: boolean;
}

export class AuthScreen extends BaseScreen<BaseScreenProps, AuthState> {
  state: AuthState = {
    email: '',
    password: '',
    emailError: false,
    passwordError: false,
    loading: false,
    logged: false,
  };

  /** Set once the screen is closed: a sign-in still under way must not move the app then. */
  private closed = false;
  /**
   * A sign-in (stored or typed) is under way or has succeeded. Held apart from
   * the state, which a second tap in the same moment would not see changed yet.
   */
  private signingIn = false;
  /** Where the keyboard is on the form, as its fields and buttons report it. */
  private focused: AuthFocus | null = null;
  private emailField = createRef<NativeTextInput>();
  private passwordField = createRef<NativeTextInput>();
  private buttons: Record<AuthButton, RefObject<View | null>> = {
    headerSignIn: createRef<View>(),
    signIn: createRef<View>(),
    register: createRef<View>(),
  };

  async componentDidMount() {
    this.screenComponentDidMount();
    this.continueDraft();
    const api = accountApi(this);
    // The start of the app made the kept sign-in already, and it led here:
    // push is prepared, and only the form is left to offer.
    const handed = takeStoredSignIn();
    if (handed) {
      if (handed.found && handed.landing.route === null && handed.landing.said) {
        showToast(this.ui, PROFILE_FAILED);
      }
      return;
    }
    try {
      await api.initPushNotifications();
    } catch {
      // Without push the user can still sign in by hand: the form stays.
      return;
    }
    const navigation = this.getNavigation();
    if (!api.navigation && navigation) {
      api.delegateNavigation({
        navigate: (route, params) => moveByName(navigation, route, params),
      });
    }
    // A dealer who signed in by hand while push was being prepared is on the way already.
    if (this.closed || this.signingIn) return;
    await this.storedSignIn();
  }

  /**
   * Goes on where the dealer was on the early form, if this is the screen
   * that replaced it: the text typed, the same field or button, the button pressed.
   * Taken once the screen is in place (a render that is dropped takes
   * nothing), and drawn before the page is painted again.
   */
  private continueDraft() {
    const draft = takeSignInDraft();
    if (draft)
      this.setState({ email: draft.email, password: draft.password }, () => this.resume(draft));
  }

  private resume({ focused, pressed }: SignInDraft) {
    if (focused) this.focusTarget(focused).current?.focus();
    if (pressed === 'signIn') void this.signIn();
    if (pressed === 'register') this.go('Register');
  }

  private focusTarget(target: AuthFocus): RefObject<NativeTextInput | View | null> {
    if (target === 'email') return this.emailField;
    if (target === 'password') return this.passwordField;
    return this.buttons[target];
  }

  componentWillUnmount() {
    this.closed = true;
  }

  /**
   * Another tab of the browser signed in or out, and this screen, already
   * shown, was moved to: it takes up the sign-in stored now, if there is one.
   */
  componentDidUpdate(previous: Readonly<BaseScreenProps>, previousState: Readonly<AuthState>) {
    super.componentDidUpdate(previous, previousState);
    const before = (previous.route?.params as RouteParams | undefined)?.state;
    const state = (this.props.route?.params as RouteParams | undefined)?.state;
    if (state && state !== before && !this.signingIn && !this.closed) void this.storedSignIn();
  }

  private async storedSignIn() {
    const api = accountApi(this);
    // The spinner takes the form's place for the look into the store, and
    // the keyboard with it: a dealer typing meanwhile goes on where he was.
    const focused = this.focused;
    this.signingIn = true;
    this.setState({ loading: true });
    const found = await api.tryStoredLogin();
    if (this.closed) return;
    if (!found) {
      this.signingIn = false;
      this.setState({ loading: false }, () => {
        if (focused) this.focusTarget(focused).current?.focus();
      });
      return;
    }
    this.announceDevice();
    await this.loadProfile();
  }

  signIn = async () => {
    const { email, password } = this.state;
    if (email === '') {
      this.setState({ emailError: true });
      showToast(this.ui, 'Введите имя пользователя');
      return;
    }
    if (password === '') {
      this.setState({ passwordError: true });
      showToast(this.ui, 'Введите пароль');
      return;
    }
    // One sign-in at a time: the header button stays active under the spinner.
    if (this.signingIn) return;
    this.signingIn = true;
    this.setState({ loading: true });
    const result = await accountApi(this).login(email, password);
    if (this.closed) return;
    if (!result.ok) {
      this.signingIn = false;
      const said = refusalSaid(result);
      if (said !== null) {
        // Nothing was wrong with the password: it may go again once the service lets it.
        this.setState({ loading: false });
        showToast(this.ui, said);
      } else {
        this.setState({ loading: false, password: '', passwordError: true });
        showToast(this.ui, 'Неправильные логин или пароль');
      }
      return;
    }
    this.announceDevice();
    this.setState({ emailError: false, passwordError: false, password: '', logged: true });
    await this.loadProfile(password);
  };

  /** Frames 6 and 7: the new sales count and this device, not waited for. */
  private announceDevice() {
    const api = accountApi(this);
    void api.getNewSalesCount();
    void api.sendDeviceID();
  }

  /**
   * Loads the profile and leaves. When it cannot be loaded, the form comes
   * back (with the typed password, for a second try) instead of a spinner
   * without end; a refused session needs no word, the app is already on its
   * way to a fresh sign-in screen.
   */
  private async loadProfile(typedPassword = '') {
    const landing = await landingAfterSignIn(accountApi(this));
    if (this.closed) return;
    if (landing.route === null) {
      this.signingIn = false;
      this.setState({ loading: false, logged: false, password: typedPassword });
      if (landing.said) showToast(this.ui, PROFILE_FAILED);
      return;
    }
    this.setState({ loading: false, logged: true });
    if (landing.route === 'Search') this.goReset('Search');
    else this.goReset('Confirm', { state: { phone: landing.phone } });
  }

  render() {
    const { email, password, emailError, passwordError, loading, logged } = this.state;
    return (
      <AuthForm
        email={email}
        password={password}
        emailError={emailError}
        passwordError={passwordError}
        busy={loading || logged}
        emailRef={this.emailField}
        passwordRef={this.passwordField}
        buttonRefs={this.buttons}
        onChangeEmail={(text) => this.setState({ email: text, emailError: false })}
        onChangePassword={(text) => this.setState({ password: text, passwordError: false })}
        onEmailDone={() => this.passwordField.current?.focus()}
        onSignIn={this.signIn}
        onRegister={() => this.go('Register')}
        onFocusField={(target) => {
          this.focused = target;
        }}
      />
    );
  }
}
