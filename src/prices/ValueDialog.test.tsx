/*
 * Renders the dialog alone with mock callbacks, drives it by typed text, button presses and the
 * keyboard's submit event, and checks what its owner is told. The main rule under test is one
 * answer per opening: a submit or a cancel uses it up, while a refused text does not. Each test
 * renders its own dialog through open, and input looks the field up afresh, so its props are those
 * of the latest render.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ValueDialog } from './ValueDialog';

/**
 * The props come after the mocks and can replace them, but the handlers returned are still the
 * mocks made here: a test that passes its own onSubmit must watch that one.
 */
function open(props: Partial<Parameters<typeof ValueDialog>[0]> = {}) {
  const handlers = { onSubmit: jest.fn(), onCancel: jest.fn(), onChangeText: jest.fn() };
  const view = render(<ValueDialog visible {...handlers} {...props} />);
  return { ...handlers, ...view };
}

const input = () => screen.getByPlaceholderText(/Введите/);

describe('ValueDialog', () => {
  it('shows its defaults', () => {
    open();
    expect(screen.getByText('Введите')).toBeTruthy();
    expect(screen.getByPlaceholderText('Введите значение')).toBeTruthy();
    expect(screen.getByText('Отмена')).toBeTruthy();
    expect(screen.getByText('Готово')).toBeTruthy();
  });

  it('passes the text on exactly as typed, by the button or the keyboard key', () => {
    const { onSubmit, onChangeText } = open({ title: 'Корректировка цены' });
    fireEvent.changeText(input(), ' 12,50 ');
    expect(onChangeText).toHaveBeenCalledWith(' 12,50 ');
    fireEvent(input(), 'submitEditing');
    expect(onSubmit).toHaveBeenCalledWith(' 12,50 ');
  });

  it('submits "" without typing', () => {
    const { onSubmit } = open();
    fireEvent.press(screen.getByText('Готово'));
    expect(onSubmit).toHaveBeenCalledWith('');
  });

  it.each([
    ['a double tap', ['Готово', 'Готово']],
    ['the key then a tap', ['key', 'Готово']],
    ['a submit then a cancel', ['Готово', 'Отмена']],
  ])('answers once per opening: %s', (_name, presses) => {
    const { onSubmit, onCancel } = open();
    fireEvent.changeText(input(), '15');
    for (const press of presses) {
      if (press === 'key') fireEvent(input(), 'submitEditing');
      else fireEvent.press(screen.getByText(press));
    }
    expect(onSubmit).toHaveBeenCalledTimes(1);
    // The dialog empties its text after a submit, so a second submit would have passed ''.
    expect(onSubmit).toHaveBeenCalledWith('15');
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('keeps a text its check refuses, says why in it, and takes the mended one', () => {
    const check = (text: string) => (text === 'abc' ? 'Введите число' : null);
    const { onSubmit } = open({ check, message: 'Фильтр масляный\nЦена сейчас: 100 RUB' });
    expect(screen.getByText('Фильтр масляный')).toBeTruthy();
    expect(screen.getByText('Цена сейчас: 100 RUB')).toBeTruthy();
    fireEvent.changeText(input(), 'abc');
    for (const press of ['key', 'Готово']) {
      if (press === 'key') fireEvent(input(), 'submitEditing');
      else fireEvent.press(screen.getByText(press));
      // Checked after each press: a refusal does not count as the answer, so the second press runs
      // the check again on the same text.
      expect(screen.getByText('Введите число')).toBeTruthy();
      expect(input().props.value).toBe('abc');
    }
    expect(onSubmit).not.toHaveBeenCalled();

    fireEvent.changeText(input(), '15');
    // Typing takes the refusal away at once, before the new text is checked.
    expect(screen.queryByText('Введите число')).toBeNull();
    fireEvent.press(screen.getByText('Готово'));
    expect(onSubmit).toHaveBeenCalledWith('15');
  });

  it('cancels by the button and by the system back request, and each opening starts empty', () => {
    const { onCancel, onSubmit, rerender, UNSAFE_getByType } = open();
    fireEvent.changeText(input(), 'abc');
    fireEvent.press(screen.getByText('Отмена'));
    expect(onCancel).toHaveBeenCalledTimes(1);

    const handlers = { onCancel, onSubmit };
    // Hiding unmounts the inner box, and its text and its record of having been answered go with
    // it; otherwise the second cancel below would be ignored.
    rerender(<ValueDialog visible={false} {...handlers} />);
    rerender(<ValueDialog visible {...handlers} />);
    expect(input().props.value).toBe('');
    const { Modal } = jest.requireActual('react-native');
    UNSAFE_getByType(Modal).props.onRequestClose();
    expect(onCancel).toHaveBeenCalledTimes(2);
    expect(onSubmit).not.toHaveBeenCalled();
  });
});
