/*
 * Draws the app on a fake api, starting at the sign-in screen, and checks what the dealer sees,
 * which calls reach the api and which routes are left. Each case sets the api's answers before it
 * renders, because the screen prepares push and tries the stored sign-in on its own. Promises held
 * back by the case stop that course at a chosen step, so the form, the spinner and the toasts can
 * be looked at in between. An outcome or a draft left before rendering is taken over by the first
 * sign-in screen drawn.
 */
import '../shell/testing/screenMocks';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { TextInput as NativeTextInput } from 'react-native';
import { TextInput } from 'react-native-paper';

import { recordedUi as ui } from '../shell/testing/recordedUi';
import type { RoomRecord } from '../chat/records';
import type { LoginReply, ProfileReply } from '../service/records';
import type { ApiResult } from '../service/types';
import { newSignInDraft, type SignInDraft } from './signInDraft';
import { handOverStoredSignIn } from './storedSignIn';
import {
  deferred,
  denied,
  fakeApi,
  ok,
  refused,
  renderApp,
  unanswered,
  type FakeApi,
} from './testing/harness';

const toast = ui.toast as jest.Mock;
/**
 * With this profile a sign-in goes on to load the rooms and ends at Search.
 */
const confirmed = ok({
  profile: { UserName: 'ivanov', IsPhoneConfirmed: true, Phone: '+7 (916) 111-22-33' },
});
/**
 * The phone is of unknown type so that a case can also send null, as for an account without a
 * number.
 */
const unconfirmed = (Phone: unknown) =>
  ok({ profile: { UserName: 'sidorov', IsPhoneConfirmed: false, Phone } });

/**
 * Gives every toast in order, so comparing with a list also proves that no other was shown.
 */
const toastTexts = () => toast.mock.calls.map(([options]) => options.text);
/**
 * "Регистрация" is drawn only while the form is, so it stands for the whole form. The query gives
 * null instead of throwing, which lets a case check that the form is gone.
 */
const form = () => screen.queryByText('Регистрация');
const spinner = () => screen.queryByLabelText('Загрузка');
/** The header's "Войти" comes first, the form's second. */
const headerSignIn = () => screen.getAllByText('Войти')[0];
/**
 * While the spinner stands in for the form only the header's button is left, and this gives
 * undefined.
 */
const formSignIn = () => screen.getAllByText('Войти')[1];
/**
 * Finds the native input under the paper field, since the keyboard is put in place by calling
 * focus on that instance.
 */
const nativeInput = (label: string) =>
  screen
    .UNSAFE_getAllByType(NativeTextInput)
    .find((input) => input.props.accessibilityLabel === label)!;
/**
 * The error mark is a property of the paper field, so it is read there and not from the native
 * input.
 */
const paperInput = (label: string) =>
  screen.UNSAFE_getAllByType(TextInput).find((input) => input.props.label === label)!;

/** Presses, then lets the answers that are already there arrive. */
async function pressAndSettle(element: ReturnType<typeof screen.getByText>) {
  fireEvent.press(element);
  // An empty async act runs the promise callbacks that are ready and the drawing they cause. An
  // answer still held back by the case stays pending.
  await act(async () => {});
}

function typeCredentials(name: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Имя пользователя'), name);
  fireEvent.changeText(screen.getByLabelText('Пароль'), password);
}

let api: FakeApi;
// A new api for each case, so its call counts start from zero and no answer set earlier remains.
beforeEach(() => {
  api = fakeApi();
});

/** Opens the sign-in form and signs in by it with what the login answers. */
async function signInByForm(answer: ApiResult<LoginReply>, name: string, password: string) {
  // The answer has to be set before the press. The form is waited for because the stored sign-in,
  // which comes first, can take it away for a moment.
  api.login.mockResolvedValue(answer);
  const app = renderApp(api, 'Home');
  await waitFor(() => expect(form()).toBeTruthy());
  typeCredentials(name, password);
  await pressAndSettle(formSignIn());
  return app;
}

describe('signing in with the stored credentials', () => {
  it('shows the form only while push is prepared, then a spinner until the rooms are loaded', async () => {
    // Two gates: push holds the stored sign-in back, and chats holds the last step before the
    // route changes.
    const push = deferred<boolean>();
    const chats = deferred<ApiResult<RoomRecord[]>>();
    api.initPushNotifications.mockReturnValue(push.promise);
    api.tryStoredLogin.mockResolvedValue(true);
    api.getProfile.mockResolvedValue(confirmed);
    api.getChats.mockReturnValue(chats.promise);
    const app = renderApp(api, 'Home');

    // Until push is ready the form can be used and the stored sign-in has not been tried.
    expect(form()).toBeTruthy();
    expect(api.tryStoredLogin).not.toHaveBeenCalled();
    await act(async () => push.resolve(true));

    await waitFor(() => expect(api.getChats).toHaveBeenCalled());
    expect(form()).toBeNull();
    expect(spinner()).toBeTruthy();
    // The profile is known by now, but the route waits for the rooms.
    expect(app.routes()).toEqual(['Home']);
    // Both calls go out while the rooms are still loading; they do not wait for them.
    expect(api.getNewSalesCount).toHaveBeenCalled();
    expect(api.sendDeviceID).toHaveBeenCalled();

    await act(async () => chats.resolve(ok([])));
    expect(await screen.findByText('Экран Search')).toBeTruthy();
    // Search takes the place of Home, so going back does not lead to the sign-in form.
    expect(app.routes()).toEqual(['Search']);
    expect(api.login).not.toHaveBeenCalled();
  });

  it('puts the keyboard back in the field it was in once nothing stored is found', async () => {
    const push = deferred<boolean>();
    const stored = deferred<boolean>();
    api.initPushNotifications.mockReturnValue(push.promise);
    api.tryStoredLogin.mockReturnValue(stored.promise);
    renderApp(api, 'Home');
    // Tells the screen where the keyboard is. The field is taken away with the form, so the screen
    // has to remember this to restore it.
    fireEvent(screen.getByLabelText('Пароль'), 'focus');
    fireEvent.changeText(screen.getByLabelText('Пароль'), 'de');

    // The mock's methods are shared by every field: the one focused is the one it was called on.
    const focus = nativeInput('Пароль').instance.focus as jest.Mock;
    await act(async () => push.resolve(true));
    expect(form()).toBeNull();
    // Drops the calls made so far, so that only a focus given after the form returns is counted.
    focus.mockClear();
    await act(async () => stored.resolve(false));
    expect(screen.getByLabelText('Пароль').props.value).toBe('de');
    // contexts lists the object each call was made on, so this demands exactly one call, on the
    // password field. The input is looked up again because the form has been drawn anew.
    expect(focus.mock.contexts).toEqual([nativeInput('Пароль').instance]);
  });

  it('answers the header button during the stored sign-in with "Введите имя пользователя"', async () => {
    // Never settles, so the spinner stays for the whole case.
    api.tryStoredLogin.mockReturnValue(new Promise(() => {}));
    renderApp(api, 'Home');
    await waitFor(() => expect(spinner()).toBeTruthy());
    fireEvent.press(headerSignIn());
    // The stored name is not put into the form, so the press meets an empty name field and is
    // answered like any other empty form.
    expect(toastTexts()).toEqual(['Введите имя пользователя']);
    expect(toast).toHaveBeenCalledWith({
      text: 'Введите имя пользователя',
      position: 'bottom',
      type: 'danger',
    });
    expect(api.login).not.toHaveBeenCalled();
  });

  it('skips the stored sign-in once the dealer has signed in by hand while push was prepared', async () => {
    const push = deferred<boolean>();
    const profile = deferred<ApiResult<ProfileReply>>();
    api.initPushNotifications.mockReturnValue(push.promise);
    // Held back so that the sign-in by hand is still under way when push becomes ready.
    api.getProfile.mockReturnValue(profile.promise);
    api.tryStoredLogin.mockResolvedValue(true);
    const app = renderApp(api, 'Home');
    typeCredentials('ivanov', 'demo');
    await pressAndSettle(formSignIn());

    await act(async () => push.resolve(true));
    expect(api.tryStoredLogin).not.toHaveBeenCalled();
    await act(async () => profile.resolve(confirmed));
    expect(await screen.findByText('Экран Search')).toBeTruthy();
    expect(app.routes()).toEqual(['Search']);
    // A second profile request would mean that the stored sign-in had also run and the two were
    // competing for the route.
    expect(api.getProfile).toHaveBeenCalledTimes(1);
  });

  it('keeps the form for a sign-in by hand when push cannot be prepared', async () => {
    // Without push the start ends here: the stored sign-in is not tried and the api gets no
    // navigator, but the dealer can still sign in by hand.
    api.initPushNotifications.mockRejectedValue(new Error('no push service'));
    renderApp(api, 'Home');
    await act(async () => {});
    expect(api.tryStoredLogin).not.toHaveBeenCalled();
    expect(api.delegateNavigation).not.toHaveBeenCalled();
    expect(form()).toBeTruthy();
  });

  it('hands the api its navigator only when it holds none', async () => {
    renderApp(api, 'Home');
    await waitFor(() => expect(api.tryStoredLogin).toHaveBeenCalled());
    expect(api.delegateNavigation).toHaveBeenCalledTimes(1);

    // This api already holds a navigator, which must not be replaced. Waiting for its stored
    // sign-in makes sure the screen has gone past the point where it would hand one over.
    const handled = fakeApi();
    handled.navigation = { navigate: jest.fn() };
    renderApp(handled, 'Home');
    await waitFor(() => expect(handled.tryStoredLogin).toHaveBeenCalled());
    expect(handled.delegateNavigation).not.toHaveBeenCalled();
  });
});

describe('taking over a kept sign-in the start of the app made', () => {
  // Only the row with said true expects a toast here. The refused session has said false and stays
  // silent, and so does the start that found nothing.
  it.each([
    ['nothing was stored after all', { found: false } as const, []],
    [
      'the profile did not come',
      { found: true, landing: { route: null, said: true } } as const,
      ['Не удалось загрузить профиль'],
    ],
    [
      'the session was refused',
      { found: true, landing: { route: null, said: false } } as const,
      [],
    ],
  ])('offers the form when %s, trying nothing again', async (_, outcome, toasts) => {
    // Left before rendering, as the screen looks for it when it starts.
    handOverStoredSignIn(outcome);
    const app = renderApp(api, 'Home');
    await act(async () => {});
    expect(form()).toBeTruthy();
    expect(spinner()).toBeNull();
    expect(toastTexts()).toEqual(toasts);
    // Not even push is prepared again: the outcome replaces the whole start, not just the login.
    expect(api.initPushNotifications).not.toHaveBeenCalled();
    expect(api.tryStoredLogin).not.toHaveBeenCalled();
    expect(app.routes()).toEqual(['Home']);
  });

  it('is taken by the first sign-in screen only', async () => {
    handOverStoredSignIn({ found: false });
    renderApp(api, 'Home');
    await act(async () => {});
    // The first screen has used up the outcome. The second finds none and tries the stored sign-in
    // itself, which is the one call counted below.
    screen.unmount();
    renderApp(api, 'Home');
    await waitFor(() => expect(api.tryStoredLogin).toHaveBeenCalledTimes(1));
  });
});

describe('signing in by the form', () => {
  // One field is empty in each row, so the toast and the mark must point to that one.
  it.each([
    ['the user name', '', 'secret', 'Введите имя пользователя', 'Имя пользователя'],
    ['the password', 'ivanov', '', 'Введите пароль', 'Пароль'],
  ])('asks for %s and sends nothing while it is empty', async (_, name, password, text, label) => {
    renderApp(api, 'Home');
    await waitFor(() => expect(form()).toBeTruthy());
    typeCredentials(name, password);
    fireEvent.press(formSignIn());
    // Checked right after the press without waiting, since an empty field is answered before
    // anything is sent.
    expect(toastTexts()).toEqual([text]);
    expect(paperInput(label).props.error).toBe(true);
    expect(api.login).not.toHaveBeenCalled();
  });

  it('sends the name and the password exactly as typed', async () => {
    api.getProfile.mockResolvedValue(confirmed);
    const app = renderApp(api, 'Home');
    await waitFor(() => expect(form()).toBeTruthy());
    // The spaces are part of the input: trimming them would make a password that contains them
    // impossible to enter.
    typeCredentials(' ivanov ', ' demo');
    fireEvent.press(headerSignIn());
    expect(await screen.findByText('Экран Search')).toBeTruthy();
    expect(api.login).toHaveBeenCalledWith(' ivanov ', ' demo');
    expect(api.getNewSalesCount).toHaveBeenCalled();
    expect(api.sendDeviceID).toHaveBeenCalled();
    expect(api.getChats).toHaveBeenCalled();
    expect(app.routes()).toEqual(['Search']);
  });

  it('empties the password and marks it after a refusal, keeping the name', async () => {
    await signInByForm(refused('Неверный пароль'), 'ivanov', 'wrong');

    // The screen shows its own words here, not the "Неверный пароль" that came with the refusal.
    expect(toastTexts()).toEqual(['Неправильные логин или пароль']);
    expect(screen.getByLabelText('Имя пользователя').props.value).toBe('ivanov');
    expect(screen.getByLabelText('Пароль').props.value).toBe('');
    expect(paperInput('Пароль').props.error).toBe(true);
    expect(form()).toBeTruthy();

    // The first character typed takes the mark away, without waiting for another sign-in.
    fireEvent.changeText(screen.getByLabelText('Пароль'), 'd');
    expect(paperInput('Пароль').props.error).toBe(false);
  });

  // None of these answers says that the password is wrong, so it stays for another try and the
  // reason is shown as the service gave it. The last row has no words from a service, only those
  // of the failed request.
  it.each([
    [
      'a lock after too many attempts',
      { ...refused('Слишком много неудачных попыток входа. Повторите через 60 с'), status: 429 },
      'Слишком много неудачных попыток входа. Повторите через 60 с',
    ],
    [
      'an account not yet confirmed',
      { ...refused('Аккаунт не подтверждён: перейдите по ссылке из письма'), status: 403 },
      'Аккаунт не подтверждён: перейдите по ссылке из письма',
    ],
    ['no answer at all', unanswered(), 'Сервис недоступен'],
  ])('says what the service said of %s and keeps the password', async (_case, answer, text) => {
    await signInByForm(answer, 'ivanov', 'demo');

    expect(toastTexts()).toEqual([text]);
    expect(screen.getByLabelText('Пароль').props.value).toBe('demo');
    expect(paperInput('Пароль').props.error).toBe(false);
    expect(form()).toBeTruthy();
  });

  // Having a status is not enough to show the service's text: 400 is treated as a wrong password,
  // unlike the 429 and 403 above.
  it('keeps its own text for a wrong password the service refused with its status', async () => {
    await signInByForm({ ...refused('Неверный логин или пароль'), status: 400 }, 'ivanov', 'x');

    expect(toastTexts()).toEqual(['Неправильные логин или пароль']);
    expect(screen.getByLabelText('Пароль').props.value).toBe('');
  });

  it('keeps the password and says so when the service gave no answer at all', async () => {
    await signInByForm(unanswered(), 'ivanov', 'demo');

    expect(toastTexts()).toEqual(['Сервис недоступен']);
    expect(screen.getByLabelText('Пароль').props.value).toBe('demo');
    expect(paperInput('Пароль').props.error).toBe(false);
    expect(form()).toBeTruthy();

    // The service answers again, and pressing the button is enough: the name and the password are
    // still in the form, as the last check shows.
    api.login.mockResolvedValue(ok({}));
    api.getProfile.mockResolvedValue(confirmed);
    await pressAndSettle(formSignIn());
    expect(await screen.findByText('Экран Search')).toBeTruthy();
    expect(api.login).toHaveBeenLastCalledWith('ivanov', 'demo');
  });

  it('sends one login however often "Войти" is pressed while it runs', async () => {
    const answer = deferred<ApiResult<LoginReply>>();
    // Held back so that all three presses fall within one running login.
    api.login.mockReturnValue(answer.promise);
    api.getProfile.mockResolvedValue(confirmed);
    renderApp(api, 'Home');
    await waitFor(() => expect(form()).toBeTruthy());
    typeCredentials('ivanov', 'demo');
    // The second tap comes before the first has been drawn.
    fireEvent.press(headerSignIn());
    fireEvent.press(headerSignIn());
    await act(async () => {});
    expect(spinner()).toBeTruthy();
    // The third press comes when the spinner is already drawn. It too is dropped without a toast,
    // unlike a press while the profile loads.
    fireEvent.press(headerSignIn());
    expect(api.login).toHaveBeenCalledTimes(1);
    expect(toastTexts()).toEqual([]);

    // The answer must carry on one sign-in only: a press kept for later would show up as a second
    // login or profile request.
    await act(async () => answer.resolve(ok({})));
    expect(await screen.findByText('Экран Search')).toBeTruthy();
    expect(api.login).toHaveBeenCalledTimes(1);
    expect(api.getProfile).toHaveBeenCalledTimes(1);
  });

  it('lets a new sign-in go once a refused one has ended', async () => {
    api.getProfile.mockResolvedValue(confirmed);
    await signInByForm(refused('Неверный пароль'), 'ivanov', 'wrong');
    api.login.mockResolvedValue(ok({}));
    // The refusal emptied the password, so it has to be typed again before the next try. A guard
    // left set after the first would swallow this press.
    typeCredentials('ivanov', 'demo');
    await pressAndSettle(headerSignIn());
    expect(api.login).toHaveBeenCalledTimes(2);
    expect(await screen.findByText('Экран Search')).toBeTruthy();
  });

  it('answers the header button while the profile loads with "Введите пароль"', async () => {
    // Login succeeds but the profile never comes, which holds the screen between the two steps.
    api.getProfile.mockReturnValue(new Promise(() => {}));
    renderApp(api, 'Home');
    await waitFor(() => expect(form()).toBeTruthy());
    typeCredentials('ivanov', 'demo');
    await pressAndSettle(formSignIn());
    expect(spinner()).toBeTruthy();
    fireEvent.press(headerSignIn());
    // By now the password has been emptied while the name is kept, so the press is answered by the
    // check for an empty password and no second login goes out.
    expect(toastTexts()).toEqual(['Введите пароль']);
    expect(api.login).toHaveBeenCalledTimes(1);
  });
});

describe('the route after signing in', () => {
  // A missing number must reach the confirmation as empty text, not as null, since it becomes the
  // value of a text field.
  it.each([
    ['its number', '+7 (916) 000-11-22', '+7 (916) 000-11-22'],
    ['no number', null, ''],
  ])(
    'takes an unconfirmed user with %s to the confirmation without loading the rooms',
    async (_, phone, expected) => {
      api.tryStoredLogin.mockResolvedValue(true);
      api.getProfile.mockResolvedValue(unconfirmed(phone));
      const app = renderApp(api, 'Home');
      expect(await screen.findByText('Подтверждение телефона')).toBeTruthy();
      // The confirmation replaces the sign-in screen, so there is no way back to the form from it.
      expect(app.routes()).toEqual(['Confirm']);
      expect(app.params()).toMatchObject({ state: { phone: expected } });
      expect(screen.getByLabelText('Телефон').props.value).toBe(expected);
      // The rooms are loaded only for a confirmed user; asking for them here would be too early.
      expect(api.getChats).not.toHaveBeenCalled();
    },
  );

  it('shows the form again with a toast when the profile cannot be loaded', async () => {
    api.getProfile.mockResolvedValue(refused('Сервис недоступен'));
    const app = await signInByForm(ok({}), 'ivanov', 'demo');

    // The text is the screen's own, though the refusal carried "Сервис недоступен".
    expect(toastTexts()).toEqual(['Не удалось загрузить профиль']);
    expect(form()).toBeTruthy();
    expect(spinner()).toBeNull();
    expect(app.routes()).toEqual(['Home']);

    // Nothing is typed again: once the profile can be loaded, one press completes the sign-in.
    api.getProfile.mockResolvedValue(confirmed);
    await pressAndSettle(formSignIn());
    expect(await screen.findByText('Экран Search')).toBeTruthy();
  });

  it('says nothing of a refused session: the app is already on its way to a new sign-in', async () => {
    api.tryStoredLogin.mockResolvedValue(true);
    api.getProfile.mockResolvedValue(denied());
    renderApp(api, 'Home');
    await waitFor(() => expect(form()).toBeTruthy());
    // Shows that the profile was asked for, so the silence checked next is the answer to a refusal
    // and not to a start that never got that far.
    expect(api.getProfile).toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('the way to the registration', () => {
  it('pushes the registration above the sign-in screen', async () => {
    const app = renderApp(api, 'Home');
    await waitFor(() => expect(form()).toBeTruthy());
    fireEvent.press(screen.getByText('Регистрация'));
    expect(await screen.findByLabelText('Повторите пароль')).toBeTruthy();
    // Home stays below the registration, unlike after a sign-in, so going back returns to the
    // form.
    expect(app.routes()).toEqual(['Home', 'Register']);
  });
});

describe('taking over the form drawn before the screen had loaded', () => {
  /** The early form's draft, as the start of the app leaves it. */
  function leaveDraft(draft: Partial<SignInDraft>) {
    // The draft is not passed on from here: creating it is enough for the screen to find it, so
    // this must run before rendering.
    newSignInDraft().note(draft);
  }

  it('keeps the typed text and answers a "Войти" pressed meanwhile', async () => {
    api.getProfile.mockResolvedValue(confirmed);
    // pressed records a button used before this screen could answer it; the screen acts on it with
    // the text typed by then.
    leaveDraft({ email: 'ivanov', password: 'demo', pressed: 'signIn' });
    const app = renderApp(api, 'Home');
    expect(await screen.findByText('Экран Search')).toBeTruthy();
    expect(api.login).toHaveBeenCalledWith('ivanov', 'demo');
    // The dealer's own press comes before the stored credentials, which might belong to another
    // account.
    expect(api.tryStoredLogin).not.toHaveBeenCalled();
    expect(app.routes()).toEqual(['Search']);
  });

  it('answers an early "Войти" on an empty name as the form does', async () => {
    // The name is left out, so the early press meets the same check as a press on the form, and
    // the password typed so far is kept.
    leaveDraft({ password: 'demo', pressed: 'signIn' });
    renderApp(api, 'Home');
    await waitFor(() => expect(form()).toBeTruthy());
    expect(toastTexts()).toEqual(['Введите имя пользователя']);
    expect(paperInput('Имя пользователя').props.error).toBe(true);
    expect(screen.getByLabelText('Пароль').props.value).toBe('demo');
  });

  it('goes on to the registration pressed meanwhile', async () => {
    leaveDraft({ email: 'new', pressed: 'register' });
    const app = renderApp(api, 'Home');
    expect(await screen.findByLabelText('Повторите пароль')).toBeTruthy();
    // The same routes as after a press on the form itself, with Home below.
    expect(app.routes()).toEqual(['Home', 'Register']);
  });

  it('hands the draft to the first sign-in screen only', async () => {
    leaveDraft({ email: 'ivanov' });
    // Rendering once is enough to take the draft, even if the screen is removed at once. The
    // second screen must start with an empty name.
    renderApp(api, 'Home').unmount();
    renderApp(api, 'Home');
    await waitFor(() => expect(form()).toBeTruthy());
    expect(screen.getByLabelText('Имя пользователя').props.value).toBe('');
  });
});
