/*
 * Drives the user picker through what a user sees and presses. openPicker puts it over another
 * screen with a list of users and an earlier choice, the tests tap names and leave by one of the
 * header buttons, and the mock callback and the remaining routes show what came back to the
 * caller.
 */
import '../shell/testing/screenMocks';

import { act, fireEvent, screen } from '@testing-library/react-native';

import type { PickedUser } from './selection';
import { fakeSearchApi, renderSearchApp } from './testing/harness';

const all = { id: 0, name: 'Все' };
const petrov = { id: 2, name: 'petrov' };
const sidorov = { id: 3, name: 'sidorov' };

/** The picker over a search form (a stand-in screen keeps the form's own state out). */
async function openPicker(items: PickedUser[], selected: PickedUser[]) {
  const callback = jest.fn();
  const app = renderSearchApp(fakeSearchApi(), 'Chats');
  act(() => app.move('SelectUserScreen', { state: { items, selected }, callback }));
  // Lets pending promises and state updates finish, so the picker shows its lists before a test
  // presses anything.
  await act(async () => {});
  return { app, callback };
}

const tap = (name: string) => fireEvent.press(screen.getByLabelText(name));

it('shows "no items" without users, and "Готово" hands back the given choice', async () => {
  const { callback } = await openPicker([], [petrov]);
  expect(screen.getByText('no items')).toBeTruthy();
  fireEvent.press(screen.getByText('Готово'));
  expect(callback).toHaveBeenCalledWith([petrov]);
});

it('hands back the given choice still chosen, then the new ones in tap order', async () => {
  const { app, callback } = await openPicker([all, petrov, sidorov], [petrov]);
  // The choice goes from [petrov] to [petrov, sidorov], then to [sidorov], then to [sidorov,
  // petrov]: a user ticked again moves to the end.
  tap('sidorov');
  tap('petrov');
  tap('petrov');
  fireEvent.press(screen.getByText('Готово'));
  expect(callback).toHaveBeenCalledWith([sidorov, petrov]);
  expect(app.routes()).toEqual(['Chats']);
});

it('"Назад" leaves the caller’s lists as they were', async () => {
  const selected = [petrov];
  const { app, callback } = await openPicker([all, petrov, sidorov], selected);
  tap('sidorov');
  tap('Все');
  fireEvent.press(screen.getByText('Назад'));
  expect(app.routes()).toEqual(['Chats']);
  expect(callback).not.toHaveBeenCalled();
  // This is the very array given to the picker, so a toggle made in place would show here.
  expect(selected).toEqual([petrov]);
});
