/*
 * Checks the tab bar against a real chat store: the counters on the chats and sales tabs, their
 * colours, the names a screen reader gets, and where a press leads. Most tests build a store in a
 * known state, render the bar and query it by test id, role or label. Tests of later changes alter
 * the same store inside act() and expect the mounted bar to follow without a new render call.
 * Presses go to a fake navigator that records the dispatched action and does not carry it out.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { MD3LightTheme } from 'react-native-paper';

import { ChatStore } from '../chat/ChatStore';
import type { StackNavigator } from './navigation';
import { TabBar, type TabKey } from './TabBar';

// The icon font loads in the background and redraws the icon outside act();
// a plain text with the icon's name stands in for it.
jest.mock('@expo/vector-icons/Ionicons', () => {
  // Jest moves this mock above the imports, so the factory cannot use an imported Text and has to
  // load it by itself.
  const { Text } = jest.requireActual('react-native');
  // The __esModule flag makes a default import resolve to this component rather than to the whole
  // object.
  return { __esModule: true, default: ({ name }: { name: string }) => <Text>{name}</Text> };
});

/**
 * Expected colours are taken from the theme, so the tests compare roles (primary, error) and do
 * not depend on particular colour values.
 */
const PRIMARY = MD3LightTheme.colors.primary;
const DANGER = MD3LightTheme.colors.error;

/** A store whose rooms hold the given unread counts. */
function storeWith(unread: number[], highlighted: string[] = [], newSales = 0): ChatStore {
  const chat = new ChatStore();
  // Ids start at 1 and the first room gets type 1, the others type 2, so [1, 2] makes two rooms of
  // different types.
  chat.setRooms(unread.map((count, i) => ({ id: i + 1, type: i === 0 ? 1 : 2, unreadMsg: count })));
  chat.highlightMessages(highlighted);
  chat.setNewSalesCount(newSales);
  return chat;
}

function counter(key: TabKey) {
  // The query form returns null when there is no counter, which lets tests assert its absence; the
  // get form would throw.
  return screen.queryByTestId(`tab-counter-${key}`);
}

function backgroundOf(element: ReturnType<typeof counter>): unknown {
  // A style may be one object or arrays nested to any depth. Wrapping and flattening gives one
  // list in order, and a missing element gives a list holding undefined.
  const styles = [element?.props.style].flat(Infinity) as Record<string, unknown>[];
  // The last background set wins, as in React Native's own style merging, and empty entries leave
  // the colour found so far.
  return styles.reduce<unknown>((colour, style) => style?.backgroundColor ?? colour, undefined);
}

describe('chats counter', () => {
  // Unread counts are summed over the rooms, so [1, 2] shows 3. Highlighted offers replace that
  // sum instead of adding to it: 3 unread with 2 highlighted shows 2, in the error colour. When
  // both are zero there is no badge.
  it.each`
    unread    | highlighted   | shown   | colour
    ${[3]}    | ${[]}         | ${'3'}  | ${PRIMARY}
    ${[1, 2]} | ${[]}         | ${'3'}  | ${PRIMARY}
    ${[3]}    | ${['a', 'b']} | ${'2'}  | ${DANGER}
    ${[0]}    | ${['a']}      | ${'1'}  | ${DANGER}
    ${[0, 0]} | ${[]}         | ${null} | ${undefined}
  `(
    '$unread unread and $highlighted highlighted show $shown',
    ({ unread, highlighted, shown, colour }) => {
      render(<TabBar api={{ chat: storeWith(unread, highlighted) }} active="search" />);
      const badge = counter('chats');
      if (shown === null) {
        expect(badge).toBeNull();
        return;
      }
      expect(badge).toHaveTextContent(shown);
      expect(backgroundOf(badge)).toBe(colour);
    },
  );
});

describe('sales counter', () => {
  it('shows the new sales in the primary colour and goes at 0', () => {
    const chat = storeWith([], [], 4);
    render(<TabBar api={{ chat }} active="sales" />);
    expect(counter('sales')).toHaveTextContent('4');
    expect(backgroundOf(counter('sales'))).toBe(PRIMARY);

    // act() lets the redraw caused by the store finish before the next query.
    act(() => chat.setNewSalesCount(0));
    expect(counter('sales')).toBeNull();
  });
});

describe('observing the store', () => {
  it('redraws when a message arrives, when offers are highlighted and when they are reset', () => {
    const chat = storeWith([0]);
    render(<TabBar api={{ chat }} active="chats" />);
    expect(counter('chats')).toBeNull();

    act(() => chat.rooms[0].createMessage({ mid: 7, text: 'Привет', owner: 'petrov' }));
    expect(counter('chats')).toHaveTextContent('1');

    // One highlighted offer and one unread message both read 1, so the colour is what shows that
    // the source of the number has changed.
    act(() => chat.highlightMessages(['Фильтр масляный']));
    expect(backgroundOf(counter('chats'))).toBe(DANGER);

    act(() => chat.highlightMessagesReset());
    // The unread message was kept while the highlight covered it, so the count returns without a
    // new message.
    expect(counter('chats')).toHaveTextContent('1');
    expect(backgroundOf(counter('chats'))).toBe(PRIMARY);

    act(() =>
      runInAction(() => {
        chat.rooms[0].unreadMsg = 0;
      }),
    );
    expect(counter('chats')).toBeNull();
  });
});

describe('what a screen reader names the tabs', () => {
  // The word form follows Russian plural rules: 1, 21 and 101 take the singular, but 11 and 112 do
  // not, although they end in 1 and 2. Offers need three forms, shown by 1, 2 and 5. A zero count
  // leaves the bare tab name, and highlighted offers hide the unread count here too.
  it.each`
    unread    | highlighted                  | newSales | chats                               | sales
    ${[0]}    | ${[]}                        | ${0}     | ${'Чаты'}                           | ${'Продажи'}
    ${[1]}    | ${[]}                        | ${1}     | ${'Чаты, 1 непрочитанное'}          | ${'Продажи, 1 новая'}
    ${[2, 1]} | ${[]}                        | ${4}     | ${'Чаты, 3 непрочитанных'}          | ${'Продажи, 4 новых'}
    ${[5]}    | ${[]}                        | ${11}    | ${'Чаты, 5 непрочитанных'}          | ${'Продажи, 11 новых'}
    ${[21]}   | ${[]}                        | ${22}    | ${'Чаты, 21 непрочитанное'}         | ${'Продажи, 22 новых'}
    ${[112]}  | ${[]}                        | ${101}   | ${'Чаты, 112 непрочитанных'}        | ${'Продажи, 101 новая'}
    ${[3]}    | ${['a']}                     | ${0}     | ${'Чаты, 1 отмеченное предложение'} | ${'Продажи'}
    ${[0]}    | ${['a', 'b']}                | ${0}     | ${'Чаты, 2 отмеченных предложения'} | ${'Продажи'}
    ${[0]}    | ${['a', 'b', 'c', 'd', 'e']} | ${0}     | ${'Чаты, 5 отмеченных предложений'} | ${'Продажи'}
  `(
    '$unread unread, $highlighted.length highlighted, $newSales sales: "$chats", "$sales"',
    ({ unread, highlighted, newSales, chats, sales }) => {
      render(<TabBar api={{ chat: storeWith(unread, highlighted, newSales) }} active="search" />);
      const names = screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel);
      // The whole list is compared, so the order of the tabs is fixed as well, and the three tabs
      // without a counter must keep plain names.
      expect(names).toEqual(['Поиск', chats, 'Прайсы', sales, 'Профиль']);
    },
  );

  it('says the new count as soon as it changes', () => {
    const chat = storeWith([0]);
    render(<TabBar api={{ chat }} active="chats" />);
    act(() => chat.rooms[0].createMessage({ mid: 7, text: 'Привет', owner: 'petrov' }));
    expect(screen.getByLabelText('Чаты, 1 непрочитанное')).toBeTruthy();
    act(() => chat.setNewSalesCount(3));
    expect(screen.getByLabelText('Продажи, 3 новых')).toBeTruthy();
  });
});

describe('tabs', () => {
  // The last route given is the active one. Names double as keys, so a list must not repeat a
  // name. Dispatching leaves the state as it was.
  function navigator(routes: string[]): StackNavigator & { dispatch: jest.Mock } {
    return {
      getState: () =>
        ({
          key: 'stack',
          index: routes.length - 1,
          routeNames: routes,
          routes: routes.map((name) => ({ key: name, name })),
          type: 'stack',
          stale: false,
        }) as ReturnType<StackNavigator['getState']>,
      dispatch: jest.fn(),
    };
  }

  it('shows the five icons, left to right', () => {
    render(<TabBar api={{ chat: new ChatStore() }} active="search" />);
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Поиск',
      'Чаты',
      'Прайсы',
      'Продажи',
      'Профиль',
    ]);
    // These texts come from the mocked icon component, which prints the icon's name.
    for (const icon of ['compass', 'chatbubbles', 'pricetag', 'cart', 'person']) {
      expect(screen.getByText(icon)).toBeTruthy();
    }
  });

  it('marks only the active tab as selected', () => {
    render(<TabBar api={{ chat: new ChatStore() }} active="prices" />);
    const selected = screen
      .getAllByRole('tab')
      .filter((tab) => tab.props.accessibilityState?.selected === true)
      .map((tab) => tab.props.accessibilityLabel);
    // Comparing the full list proves both that the active tab is selected and that no other one
    // is.
    expect(selected).toEqual(['Прайсы']);
  });

  it.each`
    label        | route
    ${'Поиск'}   | ${'Search'}
    ${'Чаты'}    | ${'Chats'}
    ${'Прайсы'}  | ${'Prices'}
    ${'Продажи'} | ${'Sales'}
    ${'Профиль'} | ${'Profile'}
  `('"$label" pushes $route when it is not on the stack', ({ label, route }) => {
    // Home is the sole entry, so none of the five routes is on the stack; even the active search
    // tab has to push.
    const nav = navigator(['Home']);
    render(<TabBar api={{ chat: new ChatStore() }} active="search" navigation={nav} />);
    fireEvent.press(screen.getByLabelText(label));
    expect(nav.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'PUSH', payload: expect.objectContaining({ name: route }) }),
    );
  });

  it('returns to the route when it stands on the stack already, the active one included', () => {
    // Chats stands at index 1 with Chat above it. Pressing the active tab therefore cuts the stack
    // back to Search and Chats, with no second Chats pushed.
    const nav = navigator(['Search', 'Chats', 'Chat']);
    render(<TabBar api={{ chat: new ChatStore() }} active="chats" navigation={nav} />);
    fireEvent.press(screen.getByLabelText('Чаты'));
    const [action] = nav.dispatch.mock.calls[0];
    expect(action.type).toBe('RESET');
    expect(action.payload.routes.map((entry: { name: string }) => entry.name)).toEqual([
      'Search',
      'Chats',
    ]);
  });
});
