/*
 * Exercises BaseScreen through small probe screens on a real navigation stack: merging the `state`
 * route parameter into screen state, reading route params, moving between routes, and looking up
 * words. Each probe registers itself by route key as it is constructed, so a test can find the
 * focused screen instance, call its methods inside act, and then compare the stack's route names,
 * the entries' params and the rendered text. The last groups build probes directly, without a
 * navigator, where only props matter.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { BaseScreen, type BaseScreenProps, type ContentDictionary } from './BaseScreen';
import type { RouteName } from './routeParams';
import { renderStack } from './testing/StackHarness';

interface ProbeState {
  phone: string;
}

/**
 * Probe instances by the key of their route entry, not by route name, since the same route can be
 * on the stack twice.
 */
const mounted = new Map<string, Probe>();

class Probe extends BaseScreen<BaseScreenProps, ProbeState> {
  /**
   * 'none' shows in the rendered text whenever no phone was merged into the state.
   */
  state: ProbeState = { phone: 'none' };

  constructor(props: BaseScreenProps) {
    super(props);
    // Probes built by hand without a route have no key to register under.
    if (props.route) mounted.set(props.route.key, this);
  }

  render() {
    return <Text>{`${this.props.route?.name}: ${this.state.phone}`}</Text>;
  }
}

const completed = jest.fn();

/** A screen with its own first-shown step that reads the merged state when done. */
class WithCompletion extends Probe {
  componentDidMount() {
    // The phone is read when the completion runs, not when it is handed over, so the recorded
    // value proves that the merge came first.
    this.screenComponentDidMount(() => completed(this.state.phone));
  }
}

/** The probes take any parameters on any route: the mechanism is the same for all. */
function go(from: Probe, route: RouteName, params?: unknown) {
  // The cast drops the per-route parameter types, which lets the tests pass shapes such as a null
  // state that a typed call would refuse.
  from.go(route, params as never);
}

beforeEach(() => {
  // Both are shared by the whole file; without clearing, call counts and old instances would carry
  // over from one test to the next.
  mounted.clear();
  completed.mockClear();
});

function renderApp(initialParams?: Record<string, unknown>) {
  const stack = renderStack([
    { name: 'Home', screen: Probe, initialParams },
    { name: 'Search', screen: Probe },
    { name: 'Chats', screen: Probe },
    { name: 'Confirm', screen: WithCompletion },
  ]);
  // Looked up anew on each call because the focus moves. It needs the previous move to have been
  // rendered, hence the act around every move; otherwise the new entry has no instance yet.
  const current = () => mounted.get(stack.container.getCurrentRoute()!.key)!;
  return { ...stack, current };
}

describe('the state route parameter', () => {
  it('is merged into the screen state when the screen is first shown', () => {
    const app = renderApp();
    act(() => go(app.current(), 'Confirm', { state: { phone: '+7 900 123-45-67' } }));
    expect(screen.getByText('Confirm: +7 900 123-45-67')).toBeTruthy();
    expect(completed).toHaveBeenCalledWith('+7 900 123-45-67');
  });

  it('counts an empty record as given: the completion runs', () => {
    const app = renderApp();
    act(() => go(app.current(), 'Confirm', { state: {} }));
    expect(screen.getByText('Confirm: none')).toBeTruthy();
    expect(completed).toHaveBeenCalledTimes(1);
  });

  // Null and false count as no state at all, unlike the empty record above, which merges nothing
  // yet still runs the completion.
  it.each([
    ['no params', undefined],
    ['no state', { id: 5 }],
    ['a null state', { state: null }],
    ['a false state', { state: false }],
  ])('leaves the initial state and skips the completion with %s', (_case, params) => {
    const app = renderApp();
    act(() => go(app.current(), 'Confirm', params));
    expect(screen.getByText('Confirm: none')).toBeTruthy();
    expect(completed).not.toHaveBeenCalled();
  });

  it('is merged again, completion and all, when an entry on the stack is reached with a new one', () => {
    const app = renderApp();
    act(() => go(app.current(), 'Confirm', { state: { phone: 'first' } }));
    act(() => go(app.current(), 'Search'));
    expect(app.names()).toEqual(['Home', 'Confirm', 'Search']);

    // Confirm is already below Search, so this move drops Search and hands the new state to the
    // entry underneath instead of pushing a second Confirm.
    act(() => go(app.current(), 'Confirm', { state: { phone: 'second' } }));
    expect(app.names()).toEqual(['Home', 'Confirm']);
    expect(screen.getByText('Confirm: second')).toBeTruthy();
    expect(completed.mock.calls).toEqual([['first'], ['second']]);
  });

  it('keeps the state when the entry is returned to without a new one', () => {
    const app = renderApp({ state: { phone: 'first' } });
    act(() => app.current().setState({ phone: 'typed' }));
    act(() => go(app.current(), 'Search'));
    // Params are merged, so the entry still carries the state with 'first' next to the new id.
    // Merging it again on any change of params would overwrite 'typed'.
    act(() => go(app.current(), 'Home', { id: 3 }));
    expect(app.names()).toEqual(['Home']);
    expect(screen.getByText('Home: typed')).toBeTruthy();
  });

  it('publishes the screen’s own applyAction, bound to it, in the route params', () => {
    const applied = jest.fn();
    class Applying extends Probe {
      applyAction() {
        applied(this.state.phone);
      }
    }
    const app = renderStack([{ name: 'Home', screen: Applying, initialParams: { state: {} } }]);
    const params = app.entries()[0].params as { applyAction: () => void };
    // Called as a method of the params, so an unbound function would see the params as `this`:
    // their state is {}, and the phone would be undefined instead of 'none'.
    act(() => params.applyAction());
    expect(applied).toHaveBeenCalledWith('none');
  });
});

describe('getNavKey', () => {
  it('reads the id of the entry by default, and any key when named', () => {
    const app = renderApp({ id: 5, title: 'Прайс' });
    expect(app.current().getNavKey()).toBe(5);
    expect(app.current().getNavKey('title')).toBe('Прайс');
    // A key missing from existing params gives undefined, while an entry with no params at all
    // gives null, as the next test shows.
    expect(app.current().getNavKey('missing')).toBeUndefined();
  });

  it('gives null for an entry without params', () => {
    const app = renderApp();
    expect(app.current().getNavKey()).toBeNull();
  });

  it('gives null without a navigator', () => {
    // The route does hold id 5, but no navigation prop is given, and that alone makes the answer
    // null.
    const loose = new Probe({ route: { key: 'k', name: 'Home', params: { id: 5 } } });
    expect(loose.getNavKey()).toBeNull();
  });
});

describe('moves between routes', () => {
  it('pushes a route that is not on the stack', () => {
    const app = renderApp();
    act(() => go(app.current(), 'Search', { id: 1 }));
    expect(app.names()).toEqual(['Home', 'Search']);
    expect(app.entries()[1].params).toMatchObject({ id: 1 });
  });

  it('returns to the lowest entry of a route, drops those above it and merges the params', () => {
    const app = renderApp();
    act(() => go(app.current(), 'Search', { id: 1, query: 'old' }));
    const lowestSearch = app.entries()[1].key;
    // Dispatched as plain PUSH actions because go would return to the Search already on the stack,
    // and two entries of one route are needed here.
    act(() => app.container.dispatch({ type: 'PUSH', payload: { name: 'Chats' } }));
    act(() => app.container.dispatch({ type: 'PUSH', payload: { name: 'Search' } }));
    expect(app.names()).toEqual(['Home', 'Search', 'Chats', 'Search']);

    act(() => go(app.current(), 'Search', { query: 'new' }));
    expect(app.names()).toEqual(['Home', 'Search']);
    // An equal key shows that the original entry was kept, not replaced by a fresh one. Its id 1
    // survives the merge while query changes from 'old' to 'new'.
    expect(app.entries()[1].key).toBe(lowestSearch);
    expect(app.entries()[1].params).toMatchObject({ id: 1, query: 'new' });
    expect(screen.getByText('Search: none')).toBeTruthy();
  });

  it('merges into the current entry when moving to its own route', () => {
    const app = renderApp({ id: 1 });
    act(() => go(app.current(), 'Home', { title: 't' }));
    expect(app.names()).toEqual(['Home']);
    expect(app.entries()[0].params).toMatchObject({ id: 1, title: 't' });
  });

  it('goReset leaves exactly one entry with the given params, or an empty record', () => {
    const app = renderApp();
    act(() => go(app.current(), 'Search'));
    act(() => go(app.current(), 'Chats'));
    act(() => app.current().goReset('Search'));
    expect(app.names()).toEqual(['Search']);
    // The screen adds its own applyAction to the params once shown, so it is split off before the
    // rest is compared with an empty record.
    const { applyAction, ...given } = app.entries()[0].params as Record<string, unknown>;
    expect(given).toEqual({});
    expect(applyAction).toEqual(expect.any(Function));
    expect(screen.getByText('Search: none')).toBeTruthy();

    act(() => app.current().goReset('Confirm', { state: { phone: '8900' } }));
    expect(app.names()).toEqual(['Confirm']);
    expect(screen.getByText('Confirm: 8900')).toBeTruthy();
  });

  it('navigateBack removes the current entry', () => {
    const app = renderApp();
    act(() => go(app.current(), 'Search'));
    act(() => app.current().navigateBack());
    expect(app.names()).toEqual(['Home']);
  });
});

// Checked by the compiler, never run: a move names a route of the table and
// hands over what that route's screen takes.
export function movesTheCompilerRefuses(probe: Probe) {
  // @ts-expect-error: no route has this name
  probe.go('Serch');
  // @ts-expect-error: the confirmation screen takes the number to confirm
  probe.goReset('Confirm', { state: {} });
  // @ts-expect-error: the results screen takes its rows as `tableData`
  probe.go('Results', { state: { rows: [] } });
  // These two moves carry no directive and so must compile: Confirm with its phone, and Search
  // with no params.
  probe.goReset('Confirm', { state: { phone: '8900' } });
  probe.go('Search');
}

describe('screen properties', () => {
  it('reads api from screenProps, or from the props themselves', () => {
    const api = { name: 'service' } as never;
    // toBe checks identity: the screen hands out the very object it was given, from either place.
    expect(new Probe({ screenProps: { api } }).api).toBe(api);
    expect(new Probe({ api }).api).toBe(api);
  });

  it('renders nothing by default', () => {
    render(<BaseScreen />);
    expect(screen.toJSON()).toBeNull();
  });
});

describe('word', () => {
  const content: ContentDictionary = {
    current_language: 'en',
    words_en: { lower: 'abc', upper: 'ABC', Mixed: 'MiXed', empty: '' },
    words_ru: { lower: 'абв' },
  };
  const withContent = (dictionary?: ContentDictionary) =>
    new Probe({ screenProps: { api: {} as never, content: dictionary } });

  // The flag picks the letter case: true gives upper case, 2 lower case, while false and 1 leave
  // the text as it is, so 1 is not taken for true. A missing word gives its key unchanged, even
  // with true, and an empty text counts as missing.
  it.each([
    ['lower', true, 'ABC'],
    ['upper', 2, 'abc'],
    ['Mixed', false, 'MiXed'],
    ['Mixed', 1, 'MiXed'],
    ['missing', true, 'missing'],
    ['empty', false, 'empty'],
  ])('word(%s, %s) gives %s', (key, flag, text) => {
    expect(withContent(content).word(key, flag)).toBe(text);
  });

  it('uses Russian when no language is named, and an empty dictionary without content', () => {
    expect(withContent({ words_ru: { lower: 'абв' } }).word('lower')).toBe('абв');
    expect(withContent({ words_ru: {} }).lang()).toBe('ru');
    // Without content the dictionary is an empty record rather than undefined, so looking up a
    // word falls back to its key instead of throwing.
    expect(withContent(undefined).words()).toEqual({});
    expect(withContent(undefined).word('lower', true)).toBe('lower');
  });
});
