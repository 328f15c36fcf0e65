import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppRegistry, Appearance, StyleSheet } from 'react-native';

// The entry silences plain log lines before anything else loads; so does this test.
import './quietLogs';
import { BootView, loadMain, startApp } from './boot';
import type { AppNavigatorHandle } from '../shell/navigation';
import { RootView } from './RootView';
import { ROUTES } from './routes';

// jest-expo's stand-in for expo-audio breaks on import; the shell plays nothing here.
jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn() }));

describe('the start sequence', () => {
  beforeAll(() => startApp());

  it('registers the boot view under the app name and as Expo’s main component', () => {
    expect(AppRegistry.getAppKeys()).toEqual(expect.arrayContaining(['Tobrix', 'main']));
  });

  it('shows the form before the rest has loaded, then the navigator with what was typed', async () => {
    render(<BootView />);
    expect(globalThis.api).toBeUndefined();
    fireEvent.changeText(screen.getByLabelText('Имя пользователя'), 'ivanov');

    await waitFor(() => expect(globalThis.api?.navigation).toBeTruthy());
    expect((globalThis.api.navigation as AppNavigatorHandle).routes()).toEqual(['Home']);
    expect(screen.getByLabelText('Имя пользователя').props.value).toBe('ivanov');
    expect(screen.getByText('Вход')).toBeTruthy();
    // Android's stack opens its first screen with a timed animation, which
    // would otherwise go on updating this tree during the next test.
    screen.unmount();
  });

  // The toolkit's provider comes with the rest of the app; the first form
  // must look as the sign-in screen that replaces it does, light in either
  // scheme, as the app's screens are.
  it.each(['light', 'dark'] as const)(
    'draws the first form in the colours of the sign-in screen, light in the %s scheme',
    async (scheme) => {
      const appearance = jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(scheme);
      const colours = () => {
        const field = screen.getByLabelText('Имя пользователя');
        const label = screen.getAllByText('Войти').at(-1)!;
        return {
          field: StyleSheet.flatten(field.props.style).color,
          selection: field.props.selectionColor,
          button: StyleSheet.flatten(label.props.style).color,
        };
      };
      try {
        render(<BootView />);
        expect(screen.queryByText('Регистрация')).toBeTruthy();
        const early = colours();
        expect(screen.UNSAFE_queryByType(RootView)).toBeNull();
        await waitFor(() => expect(screen.UNSAFE_queryByType(RootView)).not.toBeNull());
        expect(colours()).toEqual(early);
        expect(early.field).toBe('rgba(28, 27, 31, 1)');
      } finally {
        appearance.mockRestore();
        screen.unmount();
      }
    },
  );

  it('starts the rest once, publishing one service object', async () => {
    const { api } = globalThis;
    await act(async () => {
      await loadMain();
      await loadMain();
    });
    expect(globalThis.api).toBe(api);
  });
});

it('names the eighteen routes in their order', () => {
  expect(ROUTES.map((route) => route.name)).toEqual([
    'Home',
    'Auth',
    'Register',
    'Search',
    'Profile',
    'Chats',
    'Chat',
    'Chat2',
    'Contacts',
    'Confirm',
    'Select',
    'SelectUserScreen',
    'Results',
    'Prices',
    'Price',
    'Sales',
    'Sale',
    'QR',
  ]);
  expect(ROUTES[0].screen).toBe(ROUTES[1].screen);
  expect(ROUTES[6].screen).toBe(ROUTES[7].screen);
});
