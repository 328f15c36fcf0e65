/*
 * Runs the profile screen inside the rendered app against a fake service, covering loading,
 * checking, saving, signing out, the QR tab and the two ways of opening it. A typical test sets
 * the answer of `getProfile`, opens the screen, edits or presses something, lets pending promises
 * settle and then looks at the service calls, the recorded alerts, the visible fields or the
 * current routes. Answers must be set before the step that triggers the call, since the screen
 * loads as soon as it is rendered.
 */
import '../shell/testing/screenMocks';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import QRCode from 'react-native-qrcode-svg';

import { recordedUi as ui } from '../shell/testing/recordedUi';
import type { ProfileRecord, ProfileReply } from '../service/records';
import type { ApiResult, RouteParams } from '../service/types';
import { deferred, fakeApi, ok, refused, renderApp, type FakeApi } from './testing/harness';
import { answeredWith } from '../service/testing/answeredWith';
import { unanswered } from '../service/testing/results';
import { userTypes, validProfile } from './testing/profiles';

const alert = ui.alert as jest.Mock;
/**
 * Makes a query match elements hidden from accessibility as well, which the default queries skip.
 * An assertion that something is absent is stricter with it, because a hidden mark would be found
 * too.
 */
const hidden = { includeHiddenElements: true };

const arrived = (profile: Record<string, unknown>) => ok({ profile, utDict: userTypes });

/**
 * Built anew before each test, so call counts and prepared answers do not carry over from one test
 * to the next.
 */
let api: FakeApi;
beforeEach(() => {
  api = fakeApi();
});

/**
 * Resolves once the loaded profile is on the screen: it first waits for the request, then the
 * empty `act` lets the resolved answer and the resulting render go through. The default profile is
 * created per call, which matters because a check rewrites members of the record it is given.
 */
async function openProfile(
  profile: Record<string, unknown> = validProfile(),
  params?: RouteParams,
) {
  api.getProfile.mockResolvedValue(arrived(profile));
  const app = renderApp(api, 'Profile', params);
  await waitFor(() => expect(api.getProfile).toHaveBeenCalled());
  await act(async () => {});
  return app;
}

/**
 * Flushes what is already settled after the press. With a `saveProfile` promise that stays open it
 * returns while the save is still under way, and several tests below rely on that.
 */
const save = async () => {
  fireEvent.press(screen.getByText('Готово'));
  await act(async () => {});
};
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label, hidden), text);

describe('the data tab', () => {
  it('shows a spinner until the profile arrives, then the three forms and the sign-out', async () => {
    // Holds the answer back, so the spinner can be observed before the test itself releases the
    // profile.
    const answer = deferred<ApiResult<ProfileReply>>();
    api.getProfile.mockReturnValue(answer.promise);
    renderApp(api, 'Profile');
    expect(screen.getByLabelText('Загрузка')).toBeTruthy();
    expect(screen.queryByText('Данные профиля')).toBeNull();

    await act(async () => answer.resolve(arrived(validProfile())));
    expect(screen.queryByLabelText('Загрузка')).toBeNull();
    for (const title of ['Данные профиля', 'Паспортные данные', 'Данные компании']) {
      expect(screen.getByText(title)).toBeTruthy();
    }
    expect(screen.getByText('Выйти из аккаунта')).toBeTruthy();
    expect(screen.getByText('Компания')).toBeTruthy();
  });

  it('shows neither the forms nor the spinner for a profile whose role is empty', async () => {
    // The profile does arrive here, so the spinner has to go, but an empty role keeps the forms
    // away as well.
    await openProfile({ ...validProfile(), RoleName: '' });
    expect(screen.queryByLabelText('Загрузка')).toBeNull();
    expect(screen.queryByText('Данные профиля')).toBeNull();
  });

  // The cases are functions, so each answer is produced when the screen asks. Besides a plain
  // refusal they cover replies that came but cannot be used: no `profile` member, a string in its
  // place, and null for the whole answer.
  it.each<[string, () => Promise<ApiResult<ProfileReply>>]>([
    ['a refusal', async () => refused('Сервис недоступен')],
    ['an answer without a profile', () => answeredWith({ utDict: userTypes }).getProfile()],
    [
      'an answer whose profile is no record',
      () => answeredWith({ profile: 'ivanov', utDict: userTypes }).getProfile(),
    ],
    ['an answer that is no record', () => answeredWith(null).getProfile()],
  ])(
    'ends the spinner after %s, says that the profile cannot be loaded, and loads again by "Обновить"',
    async (_, answer) => {
      api.getProfile.mockImplementation(answer);
      renderApp(api, 'Profile');
      await act(async () => {});
      expect(screen.queryByLabelText('Загрузка')).toBeNull();
      expect(screen.getByText('Не удалось загрузить профиль')).toBeTruthy();

      // Replaces the failing answer before "Обновить" is pressed. The count of two calls below is
      // the first load plus this one, so the screen neither retries by itself nor loads twice per
      // press.
      api.getProfile.mockResolvedValue(arrived(validProfile()));
      fireEvent.press(screen.getByText('Обновить'));
      await act(async () => {});
      expect(screen.queryByText('Не удалось загрузить профиль')).toBeNull();
      expect(screen.getByText('Данные профиля')).toBeTruthy();
      expect(api.getProfile).toHaveBeenCalledTimes(2);
    },
  );
});

describe('the user types', () => {
  it('offers those of the answer that can be read, and skips the others', async () => {
    // The null and the 7 stand ahead of the proper entries, so a reader that stopped or threw at
    // the first bad one would lose the whole list. The name "Компания" shows that the later
    // entries still reach the picker.
    const service = answeredWith({ profile: validProfile(), utDict: [null, 7, ...userTypes] });
    api.getProfile.mockImplementation(() => service.getProfile());
    renderApp(api, 'Profile');
    await act(async () => {});
    expect(screen.getByText('Данные профиля')).toBeTruthy();
    expect(screen.getByText('Компания', hidden)).toBeTruthy();
  });
});

describe('saving', () => {
  it('does nothing before the profile has arrived', async () => {
    // A promise that never settles keeps the screen in its loading state for the whole test.
    api.getProfile.mockReturnValue(new Promise(() => {}));
    renderApp(api, 'Profile');
    await save();
    expect(api.saveProfile).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });

  it('checks the company data only once the profile data pass', async () => {
    // Faults in two forms at once: "Name" in the profile data and a too short "KPP" in the company
    // data. The first save must stop at the former, without an alert or a mark for the latter.
    await openProfile({ ...validProfile(), Name: '', KPP: '12' });
    await save();
    expect(alert.mock.calls).toEqual([['Не заполнены поля', 'Заполните поля: ФИО']]);
    expect(screen.queryByLabelText('Ошибка в поле КПП', hidden)).toBeNull();

    // Forgets the first alert, so the exact comparison below sees just what the second save
    // reported.
    alert.mockClear();
    type('ФИО', 'Иванов Иван');
    await save();
    expect(alert.mock.calls).toEqual([['Неправильный формат', 'Неправильно заполнены: КПП']]);
    expect(api.saveProfile).not.toHaveBeenCalled();
  });

  it('sends every member, emptied ones as null and checked ones as text', async () => {
    api.saveProfile.mockReturnValue(new Promise(() => {}));
    // Mixes members with and without a field. "Id" and "IsPhoneConfirmed" must be sent with their
    // own types, while the check turns the numeric "INN" and the "UserTypeId" into text. The
    // cleared "Серия" is an empty string in the form and has to leave as null.
    await openProfile({ ...validProfile(), Id: 7, IsPhoneConfirmed: true, INN: 770123456789 });
    type('ФИО', 'Петров Пётр');
    type('Серия', '');
    await save();

    expect(api.saveProfile).toHaveBeenCalledTimes(1);
    const sent = api.saveProfile.mock.calls[0][0];
    expect(sent).toMatchObject({
      Id: 7,
      IsPhoneConfirmed: true,
      Name: 'Петров Пётр',
      INN: '770123456789',
      UserTypeId: '2',
      pSeries: null,
      KPP: null,
    });
  });

  it('says "Сохранено" only once the service has taken the save, and sends one per tap', async () => {
    const answer = deferred<ApiResult<ProfileRecord>>();
    api.saveProfile.mockReturnValue(answer.promise);
    await openProfile();
    await save();
    // The second tap falls while the first save is unanswered and must not send again. Once the
    // answer is in, a further tap is a new save, which makes the total two and shows that the
    // block is lifted.
    await save();
    expect(api.saveProfile).toHaveBeenCalledTimes(1);
    expect(alert).not.toHaveBeenCalled();

    await act(async () => answer.resolve(ok({ ...validProfile(), IsPhoneConfirmed: true })));
    expect(alert.mock.calls).toEqual([['Сохранено', 'Данные профиля сохранены']]);
    await save();
    expect(api.saveProfile).toHaveBeenCalledTimes(2);
  });

  it.each([
    [
      'an unconfirmed number',
      { IsPhoneConfirmed: false, Phone: '+7 (916) 555-44-33' },
      ['Confirm'],
    ],
    ['a confirmed number', { IsPhoneConfirmed: true, Phone: '+7 (916) 555-44-33' }, ['Profile']],
    ['no number', { IsPhoneConfirmed: false, Phone: null }, ['Profile']],
    ['a number the answer does not call unconfirmed', { Phone: '+7 (916) 555-44-33' }, ['Profile']],
  ])('saving a profile with %s leads where the answer says', async (_, answer, routes) => {
    // The row's members are spread last and override what was sent, so the route depends on the
    // service's answer and not on the form. Of these rows, just the one with both a phone and an
    // explicit false leads to "Confirm"; a null phone stays on the profile even though the flag is
    // false.
    api.saveProfile.mockImplementation(async (sent) => ok({ ...sent, ...answer }));
    const app = await openProfile();
    await save();
    await act(async () => {});
    expect(app.routes()).toEqual(routes);
    if (routes[0] === 'Confirm') {
      // The confirmation screen is given the phone from the answer, in its masked form.
      expect(app.params()).toMatchObject({ state: { phone: '+7 (916) 555-44-33' } });
    }
  });

  it('shows the saved profile as the service answered it', async () => {
    // Answers with a name that differs from the one sent, so the field can show it only if the
    // screen takes over the returned record instead of keeping its own.
    api.saveProfile.mockImplementation(async (sent) =>
      ok({ ...sent, Name: 'Иванов И. И.', IsPhoneConfirmed: true }),
    );
    await openProfile();
    await save();
    expect(screen.getByLabelText('ФИО', hidden).props.value).toBe('Иванов И. И.');
  });

  // The last row has an empty text: the alert must fall back to the general message rather than
  // appear blank.
  it.each([
    ["the service's text", refused('Телефон уже используется'), 'Телефон уже используется'],
    ['"Сервис недоступен" without an answer', refused('Сервис недоступен'), 'Сервис недоступен'],
    ['"Сервис недоступен" for a refusal without a text', refused(''), 'Сервис недоступен'],
  ])('tells a refused save by "Ошибка" with %s and keeps the edits', async (_, answer, text) => {
    api.saveProfile.mockResolvedValue(answer);
    const app = await openProfile();
    type('ФИО', 'Петров Пётр');
    await save();
    expect(alert.mock.calls).toEqual([['Ошибка', text]]);
    expect(screen.getByLabelText('ФИО', hidden).props.value).toBe('Петров Пётр');
    expect(app.routes()).toEqual(['Profile']);
  });

  // None of these is a record, including the array, although it wraps a valid profile. The answer
  // has to count as a failed save, so it must not replace the edited data.
  it.each([null, 'saved', [validProfile()]])(
    'a save answered with %p says "Сервис недоступен" and keeps the edits',
    async (data) => {
      const service = answeredWith(data);
      api.saveProfile.mockImplementation((profile) => service.saveProfile(profile));
      const app = await openProfile();
      type('ФИО', 'Петров Пётр');
      await save();
      expect(alert.mock.calls).toEqual([['Ошибка', 'Сервис недоступен']]);
      expect(screen.getByLabelText('ФИО', hidden).props.value).toBe('Петров Пётр');
      expect(app.routes()).toEqual(['Profile']);
    },
  );
});

describe('signing out', () => {
  // A refused `logout` must not keep the user on the profile: both rows end at "Auth" after a
  // single request.
  it.each([
    ['answers', ok()],
    ['refuses', refused('Ошибка')],
  ])('returns to the sign-in screen whether the service %s', async (_, answer) => {
    api.logout.mockResolvedValue(answer);
    const app = await openProfile();
    fireEvent.press(screen.getByText('Выйти из аккаунта'));
    await waitFor(() => expect(app.routes()).toEqual(['Auth']));
    expect(api.logout).toHaveBeenCalledTimes(1);
  });
});

describe('a profile that could not be loaded', () => {
  it('keeps the sign-out, which works, and answers "Готово" with why nothing can be saved', async () => {
    api.getProfile.mockResolvedValue(unanswered());
    const app = renderApp(api, 'Profile');
    await act(async () => {});
    // With no profile there is nothing to check or send, so the press is answered by the alert
    // alone. This differs from a profile still loading, where the same press stays silent.
    await save();
    expect(alert).toHaveBeenCalledWith('Ошибка', 'Сервис недоступен');
    expect(api.saveProfile).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('Выйти из аккаунта'));
    await waitFor(() => expect(app.routes()).toEqual(['Auth']));
    expect(api.logout).toHaveBeenCalledTimes(1);
  });
});

describe('the QR tab and the two modes', () => {
  it("shows the user's QR code, 200 square, also while the profile has not arrived", async () => {
    // Since the profile never arrives, the code's value cannot depend on it.
    api.getProfile.mockReturnValue(new Promise(() => {}));
    renderApp(api, 'Profile');
    fireEvent.press(screen.getByRole('tab', { name: /QR-код/ }));
    const code = screen.UNSAFE_getByType(QRCode);
    expect(code.props).toMatchObject({ value: 'QR-ivanov-1', size: 200 });
  });

  it('shows the tab bar and no way back when opened from the tab bar', async () => {
    await openProfile();
    // The "Поиск" tab tells the two modes apart: it is present here and absent in the next test,
    // where "Назад" takes its place.
    expect(screen.getByRole('tab', { name: 'Поиск' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Профиль', selected: true })).toBeTruthy();
    expect(screen.queryByText('Назад')).toBeNull();
  });

  it('offers a way back instead of the tab bar when asked to change the number', async () => {
    // The request travels in the route's `state`. The profile is the same as in the previous test,
    // so the flag alone accounts for the different layout.
    await openProfile(validProfile(), { state: { isConfirmRequest: true } });
    expect(screen.getByText('Назад')).toBeTruthy();
    expect(screen.queryByRole('tab', { name: 'Поиск' })).toBeNull();
  });
});
