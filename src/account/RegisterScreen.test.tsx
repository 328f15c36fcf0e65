/*
 * Tests the registration check first as a plain function and then through the rendered screen,
 * with a fake service in place of the real one. The table of cases gives firstFault entries that
 * differ from a valid set and expects the first fault or null. The later tests type into the
 * fields by label, press a button, and read the alerts, the calls made to the service and the
 * navigation routes. Each test gets its own fake service, so an answer set in one does not reach
 * the next.
 */
import '../shell/testing/screenMocks';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native-paper';

import { recordedUi as ui } from '../shell/testing/recordedUi';
import { firstFault } from './RegisterScreen';
import { fakeApi, ok, refused, renderApp, type FakeApi } from './testing/harness';

const alert = ui.alert as jest.Mock;
/**
 * Queries normally skip elements hidden from accessibility; this option also finds the
 * registration fields while another screen covers them.
 */
const hidden = { includeHiddenElements: true };

/**
 * Passes every check, with a password of exactly the shortest accepted length, so a case need only
 * name the entries it changes.
 */
const filled = {
  name: 'Кузнецов Кузьма',
  userName: 'kuznetsov',
  email: 'kuznetsov@example.ru',
  password: 'abc',
  passwordRepeat: 'abc',
};

describe('the order of the checks', () => {
  // Each row holds a title, the changed entries, the entry at fault and its message; null stands
  // for no fault. Several rows break more than one rule at once, which is what pins the order:
  // with login and name both empty, only the login is reported.
  it.each<[string, Partial<typeof filled>, string | null, string | undefined]>([
    [
      'different passwords before anything else',
      { name: '', userName: '', email: '', password: 'a', passwordRepeat: 'b' },
      'passwordRepeat',
      'Пароли не совпадают',
    ],
    [
      'an empty e-mail as a wrong one',
      { email: '', userName: '' },
      'email',
      'Неверный формат E-mail',
    ],
    ['an e-mail without a domain', { email: 'kuznetsov@' }, 'email', 'Неверный формат E-mail'],
    [
      'an e-mail in capitals as valid',
      { email: 'KUZNETSOV@EXAMPLE.RU', userName: '' },
      'userName',
      'Введите логин',
    ],
    ['the login before the name', { userName: '', name: '' }, 'userName', 'Введите логин'],
    ['the name', { name: '' }, 'name', 'Введите имя'],
    [
      'two empty passwords as equal, then asks for one',
      { password: '', passwordRepeat: '' },
      'password',
      'Введите пароль',
    ],
    [
      'a password of two characters',
      { password: 'ab', passwordRepeat: 'ab' },
      'password',
      'Пароль слишком короткий',
    ],
    ['names of spaces as filled', { name: ' ', userName: ' ' }, null, undefined],
    ['a password of three characters', {}, null, undefined],
  ])('takes %s', (_, change, entry, message) => {
    // The changes are spread last so that they win; the empty change of the last row tests the
    // valid set itself.
    const fault = firstFault({ ...filled, ...change });
    expect(fault).toEqual(entry === null ? null : { entry, message });
  });
});

let api: FakeApi;
beforeEach(() => {
  api = fakeApi();
});

/**
 * Replaces the whole text of each entry given and leaves the others as they were, so a second call
 * can correct a single field.
 */
function fill(entries: Partial<typeof filled>) {
  const hints = {
    name: 'Ваше имя',
    userName: 'Логин',
    email: 'E-mail',
    password: 'Пароль',
    passwordRepeat: 'Повторите пароль',
  };
  for (const [key, text] of Object.entries(entries)) {
    fireEvent.changeText(screen.getByLabelText(hints[key as keyof typeof hints], hidden), text);
  }
}

/**
 * Reads the error prop of the toolkit's input, found by its label; a label that matches no input
 * throws instead of passing as unmarked.
 */
const marked = (label: string) =>
  screen.UNSAFE_getAllByType(TextInput).find((input) => input.props.label === label)!.props.error;

/**
 * The empty async act lets the promises started by the press settle, so state set after an awaited
 * answer is in place before the test looks.
 */
async function press(text: string) {
  fireEvent.press(screen.getByText(text));
  await act(async () => {});
}

describe('registering', () => {
  it('stops at the first fault with an alert titled by it and marks that entry for good', async () => {
    renderApp(api, 'Register');
    fill({ ...filled, email: 'kuznetsov' });
    await press('Продолжить');
    // Comparing the whole call list also proves that there was one alert and that it had a title
    // without a text.
    expect(alert.mock.calls).toEqual([['Неверный формат E-mail']]);
    expect(marked('E-mail')).toBe(true);
    expect(marked('Логин')).toBe(false);

    // The address is now valid and the name is empty, so the check moves on to the name while the
    // mark on the address stays.
    fill({ email: 'kuznetsov@example.ru', name: '' });
    await press('Далее');
    expect(alert).toHaveBeenLastCalledWith('Введите имя');
    expect(marked('E-mail')).toBe(true);
    expect(marked('Ваше имя')).toBe(true);
    expect(api.register).not.toHaveBeenCalled();
  });

  it('sends login, name, e-mail and password, tells of the mail and opens the sign-in', async () => {
    const app = renderApp(api, 'Register');
    fill(filled);
    await press('Далее');
    // The login comes before the name here, although the form shows the name first; the repeated
    // password is not sent.
    expect(api.register).toHaveBeenCalledWith(
      'kuznetsov',
      'Кузнецов Кузьма',
      'kuznetsov@example.ru',
      'abc',
    );
    expect(alert).toHaveBeenCalledWith(
      'Регистрация прошла успешно',
      'Ссылка для подтверждения аккаунта выслана на указанный e-mail',
    );
    // Registration stays in the stack beneath the sign-in, so its emptied fields can still be
    // read.
    expect(app.routes()).toEqual(['Register', 'Auth']);
    expect(screen.getByLabelText('Логин', hidden).props.value).toBe('');
    expect(screen.getByLabelText('Повторите пароль', hidden).props.value).toBe('');
  });

  it("shows the service's refusal and keeps the entries for another try", async () => {
    api.register.mockResolvedValue(refused('Пользователь с таким логином уже существует'));
    const app = renderApp(api, 'Register');
    fill(filled);
    await press('Продолжить');
    expect(alert).toHaveBeenCalledWith('Ошибка', 'Пользователь с таким логином уже существует');
    expect(screen.getByLabelText('Логин').props.value).toBe('kuznetsov');
    expect(app.routes()).toEqual(['Register']);
    expect(screen.getByText('Продолжить')).toBeTruthy();
  });

  it('shows a spinner in place of the button while the request is under way', async () => {
    // The promise runs its callback at once, so answer is set before the press; the request then
    // hangs until the test resolves it.
    let answer!: (result: ReturnType<typeof ok>) => void;
    api.register.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    renderApp(api, 'Register');
    fill(filled);
    await press('Продолжить');
    expect(screen.queryByText('Продолжить')).toBeNull();
    expect(screen.getByLabelText('Загрузка')).toBeTruthy();
    await act(async () => answer(ok()));
    expect(screen.queryByLabelText('Загрузка')).toBeNull();
  });

  it('goes back one step by "Назад"', async () => {
    // Starts from Home so that there is a screen to go back to.
    const app = renderApp(api, 'Home');
    await press('Регистрация');
    await press('Назад');
    expect(app.routes()).toEqual(['Home']);
  });
});
