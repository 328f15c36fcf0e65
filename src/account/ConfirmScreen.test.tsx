/*
 * Drives the phone confirmation screen inside the rendered app, with a fake service and a
 * hand-moved clock, and checks the countdown arithmetic on its own. Each test opens the screen
 * with a phone in its route params, advances time or presses buttons, then reads the text on
 * screen, the service calls, the recorded toasts and alerts, and the route stack. Time matters
 * throughout: the first code goes out 100 ms after mounting, while the countdown text is refreshed
 * by a separate one-second tick counted from mounting.
 */
import '../shell/testing/screenMocks';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { recordedUi as ui } from '../shell/testing/recordedUi';
import { secondsLeft } from './ConfirmScreen';
import type { ApiResult } from '../service/types';
import { deferred, fakeApi, ok, refused, renderApp, type FakeApi } from './testing/harness';

/**
 * One recorder serves the whole suite, so the exact call lists and the "not called" checks below
 * rely on it being empty when a test starts.
 */
const alert = ui.alert as jest.Mock;
const toast = ui.toast as jest.Mock;
const PHONE = '+7 (916) 000-11-22';

/**
 * Gives undefined once the line is gone. The screen joins the text into one string, so children
 * can be compared whole.
 */
const countdown = () => screen.queryByText(/^Отправить код повторно можно через/)?.props.children;
/**
 * A string query matches the full text, so the countdown line, which begins with the same words,
 * is not taken for the button.
 */
const resendButton = () => screen.queryByText('Отправить код повторно');

let api: FakeApi;
// A fresh fake per test keeps call counts and a mocked refusal from leaking into the next one.
beforeEach(() => {
  api = fakeApi();
});

const openConfirm = (phone: string = PHONE) => renderApp(api, 'Confirm', { state: { phone } });
/**
 * Advancing inside act applies the state updates the timers cause before the next assertion.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('the rest of the interval', () => {
  // Halves round up: 0.5 s after a send leaves 29.5, shown as 30, and 1.5 s leaves 28.5, shown as
  // 29. Results outside 0 to 30 fall back to 30: no send yet (-1), an interval already over (1031
  // gives -1) and a clock set back (999 gives 31).
  it.each([
    [-1, 1000, 30],
    [1000, 1000, 30],
    [1000, 1000.9, 29],
    [1000, 1000.5, 30],
    [1000, 1001.5, 29],
    [1000, 1029.6, 0],
    [1000, 1031, 30],
    [1000, 999, 30],
  ])('after a send at %d, at %d shows %d', (lastsend, now, shown) => {
    expect(secondsLeft(lastsend, now)).toBe(shown);
  });
});

describe('sending the code', () => {
  it('sends a code for the number 100 ms after opening and counts down from 30', async () => {
    openConfirm();
    expect(screen.getByLabelText('Телефон').props.value).toBe(PHONE);
    expect(resendButton()).toBeTruthy();
    expect(api.sendSMSCode).not.toHaveBeenCalled();

    await wait(100);
    expect(api.sendSMSCode).toHaveBeenCalledWith(PHONE);
    expect(resendButton()).toBeNull();
    expect(countdown()).toBe('Отправить код повторно можно через 30 сек');

    // The tick at 1000 ms comes 0.9 s after the send at 100 ms: 29.1 rounds to 29.
    await wait(900);
    expect(countdown()).toBe('Отправить код повторно можно через 29 сек');
    await wait(1000);
    expect(countdown()).toBe('Отправить код повторно можно через 28 сек');
  });

  it('offers a new code 30 s after the last one and starts a new countdown on it', async () => {
    openConfirm();
    await wait(100);
    // The clock stands at 30.0 s, but the code went at 0.1 s: 29.9 s is still under the interval.
    // The button appears with the tick at 31.0 s, which redraws the screen.
    await wait(29_900);
    expect(resendButton()).toBeNull();
    await wait(1000);
    expect(resendButton()).toBeTruthy();
    expect(countdown()).toBeUndefined();

    fireEvent.press(resendButton()!);
    expect(resendButton()).toBeNull();
    expect(api.sendSMSCode).toHaveBeenCalledTimes(2);
    await wait(1000);
    expect(countdown()).toBe('Отправить код повторно можно через 29 сек');
  });

  it('takes a new number from its params while it stays on the stack', async () => {
    const app = openConfirm();
    fireEvent.press(screen.getByText('Изменить номер телефона'));
    await act(async () => {});
    act(() => app.move('Confirm', { state: { phone: '+7 (999) 888-77-66' } }));
    expect(app.routes()).toEqual(['Confirm']);
    expect(screen.getByLabelText('Телефон').props.value).toBe('+7 (999) 888-77-66');
  });

  it('asks for the number first when the profile has none, and sends once it is given', async () => {
    const app = openConfirm('');
    // Lets the first-send moment pass without a number. Only after that does a number arriving
    // through the params trigger a send at once, with no further wait.
    await wait(1000);
    expect(api.sendSMSCode).not.toHaveBeenCalled();
    expect(countdown()).toBeUndefined();
    expect(resendButton()).toBeNull();
    expect(screen.getByText('Укажите номер телефона: на него придёт код из СМС')).toBeTruthy();

    fireEvent.press(screen.getByText('Указать номер телефона'));
    await act(async () => {});
    expect(app.routes()).toEqual(['Confirm', 'Profile']);
    act(() => app.move('Confirm', { state: { phone: PHONE } }));
    expect(api.sendSMSCode).toHaveBeenCalledWith(PHONE);
    await wait(1000);
    expect(countdown()).toBe('Отправить код повторно можно через 29 сек');
  });

  it('tells a refused send and counts down to no code that never went', async () => {
    api.sendSMSCode.mockResolvedValue(refused('Слишком много запросов кода, попробуйте позже'));
    openConfirm();
    // The async callback lets the refusal's promise settle inside act, so its toast and state
    // change are done before the checks.
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    expect(toast.mock.calls).toEqual([
      [
        {
          text: 'Слишком много запросов кода, попробуйте позже',
          position: 'bottom',
          type: 'danger',
        },
      ],
    ]);
    // The refusal put the last send back to -1, so even after a tick the resend button stays
    // instead of a countdown.
    await wait(1000);
    expect(countdown()).toBeUndefined();
    expect(resendButton()).toBeTruthy();
  });

  it('says nothing of a code that went out', async () => {
    openConfirm();
    await wait(100);
    // Gives the answer time to settle; otherwise the check could pass before a toast had its
    // chance.
    await act(async () => {});
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('confirming', () => {
  it.each(['Подтвердить', 'Готово'])(
    'asks for the code by "%s" while it is empty',
    async (button) => {
      openConfirm();
      fireEvent.press(screen.getByText(button));
      expect(alert).toHaveBeenCalledWith('Введите код', 'Введите код из СМС');
      expect(api.confSMSCode).not.toHaveBeenCalled();
    },
  );

  it('confirms the code as typed, says so and opens the search alone', async () => {
    const app = openConfirm();
    // The leading space proves the code is passed on untrimmed.
    fireEvent.changeText(screen.getByLabelText('Код из СМС'), ' 1234');
    fireEvent.press(screen.getByText('Подтвердить'));
    await act(async () => {});
    expect(api.confSMSCode).toHaveBeenCalledWith(' 1234');
    expect(alert).toHaveBeenCalledWith('Готово', 'Номер телефона подтвержден');
    expect(app.routes()).toEqual(['Search']);
    expect(api.getChats).not.toHaveBeenCalled();
  });

  it('shows the refusal of a wrong code as a danger toast and keeps the code', async () => {
    api.confSMSCode.mockResolvedValue(refused('Неверный код'));
    const app = openConfirm();
    fireEvent.changeText(screen.getByLabelText('Код из СМС'), '0000');
    fireEvent.press(screen.getByText('Готово'));
    await act(async () => {});
    expect(toast.mock.calls).toEqual([
      [{ text: 'Неверный код', position: 'bottom', type: 'danger' }],
    ]);
    expect(alert).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Код из СМС').props.value).toBe('0000');
    expect(app.routes()).toEqual(['Confirm']);
  });

  it('sends one code per tap while a confirmation is under way', async () => {
    // Holding the answer back keeps the first confirmation pending, so the second press meets the
    // flag that both buttons share. The refusal clears it, and the third press goes through.
    const answer = deferred<ApiResult>();
    api.confSMSCode.mockReturnValue(answer.promise);
    openConfirm();
    fireEvent.changeText(screen.getByLabelText('Код из СМС'), '1234');
    fireEvent.press(screen.getByText('Подтвердить'));
    fireEvent.press(screen.getByText('Готово'));
    expect(api.confSMSCode).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve(refused('Неверный код')));
    fireEvent.press(screen.getByText('Готово'));
    expect(api.confSMSCode).toHaveBeenCalledTimes(2);
  });

  it('opens the profile to change the number, in confirm-request mode', async () => {
    api.getProfile.mockResolvedValue(ok({ profile: {}, utDict: [] }));
    const app = openConfirm();
    fireEvent.press(screen.getByText('Изменить номер телефона'));
    await act(async () => {});
    // Profile is pushed on top, so Confirm stays mounted beneath it.
    expect(app.routes()).toEqual(['Confirm', 'Profile']);
    expect(app.params()).toMatchObject({ state: { isConfirmRequest: true } });
    expect(screen.getByText('Назад')).toBeTruthy();
  });
});
