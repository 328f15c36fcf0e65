/*
 * Renders the early sign-in form inside a Paper provider around a draft box and drives it with
 * typed text, focus, blur and touch events. The assertions read the draft, since that is what
 * outlives the form, and also the screen for the spinner and the drawn text. Reading with `peek`
 * leaves the draft in place, while `take` ends it, so `take` comes last or is followed by checks
 * that the draft is closed.
 */
import '../shell/testing/iconMock';

import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { EarlyAuthForm } from './EarlyAuthForm';
import { SignInDraftBox } from './signInDraft';

/**
 * The default parameter is evaluated per call, so a test that passes no box gets a fresh draft.
 * The box is returned because the form itself exposes nothing to assert on.
 */
function renderForm(draft = new SignInDraftBox()) {
  render(
    <PaperProvider>
      <EarlyAuthForm draft={draft} />
    </PaperProvider>,
  );
  return draft;
}

describe('the sign-in form drawn before the sign-in screen has loaded', () => {
  it('notes what is typed and the field in use, and leaves the field when it blurs', () => {
    const draft = renderForm();
    fireEvent(screen.getByLabelText('Пароль'), 'focus');
    fireEvent.changeText(screen.getByLabelText('Имя пользователя'), 'ivanov');
    fireEvent.changeText(screen.getByLabelText('Пароль'), 'demo');
    expect(draft.peek()).toEqual({
      email: 'ivanov',
      password: 'demo',
      focused: 'password',
      pressed: null,
    });
    fireEvent(screen.getByLabelText('Пароль'), 'blur');
    expect(draft.peek().focused).toBeNull();
  });

  it.each([
    ['Войти', 'signIn', 1],
    ['Регистрация', 'register', 0],
  ] as const)(
    'notes "%s" pressed and shows the spinner until it is answered',
    (text, pressed, at) => {
      const draft = renderForm();
      // "Войти" is drawn twice, in the header at index 0 and on the form's button at index 1,
      // whereas "Регистрация" has its single text at index 0.
      fireEvent.press(screen.getAllByText(text)[at]);
      expect(draft.peek().pressed).toBe(pressed);
      expect(screen.getByLabelText('Загрузка')).toBeTruthy();
      expect(screen.queryByLabelText('Имя пользователя')).toBeNull();
    },
  );

  // The rest of the app may arrive between a finger going down on a button
  // and coming up: the real form takes this one's place in the middle of it.
  it.each([
    ['a press under way', ['pressIn'], 'signIn'],
    ['a press made', ['pressIn', 'pressOut', 'press'], 'signIn'],
    ['a press given up (the finger slid off)', ['pressIn', 'pressOut'], null],
  ] as const)('takes %s when the form gives way as that press', (_, events, pressed) => {
    const draft = renderForm();
    const button = screen.getAllByText('Войти')[1];
    for (const event of events) fireEvent(button, event);
    // Without a finished press the draft must still say null here, so in the first case "signIn"
    // can come solely from the unmount that follows.
    if (!(events as readonly string[]).includes('press')) expect(draft.peek().pressed).toBeNull();
    screen.unmount();
    expect(draft.take()?.pressed).toBe(pressed);
  });

  it('is drawn again with what it had noted, and notes nothing once the draft is taken', () => {
    const draft = new SignInDraftBox();
    draft.note({ email: 'ivanov' });
    renderForm(draft);
    expect(screen.getByLabelText('Имя пользователя').props.value).toBe('ivanov');

    expect(draft.take()).toMatchObject({ email: 'ivanov' });
    // The form stays mounted after the draft is taken, so this change still reaches `note`, which
    // must leave "ivanov" in place.
    fireEvent.changeText(screen.getByLabelText('Имя пользователя'), 'petrov');
    expect(draft.peek().email).toBe('ivanov');
    expect(draft.take()).toBeNull();
  });
});
