import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { HostQueue } from './hostQueue';
import { UiHostView } from './UiHostView';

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

  it('shows alerts one at a time; a button closes its alert and then runs its action', () => {
    const queue = renderHost();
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
      queue.showAlert('Скопировано', '"1" скопировано в буффер обмена');
    });
    expect(screen.getByText('Удалить контакт?')).toBeTruthy();
    expect(screen.queryByText('Скопировано')).toBeNull();

    fireEvent.press(screen.getByText('Удалить'));
    expect(removed).toHaveBeenCalledTimes(1);
    expect(screen.getByText('"1" скопировано в буффер обмена')).toBeTruthy();

    fireEvent.press(screen.getByText('OK'));
    expect(queue.dialogs).toEqual([]);
  });

  it('hands the chosen entry of an action sheet to its caller', () => {
    const queue = renderHost();
    const onSelect = jest.fn();
    act(() =>
      queue.showSheet({ title: 'Фото', options: ['Снять', 'Выбрать', 'Отмена'] }, onSelect),
    );
    fireEvent.press(screen.getByText('Выбрать'));
    expect(onSelect).toHaveBeenCalledWith(1);
    expect(screen.queryByText('Фото')).toBeNull();
  });
});
