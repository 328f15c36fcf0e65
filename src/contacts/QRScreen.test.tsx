/*
 * Exercises the QR scanner from the outside: each test enters through the contacts screen, feeds
 * codes to a fake camera and checks the service calls, alerts and routes that follow. The camera,
 * app state and service are replaced by fakes, and `beforeEach` supplies a new service and a
 * granted camera. A test that needs another permission must set it before `openScanner`, because
 * the screen asks as it mounts. Pauses and holds are crossed by advancing Jest's timers, and async
 * `act` calls let settled promises reach the screen before the next check.
 */
import '../shell/testing/screenMocks';

import { act, fireEvent, screen } from '@testing-library/react-native';

import type { AlertButton } from '../platform/ui';
import { recordedUi as ui } from '../shell/testing/recordedUi';
import type { LinkedContact } from '../service/records';
import type { ApiResult } from '../service/types';
import { SERVICE_UNAVAILABLE } from '../service/request';
import { linkedContact } from '../service/answers';
import { sent } from '../service/testing/results';
import { AIM_AWAY_MS, REPEAT_PAUSE_MS } from './scanGate';
import { camera, fakeCamera } from './testing/fakeCamera';
import {
  deferred,
  fakeContactsApi,
  ok,
  refused,
  renderContactsApp,
  type FakeContactsApi,
} from './testing/harness';

// Jest lifts this call above the imports, so the factory loads the fake itself instead of using an
// imported name. The screen and the test then share one fake camera.
jest.mock('../platform/camera', () => jest.requireActual('./testing/fakeCamera'));

// The app coming back to the front, as the test says.
const mockAppStateListeners = new Set<(state: 'active' | 'background') => void>();
// The factory may refer to the outer set because its name begins with `mock`, which Jest's
// hoisting requires. The set is touched only when a listener is added, by which time it exists.
jest.mock('../platform/appState', () => ({
  appState: {
    current: () => 'active',
    onChange(listener: (state: 'active' | 'background') => void) {
      mockAppStateListeners.add(listener);
      // Unsubscribing really removes the listener, so the size of the set reveals one left behind.
      return () => mockAppStateListeners.delete(listener);
    },
  },
}));
const appComesBack = (state: 'active' | 'background') =>
  act(async () => mockAppStateListeners.forEach((listener) => listener(state)));

const alert = ui.alert as jest.Mock;
/** Any answer: the fakes take it whatever the operation's data type. */
type Answer = ApiResult<LinkedContact>;

let api: FakeContactsApi;
beforeEach(() => {
  api = fakeContactsApi();
  fakeCamera.permission = 'granted';
});

/**
 * The first empty `act` lets the contacts screen settle before the button is pressed; the second
 * lets the scanner mount and receive the permission answer.
 */
async function openScanner() {
  const app = renderContactsApp(api);
  await act(async () => {});
  fireEvent.press(screen.getByText('Добавить по QR-коду'));
  await act(async () => {});
  return app;
}

/**
 * The async `act` also carries an already resolved service answer through to its alert or room, so
 * tests can check right after the call.
 */
const show = (text: string) =>
  act(async () => {
    fakeCamera.show(text);
  });
/**
 * Runs the "ОК" handler of the latest alert, which is what makes the scanner accept codes again.
 * Without an alert or such a button it does nothing.
 */
async function closeAlert() {
  const buttons: AlertButton[] = alert.mock.calls.at(-1)?.[2] ?? [];
  await act(async () => buttons.find((button) => button.text === 'ОК')?.onPress?.());
}

describe('what the screen shows', () => {
  it('heads the camera with its title and explains what to aim at', async () => {
    const app = await openScanner();
    expect(screen.getByText('Сканировать код')).toBeTruthy();
    expect(screen.getByText('Отсканируйте код')).toBeTruthy();
    expect(
      screen.getByText(
        'Наведите камеру вашего устройства на QR-код пользователя, чтобы добавить его в ваш список контактов',
      ),
    ).toBeTruthy();
    expect(fakeCamera.running()).toBe(true);
    fireEvent.press(screen.getByText('Назад'));
    await act(async () => {});
    expect(app.routes()).toEqual(['Chats', 'Contacts']);
  });

  it('says why there is no camera when its use is refused', async () => {
    fakeCamera.permission = 'denied';
    await openScanner();
    expect(screen.getByText('Нет доступа к камере')).toBeTruthy();
    expect(
      screen.getByText('Разрешите доступ к камере в настройках, чтобы сканировать QR-код'),
    ).toBeTruthy();
    expect(fakeCamera.running()).toBe(false);
  });
});

describe('a refused camera', () => {
  // Kept because tests below replace or remove this function on the shared camera object;
  // `afterEach` puts it back.
  const openSettings = camera.openSettings;
  afterEach(() => {
    camera.openSettings = openSettings;
  });

  it('offers the app’s settings on a phone and shows the camera once allowed there', async () => {
    fakeCamera.permission = 'denied';
    await openScanner();
    fireEvent.press(screen.getByText('Открыть настройки'));
    // The second press opens the settings again but must not add a second listener, which would
    // ask for the camera twice on return.
    fireEvent.press(screen.getByText('Открыть настройки'));
    expect(openSettings).toHaveBeenCalledTimes(2);

    fakeCamera.permission = 'granted';
    // Permission is already granted here, so a camera that stays off shows that going to the
    // background triggers no new request.
    await appComesBack('background');
    expect(fakeCamera.running()).toBe(false);
    await appComesBack('active');
    expect(fakeCamera.running()).toBe(true);
    expect(screen.queryByText('Нет доступа к камере')).toBeNull();
    // Asked once on opening and once on the return, however often the button was pressed.
    expect(camera.requestCameraPermission).toHaveBeenCalledTimes(2);
    // The listener removes itself on the first return to the front, so later returns do not ask
    // again.
    expect(mockAppStateListeners.size).toBe(0);
  });

  it('says so when the settings cannot be opened', async () => {
    fakeCamera.permission = 'denied';
    // An async function that throws gives a rejected promise, the failure the screen turns into a
    // toast.
    camera.openSettings = jest.fn(async () => {
      throw new Error('no settings');
    });
    await openScanner();
    await act(async () => fireEvent.press(screen.getByText('Открыть настройки')));
    expect(ui.toast).toHaveBeenCalledWith(
      expect.objectContaining({ text: 'Не удалось открыть настройки' }),
    );
  });

  it('offers no settings button where there are none to open, as in a browser', async () => {
    fakeCamera.permission = 'denied';
    camera.openSettings = undefined;
    await openScanner();
    expect(screen.getByText('Нет доступа к камере')).toBeTruthy();
    expect(screen.queryByText('Открыть настройки')).toBeNull();
  });
});

describe('a code read', () => {
  it('goes to the service as it was read, and opens the room with the linked dealer', async () => {
    await openScanner();
    // The surrounding spaces are deliberate: the code must reach the service untrimmed.
    await show(' QR-sidorov 1 ');
    expect(api.confirmContactQR).toHaveBeenCalledWith(' QR-sidorov 1 ');
    expect(api.createUserChat).toHaveBeenCalledWith('sidorov');
    expect(alert).not.toHaveBeenCalled();
  });

  // Each row gives a case, the expected title and the answer. An accepted record with no usable
  // name counts as a refusal, "Ошибка", and so does a name of 7. Null or a list in place of the
  // record, a malformed answer and no answer at all are told as "Ошибка сервера".
  it.each<[string, string, () => Promise<Answer>]>([
    ['a record without a name', 'Ошибка', async () => sent(linkedContact, { UserId: 3 })],
    ['an empty name', 'Ошибка', async () => sent(linkedContact, { UserName: '' })],
    ['a name that is not text', 'Ошибка', async () => sent(linkedContact, { UserName: 7 })],
    ['a refusal with an empty record', 'Ошибка', async () => refused('Код не найден')],
    [
      'an answer in no shape',
      'Ошибка сервера',
      async () => ({ ok: false, kind: 'badData', error: false }),
    ],
    [
      'a request that got no answer',
      'Ошибка сервера',
      async () => ({ ok: false, kind: 'unavailable', error: SERVICE_UNAVAILABLE }),
    ],
    ['null data', 'Ошибка сервера', async () => sent(linkedContact, null)],
    ['a list', 'Ошибка сервера', async () => sent(linkedContact, [{ UserName: 'sidorov' }])],
  ])('answered with %s shows "%s"', async (_, title, answer) => {
    api.confirmContactQR.mockImplementation(answer);
    await openScanner();
    await show('какой-то текст');
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith(title, 'Невозможно добавить контакт', expect.any(Array), {
      cancelable: false,
    });
    // Without a linked name there is no one to open a room with.
    expect(api.createUserChat).not.toHaveBeenCalled();
  });
});

describe('one code at a time', () => {
  it('ignores reads while the request is under way', async () => {
    // Holding the answer back keeps the request open while three more reads arrive, one of them a
    // different code.
    const answer = deferred<Answer>();
    api.confirmContactQR.mockReturnValueOnce(answer.promise);
    await openScanner();
    await show('QR-1');
    await show('QR-1');
    await show('QR-2');
    expect(api.confirmContactQR).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve(ok({ UserName: 'sidorov' })));
    expect(api.createUserChat).toHaveBeenCalledTimes(1);
  });

  it('ignores reads while the alert is open, and the same code for a few seconds after', async () => {
    // A successful answer without a name leads to the alert. It is set for all calls because the
    // same code is sent a second time at the end.
    api.confirmContactQR.mockResolvedValue(ok({}));
    await openScanner();
    await show('чужой');
    await show('чужой');
    await show('другой');
    expect(api.confirmContactQR).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledTimes(1);

    await closeAlert();
    await show('чужой');
    // The pause counts from closing the alert. Reads at its start and 100 ms before its end are
    // both refused and do not prolong it, so the remaining 100 ms are enough for the next read to
    // pass.
    await act(async () => jest.advanceTimersByTime(REPEAT_PAUSE_MS - 100));
    await show('чужой');
    expect(api.confirmContactQR).toHaveBeenCalledTimes(1);

    await act(async () => jest.advanceTimersByTime(100));
    await show('чужой');
    expect(api.confirmContactQR).toHaveBeenCalledTimes(2);
  });

  it('takes another code at once once the alert is closed', async () => {
    // Only the first answer lacks a name; the second code gets the fake's default answer, which
    // links sidorov.
    api.confirmContactQR.mockResolvedValueOnce(ok({}));
    await openScanner();
    await show('чужой');
    await closeAlert();
    await show('QR-sidorov');
    expect(api.confirmContactQR).toHaveBeenLastCalledWith('QR-sidorov');
    expect(api.createUserChat).toHaveBeenCalledWith('sidorov');
  });

  it('takes codes again when the room it opens never answers', async () => {
    // A promise that never settles leaves the screen's own hold timer as the one way to free the
    // scanner.
    api.createUserChat.mockReturnValueOnce(new Promise(() => {}));
    await openScanner();
    await show('QR-1');
    await show('QR-2');
    expect(api.confirmContactQR).toHaveBeenCalledTimes(1);
    // Equals the screen's `OPEN_ROOM_HOLD_MS`. When it runs out, QR-1 is treated as linked, so the
    // different code QR-2 is used to show that reading has resumed.
    await act(async () => jest.advanceTimersByTime(10_000));
    await show('QR-2');
    expect(api.confirmContactQR).toHaveBeenCalledTimes(2);
  });

  it('stops the camera while the room is in front and starts it again on return', async () => {
    const app = await openScanner();
    // Moving to the room inside the fake call blurs the scanner, just as opening a real room
    // would, and the blur is what stops the camera.
    api.createUserChat.mockImplementation(async () => app.move('Chat2', { state: {} }));
    await show('QR-sidorov');
    await act(async () => {});
    expect(app.routes()).toEqual(['Chats', 'Contacts', 'QR', 'Chat2']);
    expect(fakeCamera.running()).toBe(false);

    app.back();
    await act(async () => {});
    expect(fakeCamera.running()).toBe(true);
  });

  it('does not open the room again on return while the linked code is still in front', async () => {
    const app = await openScanner();
    api.createUserChat.mockImplementation(async () => app.move('Chat2', { state: {} }));
    await show('QR-sidorov');
    await act(async () => {});
    // The room stays in front for a while, longer than the pause after an alert.
    await act(async () => jest.advanceTimersByTime(REPEAT_PAUSE_MS * 2));
    app.back();
    await act(async () => {});
    // Ten reads spaced half of `AIM_AWAY_MS` apart last five times that limit in total, yet no
    // single gap reaches it. The code therefore counts as still in front throughout.
    for (let frame = 0; frame < 10; frame++) {
      await show('QR-sidorov');
      await act(async () => jest.advanceTimersByTime(AIM_AWAY_MS / 2));
    }
    expect(api.confirmContactQR).toHaveBeenCalledTimes(1);
    expect(app.routes()).toEqual(['Chats', 'Contacts', 'QR']);

    // Aimed away and back again: the dealer means it.
    await act(async () => jest.advanceTimersByTime(AIM_AWAY_MS));
    await show('QR-sidorov');
    expect(api.confirmContactQR).toHaveBeenCalledTimes(2);
  });
});
