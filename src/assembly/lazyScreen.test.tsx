/*
 * Runs lazily loaded screens inside a real stack, with module loads that each test resolves or
 * rejects by hand. Navigating to a lazy route mounts its loader, which calls the load function;
 * settling that call inside an async act lets the promise chain and the redraw finish before the
 * next check. The order matters: a try can be settled only after the navigation, timer tick or tap
 * that starts it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { BaseScreen, type BaseScreenProps } from '../shell/BaseScreen';
import { ChatStore } from '../chat/ChatStore';
import {
  lazyScreen,
  LOAD_FAILED_TEXT,
  LOADING_LABEL,
  RETRY_EVERY_MS,
  RETRY_LABEL,
} from './lazyScreen';
import { renderStack } from '../shell/testing/StackHarness';

class Home extends BaseScreen {
  render() {
    return <Text>Home</Text>;
  }
}

/**
 * The text shows whether the route's state reached the screen: 'none' is what remains when the
 * route carries none.
 */
class Later extends BaseScreen<BaseScreenProps, { phone: string }> {
  state = { phone: 'none' };
  render() {
    return <Text>{`Later: ${this.state.phone}`}</Text>;
  }
}

/** A module load the test settles by hand. */
function manualLoad() {
  // One pair is added per call of `load`, so loads[0] is the first try and loads[1] the second;
  // reading an index before its try has begun gives undefined.
  const loads: { resolve(module: { Later: typeof Later }): void; reject(error: Error): void }[] =
    [];
  const load = jest.fn(
    () =>
      new Promise<{ Later: typeof Later }>((resolve, reject) => loads.push({ resolve, reject })),
  );
  return { load, loads };
}

// Timers stay fake so that the stack's transitions run inside act.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a lazily loaded screen', () => {
  it('shows the spinner until its module arrives, then the screen with its route state', async () => {
    const { load, loads } = manualLoad();
    const app = renderStack([
      { name: 'Home', screen: Home },
      { name: 'Later', screen: lazyScreen(load, 'Later') },
    ]);
    // Making the lazy screen and listing it as a route must not fetch anything; only showing it
    // does.
    expect(load).not.toHaveBeenCalled();

    act(() => app.container.navigate('Later', { state: { phone: '+7 900 1' } }));
    expect(screen.getByLabelText(LOADING_LABEL)).toBeTruthy();
    await act(async () => loads[0].resolve({ Later }));
    expect(screen.getByText('Later: +7 900 1')).toBeTruthy();
    expect(screen.queryByLabelText(LOADING_LABEL)).toBeNull();
  });

  it('loads its module once, however many routes show it', async () => {
    const { load, loads } = manualLoad();
    const Lazy = lazyScreen(load, 'Later');
    const app = renderStack([
      { name: 'Home', screen: Home },
      { name: 'Chat', screen: Lazy },
      { name: 'Chat2', screen: Lazy },
    ]);
    act(() => app.container.navigate('Chat'));
    await act(async () => loads[0].resolve({ Later }));
    act(() => app.container.navigate('Chat2'));
    // Both routes share the one loaded module, so the second draws the screen in its first render,
    // with no spinner between.
    expect(screen.queryByLabelText(LOADING_LABEL)).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps the header and tab bar of a main screen that failed, and comes by itself once it can', async () => {
    const { load, loads } = manualLoad();
    const app = renderStack(
      [
        { name: 'Home', screen: Home },
        {
          name: 'Later',
          screen: lazyScreen(load, 'Later', { tab: 'sales', title: 'Мои продажи' }),
        },
      ],
      { api: { chat: new ChatStore() } } as never,
    );
    act(() => app.container.navigate('Later', { state: { phone: '+7 900 2' } }));
    await act(async () => loads[0].reject(new Error('chunk failed')));
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy();
    // The header takes the frame's own title, while the tab below keeps its shorter label.
    expect(screen.getByText('Мои продажи')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Поиск' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Продажи', selected: true })).toBeTruthy();

    await act(async () => jest.advanceTimersByTime(RETRY_EVERY_MS));
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy();
    // The second try has to be settled before the next tick: while it is pending, a tick shares
    // its promise and starts no new load, and loads[2] would not exist.
    await act(async () => loads[1].reject(new Error('still offline')));
    await act(async () => jest.advanceTimersByTime(RETRY_EVERY_MS));
    await act(async () => loads[2].resolve({ Later }));
    expect(screen.getByText('Later: +7 900 2')).toBeTruthy();
    // Two screens' worth of drawing and three loads: room for a busy machine.
  }, 20_000);

  it('says a failed load in Russian and loads again on a tap', async () => {
    const { load, loads } = manualLoad();
    const app = renderStack([
      { name: 'Home', screen: Home },
      { name: 'Later', screen: lazyScreen(load, 'Later') },
    ]);
    act(() => app.container.navigate('Later'));
    await act(async () => loads[0].reject(new Error('chunk failed')));
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy();
    expect(screen.queryByLabelText(LOADING_LABEL)).toBeNull();

    // The tap clears the failure and starts a new attempt at once, without waiting for the timer,
    // so the spinner returns and loads[1] appears.
    fireEvent.press(screen.getByText(RETRY_LABEL));
    expect(screen.getByLabelText(LOADING_LABEL)).toBeTruthy();
    await act(async () => loads[1].resolve({ Later }));
    expect(await screen.findByText('Later: none')).toBeTruthy();
  });
});
