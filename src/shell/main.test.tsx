/*
 * Runs the start sequence once and checks what it leaves behind: the registered app names, and the
 * service object on globalThis that gains a navigator when the root view is rendered. A separate
 * test pins the names and order of the route table.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { AppRegistry } from 'react-native';

// The entry silences plain log lines before anything else loads; so does this test.
import './quietLogs';
import { startApp } from './main';
import type { AppNavigatorHandle } from './navigation';
import { RootView } from './RootView';
import { ROUTES } from './routes';

// jest-expo's stand-in for expo-audio breaks on import; the shell plays nothing here.
jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn() }));

describe('the start sequence', () => {
  beforeAll(() => startApp());

  it('registers the root view under the app name and as Expo’s main component', () => {
    expect(AppRegistry.getAppKeys()).toEqual(expect.arrayContaining(['Tobrix', 'main']));
  });

  it('publishes one service object, which gets the navigator once it is attached', async () => {
    const { api } = globalThis;
    // Must be read before the render below, which is what attaches the navigator.
    expect(api.navigation).toBe(false);
    render(<RootView api={api} />);
    await waitFor(() => expect(api.navigation).not.toBe(false));
    expect((api.navigation as AppNavigatorHandle).routes()).toEqual(['Home']);
    expect(await screen.findByText('Вход')).toBeTruthy();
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
  // toBe compares identity: each pair must share one component. Two lazyScreen calls for the chat
  // room would fail here, and each would run its own load.
  expect(ROUTES[0].screen).toBe(ROUTES[1].screen);
  expect(ROUTES[6].screen).toBe(ROUTES[7].screen);
});
