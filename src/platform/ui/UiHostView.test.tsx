/*
 * Checks the drawn host and its queue together: a test raises toasts, alerts or sheets on a
 * HostQueue, lets UiHostView draw them, then presses what is on screen and looks at both the
 * screen and the queue. Calls on the queue are wrapped in act, because they change observable
 * state outside any React event and the view must have redrawn before the next query. Each test
 * makes its own queue, so no dialog is left over for the next. Escape is simulated by calling the
 * modal's request to close, not by a key event.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { NOTCHED_PHONE } from '../testing/notchedPhone';

import { HostQueue } from './hostQueue';
import type { AlertButton } from './types';
import { UiHostView } from './UiHostView';

/**
 * Passes a new queue as a prop in place of the shared default one and returns it, so the test can
 * raise items and read what is left. PaperProvider supplies the theme and the host that the
 * toast's Portal draws into.
 */
function renderHost() {
  const queue = new HostQueue();
  render(
    <PaperProvider>
      <UiHostView queue={queue} />
    </PaperProvider>,
  );
  return queue;
}

describe('the UI host', () => {
  it('shows a toast as text, and the newest toast in place of the one on show', () => {
    const queue = renderHost();
    act(() => queue.showToast({ text: 'Первое', type: 'danger' }));
    expect(screen.getByText('Первое')).toBeTruthy();
    act(() => queue.showToast({ text: 'Второе', position: 'top' }));
    expect(screen.queryByText('Первое')).toBeNull();
    expect(screen.getByText('Второе')).toBeTruthy();
  });

  it('runs the action of a toast without a button when the toast is tapped, and closes it', () => {
    const queue = renderHost();
    const opened = jest.fn();
    act(() => queue.showToast({ text: 'Новое сообщение от petrov', onPress: opened }));
    fireEvent.press(screen.getByRole('button', { name: 'Новое сообщение от petrov' }));
    expect(opened).toHaveBeenCalledTimes(1);
    expect(queue.toast).toBeNull();
  });

  it('shows alerts one at a time; a button closes its alert and then runs its action', () => {
    const queue = renderHost();
    // The expectation runs inside the button's action: pressButton removes the alert first, so of
    // the two queued dialogs one is left at that moment. Running the action before closing would
    // show two here.
    const removed = jest.fn(() => expect(queue.dialogs).toHaveLength(1));
    act(() => {
      queue.showAlert(
        'Удалить контакт?',
        '',
        [
          { text: 'Отмена', style: 'cancel' },
          { text: 'Удалить', onPress: removed },
        ],
        false,
      );
      // Without buttons the alert gets the default one, which is pressed by its text further down.
      // It waits as the second entry, since the view draws only the first.
      queue.showAlert('Скопировано', '"1" скопировано в буффер обмена');
    });
    expect(screen.getByText('Удалить контакт?')).toBeTruthy();
    expect(screen.queryByText('Скопировано')).toBeNull();

    fireEvent.press(screen.getByText('Удалить'));
    expect(removed).toHaveBeenCalledTimes(1);
    expect(screen.getByText('"1" скопировано в буффер обмена')).toBeTruthy();

    fireEvent.press(screen.getByText('ОК'));
    expect(queue.dialogs).toEqual([]);
  });

  it('hands the chosen entry of an action sheet to its caller', () => {
    const queue = renderHost();
    const onSelect = jest.fn();
    act(() =>
      queue.showSheet({ title: 'Фото', options: ['Снять', 'Выбрать', 'Отмена'] }, onSelect),
    );
    fireEvent.press(screen.getByText('Выбрать'));
    // The index is zero-based: "Выбрать" is the second of three options, so the caller receives 1.
    expect(onSelect).toHaveBeenCalledWith(1);
    expect(screen.queryByText('Фото')).toBeNull();
  });

  it('tells the same news once while it waits, but every alert whose buttons act', () => {
    const queue = renderHost();
    const retried = jest.fn();
    act(() => {
      // Of these four calls three are queued. The second repeats the title and message of the
      // first and is dropped, the third differs in its message, and the fourth has the same text
      // as the first but a button with an action.
      queue.showAlert('Ошибка', 'Сервис недоступен');
      queue.showAlert('Ошибка', 'Сервис недоступен');
      queue.showAlert('Ошибка', 'Не удалось сохранить');
      queue.showAlert('Ошибка', 'Сервис недоступен', [{ text: 'Повторить', onPress: retried }]);
    });
    expect(queue.dialogs.map((dialog) => dialog.kind === 'alert' && dialog.message)).toEqual([
      'Сервис недоступен',
      'Не удалось сохранить',
      'Сервис недоступен',
    ]);

    // Once read, the same news is told again when it comes again.
    fireEvent.press(screen.getByText('ОК'));
    // Two dialogs are left after the press, and one of them carries this very text. It does not
    // count as a duplicate because its button acts, so the news is queued again and makes three.
    act(() => queue.showAlert('Ошибка', 'Сервис недоступен'));
    expect(queue.dialogs).toHaveLength(3);
  });

  it('closes an alert without buttons by "ОК", written in Cyrillic', () => {
    const queue = renderHost();
    act(() => queue.showAlert('Сохранено', 'Данные профиля сохранены'));
    // The escapes spell out the two Cyrillic letters, which look just like Latin ones in an
    // editor.
    expect(screen.getByRole('button', { name: '\u041e\u041a' })).toBeTruthy();
    expect(screen.queryByText('OK')).toBeNull();
  });

  it('names the modal window by the title and points to the message', () => {
    const queue = renderHost();
    act(() => queue.showAlert('Сохранено', 'Данные профиля сохранены'));
    const modal = screen.UNSAFE_getByType(Modal);
    expect(modal.props['aria-label']).toBe('Сохранено');
    const message = screen.getByText('Данные профиля сохранены');
    expect(modal.props['aria-describedby']).toBe(message.props.nativeID);
  });
});

/** Escape on the web and the back button on a phone both reach the modal's request to close. */
function pressEscape(): void {
  act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
}

describe('toasts on a phone with a notch', () => {
  /** The toast's own positioned box: the nearest of the text's holders placed on its own. */
  function toastBox(text: string) {
    for (let node = screen.getByText(text).parent; node; node = node.parent) {
      // A style may be an array whose later entries override earlier ones; flattening gives the
      // values that apply.
      const style = StyleSheet.flatten(node.props.style);
      if (style?.position === 'absolute') return style;
    }
    // With no positioned holder the result is undefined, which fails the match below instead of
    // passing unnoticed.
    return undefined;
  }

  it.each`
    position    | edge        | clear
    ${'top'}    | ${'top'}    | ${{ paddingTop: NOTCHED_PHONE.insets.top + 64 }}
    ${'bottom'} | ${'bottom'} | ${{ paddingBottom: NOTCHED_PHONE.insets.bottom }}
  `(
    'draws a $position toast clear of the phone’s $edge edge (and of the app bar at the top)',
    ({ position, edge, clear }) => {
      // The tree is built here because renderHost has no SafeAreaProvider to hand down the phone's
      // insets. A top toast then needs 59 + 64 = 123 of padding, a bottom one 34.
      const queue = new HostQueue();
      render(
        <SafeAreaProvider initialMetrics={NOTCHED_PHONE}>
          <PaperProvider>
            <UiHostView queue={queue} />
          </PaperProvider>
        </SafeAreaProvider>,
      );
      act(() => queue.showToast({ text: 'Нет соединения', position }));
      const box = toastBox('Нет соединения');
      expect(box).toMatchObject({ [edge]: 0, ...clear });
    },
  );
});

describe('Escape', () => {
  // The table's buttons are created while the tests are being collected and all write to this one
  // array, so it has to be emptied in place between tests, never replaced.
  const pressed: string[] = [];
  const button = (text: string, style?: AlertButton['style']): AlertButton => ({
    text,
    style,
    onPress: () => pressed.push(text),
  });
  beforeEach(() => pressed.splice(0));

  it.each`
    kind                                   | buttons                                                    | cancelable | runs          | closes
    ${'a cancel button, not dismissable'}  | ${[button('Отмена', 'cancel'), button('Удалить')]}         | ${false}   | ${['Отмена']} | ${true}
    ${'a cancel button last'}              | ${[button('Удалить'), button('Нет', 'cancel')]}            | ${true}    | ${['Нет']}    | ${true}
    ${'no cancel button, dismissable'}     | ${[button('ОК')]}                                          | ${true}    | ${[]}         | ${true}
    ${'no cancel button, not dismissable'} | ${[button('Повторить'), button('Удалить', 'destructive')]} | ${false}   | ${[]}         | ${false}
    ${'one button, not dismissable'}       | ${[button('ОК')]}                                          | ${false}   | ${[]}         | ${false}
  `('an alert with $kind: runs $runs, closes: $closes', ({ buttons, cancelable, runs, closes }) => {
    const queue = renderHost();
    // A cancel button is found by its style, wherever it stands, and runs even when the alert is
    // not cancelable. Without one, the cancelable flag alone decides whether the alert closes, and
    // no action runs.
    act(() => queue.showAlert('Вопрос', undefined, buttons, cancelable));
    pressEscape();
    expect(pressed).toEqual(runs);
    expect(queue.dialogs).toHaveLength(closes ? 0 : 1);
  });

  it('chooses the cancel entry of an action sheet, or closes one that has none', () => {
    const queue = renderHost();
    const onSelect = jest.fn();
    act(() => queue.showSheet({ options: ['Снять', 'Отмена'], cancelButtonIndex: 1 }, onSelect));
    pressEscape();
    expect(onSelect).toHaveBeenCalledWith(1);

    act(() => queue.showSheet({ options: ['Снять', 'Выбрать'] }, onSelect));
    pressEscape();
    // The count is still 1 from the first sheet: one without a cancel entry closes without calling
    // onSelect.
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(queue.dialogs).toEqual([]);
  });
});
