/*
 * Drives the contacts screen through its rendered app with a fake service behind it, and checks
 * what a dealer would see: two lists, search, pull-to-refresh, removal and moves to other screens.
 * Before each test a fake is set up whose two list requests succeed; a test replaces an answer
 * before `openContacts` to shape the first load, or after it to shape a later one. Deferred
 * answers hold a request open, so that a test fixes the order in which overlapping loads, pulls
 * and removals finish. The helpers read the screen through its labels, and reach dialogs through
 * the recorded alert calls.
 */
import '../shell/testing/screenMocks';

import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import type { AlertButton } from '../platform/ui';
import { recordedUi as ui } from '../shell/testing/recordedUi';
import { contactList } from '../service/answers';
import { sent } from '../service/testing/results';
import type { Contact } from '../service/records';
import type { ApiResult } from '../service/types';
import {
  deferred,
  denied,
  fakeContactsApi,
  ok,
  refused,
  renderContactsApp,
  unanswered,
  type FakeContactsApi,
} from './testing/harness';

/**
 * The cast gives access to the recorded calls. Tests that count alerts or look for the newest one
 * need this mock empty when they start.
 */
const alert = ui.alert as jest.Mock;
/** Any answer: the fakes take it whatever the operation's data type. */
type Answer = ApiResult<Contact[]>;

const record = (UserId: number, UserName?: string) => ({ UserId, UserName });
/**
 * The names mix cases and alphabets on purpose: the search cases need a Cyrillic and a Latin name
 * that sound alike, and names in capitals and in lower case.
 */
const MINE = [
  record(1, 'Петров'),
  record(2, 'ИВАНОВ'),
  record(3, 'sidorov'),
  record(4, 'Сидоренко'),
];
/**
 * Id 3 is in both lists, so one removal or one search can be checked on both tabs.
 */
const WAITING = [record(5, 'Кузнецов'), record(3, 'sidorov'), record(6, 'смирнова')];

let api: FakeContactsApi;
beforeEach(() => {
  api = fakeContactsApi();
  api.getContacts.mockResolvedValue(ok(MINE));
  api.getContactsConfirm.mockResolvedValue(ok(WAITING));
});

/**
 * The empty `act` lets answers that are already resolved reach the screen. A deferred one stays
 * open, so the test goes on with that list still loading.
 */
async function openContacts() {
  const app = renderContactsApp(api);
  await act(async () => {});
  return app;
}

/** The names of the entries shown, read off their trash buttons. */
const names = () =>
  screen
    .queryAllByLabelText(/^Удалить /)
    .map((button) => (button.props.accessibilityLabel as string).replace(/^Удалить /, ''));
const showTab = async (title: string) => {
  fireEvent.press(screen.getByRole('tab', { name: title }));
  await act(async () => {});
};
const search = (text: string) => fireEvent.changeText(screen.getByPlaceholderText('Поиск'), text);
/**
 * Hidden elements count too, so a length of 0 means that no drawn page holds a spinner, not merely
 * that the visible one has none.
 */
const spinners = () => screen.queryAllByLabelText('Загрузка', { includeHiddenElements: true });
// The tabs' pages are drawn in order once shown: 0 is "Мои", 1 "Ожидают".
const refreshControl = (tab: number) => screen.UNSAFE_getAllByType(RefreshControl)[tab];
/** Pulls a tab's list down. */
const pull = (tab = 0) =>
  act(async () => {
    // Calls the handler directly, in place of a gesture. Its result is not awaited: a pull whose
    // answer is deferred would otherwise hold the test here before it could resolve that answer.
    refreshControl(tab).props.onRefresh();
  });
const refreshing = (tab = 0) => refreshControl(tab).props.refreshing;

/** The buttons of the newest alert with the given title. */
function alertButtons(title: string): AlertButton[] {
  // The same question may have been asked earlier in a test, so the last match is taken. The
  // buttons are the third argument; an alert with only a title and a message gives an empty list.
  const call = alert.mock.calls.filter(([shown]) => shown === title).at(-1);
  if (!call) throw new Error(`no alert "${title}"`);
  return call[2] ?? [];
}
/**
 * The handler's result is returned to `act`, so a promise from it is awaited. A button that is
 * absent or has no handler is passed over silently; the expectations after the call have to show
 * that the press had its effect.
 */
async function pressAlert(title: string, button: string) {
  await act(async () =>
    alertButtons(title)
      .find((entry) => entry.text === button)
      ?.onPress?.(),
  );
}
async function askToRemove(name: string) {
  fireEvent.press(screen.getAllByLabelText(`Удалить ${name}`)[0]);
  await act(async () => {});
}

describe('the two lists', () => {
  it('shows the linked contacts on "Мои" and the awaiting ones on "Ожидают", in the order sent', async () => {
    await openContacts();
    expect(screen.getByText('Добавить по QR-коду')).toBeTruthy();
    expect(names()).toEqual(['Петров', 'ИВАНОВ', 'sidorov', 'Сидоренко']);
    await showTab('Ожидают');
    expect(names()).toEqual(['Кузнецов', 'sidorov', 'смирнова']);
    // Still one request each after the tab change: showing the second tab does not load again.
    expect(api.getContacts).toHaveBeenCalledTimes(1);
    expect(api.getContactsConfirm).toHaveBeenCalledTimes(1);
  });

  it('keeps the second tab spinning until its own list arrives', async () => {
    const waiting = deferred<Answer>();
    api.getContactsConfirm.mockReturnValue(waiting.promise);
    await openContacts();
    // Both requests go out at once; the first tab is done without the second.
    expect(api.getContactsConfirm).toHaveBeenCalled();
    expect(names()).toContain('Петров');
    // Zero although the second list is still awaited: that tab's page is not drawn until it is
    // first shown, and its spinner appears only then.
    expect(spinners()).toHaveLength(0);
    await showTab('Ожидают');
    expect(spinners()).toHaveLength(1);
    await act(async () => waiting.resolve(ok(WAITING)));
    expect(spinners()).toHaveLength(0);
    expect(names()).toEqual(['Кузнецов', 'sidorov', 'смирнова']);
  });

  it('badges each entry with its first letter in upper case, a nameless one with "?"', async () => {
    api.getContacts.mockResolvedValue(
      sent(contactList, [record(1, 'петров'), record(9), record(10, '')]),
    );
    await openContacts();
    // The badges are for the eye only: the card's name says who it is.
    expect(screen.getByText('П', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getAllByText('?', { includeHiddenElements: true })).toHaveLength(2);
    // The two nameless entries must pass through the filter without an error and match nothing.
    search('пет');
    expect(names()).toEqual(['петров']);
  });

  it.each<[string, () => Promise<Answer>]>([
    ['refused', async () => refused('Сервис недоступен')],
    ['without a list', async () => sent(contactList, { rows: [] })],
    ['with no data', async () => sent(contactList, null)],
    ['unanswered', async () => unanswered()],
  ])('ends the spinners and keeps the lists shown when an answer is %s', async (_, answer) => {
    await openContacts();
    api.getContacts.mockImplementation(answer);
    api.getContactsConfirm.mockImplementation(answer);
    await pull();
    expect(refreshing()).toBe(false);
    expect(names()).toEqual(['Петров', 'ИВАНОВ', 'sidorov', 'Сидоренко']);

    // On a first load that fails, the spinners end all the same.
    screen.unmount();
    // The same fake is used again, so both requests of this first load fail. Only one message may
    // appear for the two failures.
    await openContacts();
    expect(spinners()).toHaveLength(0);
    expect(screen.getAllByText(/Сервис недоступен|Не удалось загрузить контакты/)).toHaveLength(1);
  });
});

describe('the search field', () => {
  it.each([
    ['ов', ['Петров', 'ИВАНОВ'], ['Кузнецов', 'смирнова']],
    ['СИД', ['Сидоренко'], []],
    ['SID', ['sidorov'], ['sidorov']],
    ['иВаН', ['ИВАНОВ'], []],
    ['смир', [], ['смирнова']],
    ['', ['Петров', 'ИВАНОВ', 'sidorov', 'Сидоренко'], ['Кузнецов', 'sidorov', 'смирнова']],
  ])('"%s" filters both tabs', async (text, mine, waiting) => {
    await openContacts();
    // Typed once, on the first tab, and still in force on the second. "ов" finds "ИВАНОВ" whatever
    // the case and "смирнова" in mid-word, but not the Latin "sidorov"; "SID" finds that one and
    // not "Сидоренко".
    search(text);
    expect(names()).toEqual(mine);
    await showTab('Ожидают');
    expect(names()).toEqual(waiting);
  });

  it('shows every entry again, in the first order, once cleared', async () => {
    await openContacts();
    search('сидор');
    search('');
    expect(names()).toEqual(['Петров', 'ИВАНОВ', 'sidorov', 'Сидоренко']);
  });
});

describe('pull-to-refresh', () => {
  it('holds its indicator until the first tab has its list, then shows the new lists', async () => {
    await openContacts();
    const mine = deferred<Answer>();
    api.getContacts.mockReturnValue(mine.promise);
    api.getContactsConfirm.mockResolvedValue(ok([]));
    // The second page has to be drawn before `pull(1)` can find its control. Its own list is
    // answered at once, yet both indicators stay on, because they wait for the first tab's list.
    await showTab('Ожидают');
    await pull(1);
    expect([refreshing(0), refreshing(1)]).toEqual([true, true]);
    // No spinner comes back on a later load: only the indicator shows.
    expect(spinners()).toHaveLength(0);
    await act(async () => mine.resolve(ok([record(7, 'Новиков')])));
    expect(refreshing()).toBe(false);
    await showTab('Мои');
    expect(names()).toEqual(['Новиков']);
  });

  it('lets a late answer of an older pull change nothing', async () => {
    await openContacts();
    const older = deferred<Answer>();
    const olderWaiting = deferred<Answer>();
    // One-time answers are used up in call order: the first pull takes these two deferred ones,
    // the second pull the immediate ones queued below. The older answers then arrive last, and
    // must not replace "Новиков" or the empty list.
    api.getContacts.mockReturnValueOnce(older.promise);
    api.getContactsConfirm.mockReturnValueOnce(olderWaiting.promise);
    await pull();
    api.getContacts.mockResolvedValueOnce(ok([record(7, 'Новиков')]));
    api.getContactsConfirm.mockResolvedValueOnce(ok([]));
    await pull();
    expect(refreshing()).toBe(false);

    await act(async () => {
      older.resolve(ok([record(8, 'Старый')]));
      olderWaiting.resolve(ok([record(9, 'Старая')]));
    });
    expect(names()).toEqual(['Новиков']);
    await showTab('Ожидают');
    expect(names()).toEqual([]);
  });

  it('ends the indicator with the newest pull, not an older one', async () => {
    await openContacts();
    const older = deferred<Answer>();
    const newer = deferred<Answer>();
    api.getContacts.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    await pull();
    await pull();
    // The older pull is now answered while the newer is open. An indicator switched off by
    // whichever answer comes first would fail here.
    await act(async () => older.resolve(ok([])));
    expect(refreshing()).toBe(true);
    await act(async () => newer.resolve(ok([])));
    expect(refreshing()).toBe(false);
  });
});

describe('removing a contact', () => {
  it('asks first, in an alert that only its buttons close; "Отмена" sends nothing', async () => {
    await openContacts();
    await askToRemove('Петров');
    expect(alert).toHaveBeenCalledWith('Удалить контакт?', '', expect.any(Array), {
      cancelable: false,
    });
    expect(alertButtons('Удалить контакт?').map((button) => button.text)).toEqual([
      'Отмена',
      'Удалить',
    ]);
    await pressAlert('Удалить контакт?', 'Отмена');
    expect(api.removeContact).not.toHaveBeenCalled();
    expect(names()).toContain('Петров');
  });

  // The fake goes on listing "sidorov", so the name can vanish only if the screen itself drops id
  // 3 from both lists, not by loading them again.
  it('drops the contact from both lists once the service has removed it', async () => {
    await openContacts();
    await askToRemove('sidorov');
    await pressAlert('Удалить контакт?', 'Удалить');
    expect(api.removeContact).toHaveBeenCalledWith(3);
    expect(alert).toHaveBeenLastCalledWith('Успешно', 'Контакт удален');
    expect(names()).toEqual(['Петров', 'ИВАНОВ', 'Сидоренко']);
    await showTab('Ожидают');
    expect(names()).toEqual(['Кузнецов', 'смирнова']);
  });

  it.each<[string, () => Promise<Answer>, string | null]>([
    ['refused', async () => refused('Контакт не найден'), 'Контакт не найден'],
    ['lost', async () => unanswered(), 'Сервис недоступен'],
    // The app is on its way to "Вход": nothing is said over it.
    ['denied', async () => denied(), null],
  ])('keeps the contact and says why when the removal is %s', async (_, answer, message) => {
    api.removeContact.mockImplementation(answer);
    await openContacts();
    await askToRemove('Петров');
    await pressAlert('Удалить контакт?', 'Удалить');
    if (message) expect(alert).toHaveBeenLastCalledWith('Ошибка', message);
    // Only the question asked before the removal.
    else expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).not.toHaveBeenCalledWith('Успешно', expect.anything());
    expect(names()).toContain('Петров');
  });

  it('is not brought back by a load that was under way, but by a later one', async () => {
    await openContacts();
    const under = deferred<Answer>();
    api.getContacts.mockReturnValueOnce(under.promise);
    await pull();
    await askToRemove('Петров');
    await pressAlert('Удалить контакт?', 'Удалить');
    // This answer was asked for before the removal and still holds "Петров", so it must be shown
    // without that contact.
    await act(async () => under.resolve(ok(MINE)));
    expect(names()).not.toContain('Петров');

    // Linked again since: a load sent after the removal tells the truth.
    api.getContacts.mockResolvedValueOnce(ok(MINE));
    await pull();
    expect(names()).toContain('Петров');
  });
});

describe('moving', () => {
  it('opens the private room of a tapped contact, once while it opens', async () => {
    const opening = deferred<void>();
    api.openUserChat.mockReturnValue(opening.promise);
    await openContacts();
    fireEvent.press(screen.getByLabelText('Контакт ИВАНОВ'));
    fireEvent.press(screen.getByLabelText('Контакт ИВАНОВ'));
    // A different contact is ignored as well: one opening room blocks taps on the whole list, not
    // just on its own card.
    fireEvent.press(screen.getByLabelText('Контакт Петров'));
    expect(api.openUserChat).toHaveBeenCalledTimes(1);
    expect(api.openUserChat).toHaveBeenCalledWith('ИВАНОВ');

    await act(async () => opening.resolve());
    fireEvent.press(screen.getByLabelText('Контакт Петров'));
    expect(api.openUserChat).toHaveBeenLastCalledWith('Петров');
  });

  it('takes taps again when a room never answers', async () => {
    api.openUserChat.mockReturnValue(new Promise(() => {}));
    await openContacts();
    fireEvent.press(screen.getByLabelText('Контакт ИВАНОВ'));
    // The promise never settles, so only a timer can release the block. This shows that it does so
    // within 10 seconds, not at which moment.
    await act(async () => jest.advanceTimersByTime(10_000));
    fireEvent.press(screen.getByLabelText('Контакт Петров'));
    expect(api.openUserChat).toHaveBeenCalledTimes(2);
  });

  it('opens the QR scanner, and goes back to the chats', async () => {
    const app = await openContacts();
    fireEvent.press(screen.getByText('Добавить по QR-коду'));
    await act(async () => {});
    expect(app.routes()).toEqual(['Chats', 'Contacts', 'QR']);
    app.back();
    await act(async () => {});
    fireEvent.press(within(screen.getByText('Чаты').parent!.parent!).getByText('Чаты'));
    await act(async () => {});
    // A single entry is left: the button returns to the chats already below instead of putting a
    // second "Chats" on top.
    expect(app.routes()).toEqual(['Chats']);
  });
});
