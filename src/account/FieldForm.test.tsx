/*
 * Mounts `FieldForm` over records and checks what it draws, what it hands to its setter and what
 * its ref methods return. Most tests go through a small owner component that merges changes back
 * into its state, because the form reads its values from `source` and would otherwise show no
 * edit. Checks run through the ref inside `act`, and their results are read from three places: the
 * recorded alerts, the error marks on the screen and the row the form names as refused.
 */
import '../shell/testing/screenMocks';

import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, useState } from 'react';
import { Platform } from 'react-native';

import { recordedUi as ui, WithRecordedUi } from '../shell/testing/recordedUi';
import { FieldForm } from './FieldForm';
import {
  passportFields,
  profileFields,
  type FieldSpec,
  type PickerOption,
  type ProfileRecord,
} from './fields';
import { userTypes as userTypeList, validProfile } from './testing/profiles';

const alert = ui.alert as jest.Mock;

/** A form over a record kept the way a screen keeps it: every change merged in. */
function renderForm(
  fields: FieldSpec[],
  initial: ProfileRecord,
  dict?: Record<string, readonly PickerOption[] | undefined>,
) {
  const ref = createRef<FieldForm>();
  const setter = jest.fn();
  // Reassigned on each render of the owner, so a test can reach the latest merged record from
  // outside the component.
  const current: { record: ProfileRecord } = { record: initial };
  function Owner() {
    const [record, setRecord] = useState(initial);
    current.record = record;
    return (
      <FieldForm
        ref={ref}
        fields={fields}
        source={record}
        title="Заголовок"
        dict={dict}
        setter={(change) => {
          // The spy gets the change before it is merged, which lets tests assert the single member
          // the form reported rather than the whole record.
          setter(change);
          setRecord((old) => ({ ...old, ...change }));
        }}
      />
    );
  }
  render(<Owner />, { wrapper: WithRecordedUi });
  const validate = () => {
    // The result leaves the `act` callback through this variable. Calling `validate` inside `act`
    // also applies its state update, so the marks are already on the screen when the helper
    // returns.
    let passed = false;
    act(() => {
      passed = ref.current!.validate();
    });
    return passed;
  };
  return { setter, validate, current, ref };
}

const profile = validProfile;
const userTypes = { utDict: userTypeList };

describe('the check of a form', () => {
  it('passes a valid record without an alert or a mark', () => {
    const { validate } = renderForm(profileFields, profile(), userTypes);
    expect(validate()).toBe(true);
    expect(alert).not.toHaveBeenCalled();
    expect(screen.queryByLabelText(/^Ошибка в поле/)).toBeNull();
  });

  it('shows the missing fields first, then the wrong ones, and marks exactly those', () => {
    // One field of each kind of failure: an empty "Name" counts as missing and "ivanov@" as
    // malformed. The comparison with the full list of calls fixes both the order of the two alerts
    // and their number.
    const { validate } = renderForm(profileFields, { ...profile(), Name: '', Email: 'ivanov@' });
    expect(validate()).toBe(false);
    expect(alert.mock.calls).toEqual([
      ['Не заполнены поля', 'Заполните поля: ФИО'],
      ['Неправильный формат', 'Неправильно заполнены: E-mail'],
    ]);
    expect(screen.getByLabelText('Ошибка в поле ФИО')).toBeTruthy();
    expect(screen.getByLabelText('Ошибка в поле E-mail')).toBeTruthy();
    expect(screen.queryByLabelText('Ошибка в поле Логин')).toBeNull();
  });

  it('names a passport field that fails the number and the length check once', () => {
    // "12a" has a letter and is three characters long, yet "Серия" must be listed once. The other
    // passport fields are absent from the record, and the exact list of calls shows that this
    // raises no alert about unfilled fields.
    const { validate } = renderForm(passportFields, { pSeries: '12a', INN: 77 });
    validate();
    expect(alert.mock.calls).toEqual([
      ['Неправильный формат', 'Неправильно заполнены: Серия, ИНН'],
    ]);
  });

  it('keeps a mark while the field is changed and sets the marks afresh on the next check', () => {
    const { validate } = renderForm(passportFields, { pSeries: '123' });
    validate();
    // Typing goes through the setter and leaves the form's `errors` state alone, so the mark
    // outlives the correction until `validate` replaces the whole set.
    fireEvent.changeText(screen.getByLabelText('Серия'), '1234');
    expect(screen.getByLabelText('Ошибка в поле Серия')).toBeTruthy();
    expect(validate()).toBe(true);
    expect(screen.queryByLabelText('Ошибка в поле Серия')).toBeNull();
  });

  it('fails on the read-only login and role when the record lacks them', () => {
    // Removes the two keys altogether instead of emptying them, so an absent member has to count
    // as unfilled, even in a field the user cannot edit.
    const { UserName: _u, RoleName: _r, ...rest } = profile();
    const { validate } = renderForm(profileFields, rest);
    expect(validate()).toBe(false);
    expect(alert).toHaveBeenCalledWith(
      'Не заполнены поля',
      'Заполните поля: Логин, Роль пользователя',
    );
  });

  it('turns the values of its fields into text in the shared record', () => {
    // The owner starts its state with this very object, and no setter call replaces it with a
    // merged copy. The check therefore writes into `record` itself: the number becomes text, and
    // both the null and the absent member become empty text.
    const record: ProfileRecord = { INN: 770123456789, pNumber: null };
    const { validate } = renderForm(passportFields, record);
    validate();
    expect(record).toMatchObject({ INN: '770123456789', pNumber: '', pSeries: '' });
  });
});

describe('the field a check refused first', () => {
  /** The label of the field whose row holds the given row, found by walking up from each field. */
  function labelOfRow(row: unknown, labels: string[]): string | undefined {
    // A field matches when the row instance is among its ancestors. The climb stops at the root,
    // and a row that belongs to none of the labels gives undefined.
    return labels.find((label) => {
      for (let node = screen.getByLabelText(label).parent; node; node = node.parent) {
        if (node.instance === row) return true;
      }
      return false;
    });
  }

  it.each<[string, FieldSpec[], ProfileRecord, string | undefined]>([
    // The alerts name the missing ФИО first; the row is the one higher on the page.
    [
      'the topmost, whatever the alerts name first',
      profileFields,
      { ...profile(), Name: '', Email: 'ivanov@' },
      'E-mail',
    ],
    ['the first of two wrong ones', passportFields, { pSeries: '12a', INN: 77 }, 'Серия'],
    ['none when all passed', profileFields, profile(), undefined],
  ])('is %s', (_case, fields, record, expected) => {
    const ref = createRef<FieldForm>();
    render(<FieldForm ref={ref} fields={fields} source={record} setter={() => undefined} />, {
      wrapper: WithRecordedUi,
    });
    act(() => {
      ref.current!.validate();
    });
    // Must be read after `validate`, which stores the name of the first refused field in the order
    // of `fields`. The form then looks up the mounted row under that name.
    const row = ref.current!.refusedRow();
    // Dates and pickers are dropped because `getByLabelText` throws when nothing matches: a date's
    // control carries more than the plain label, and a picker is not drawn here, as no `dict` is
    // given.
    const labels = fields.filter((field) => field.type !== 'date' && field.type !== 'picker');
    expect(
      row === undefined
        ? undefined
        : labelOfRow(
            row,
            labels.map((field) => field.label),
          ),
    ).toBe(expected);
  });

  it('is none once a later check passes', () => {
    const { validate, ref } = renderForm(passportFields, { pSeries: '123' });
    validate();
    expect(ref.current!.refusedRow()).toBeDefined();
    fireEvent.changeText(screen.getByLabelText('Серия'), '1234');
    expect(validate()).toBe(true);
    // The earlier refusal must not linger: each check searches the fields again, and with nothing
    // failed the search yields undefined.
    expect(ref.current!.refusedRow()).toBeUndefined();
  });
});

describe('the fields', () => {
  it('reports every change as a one-member record, an emptied field as the empty text', () => {
    const { setter } = renderForm(profileFields, profile());
    // Clearing has to report an empty string, not null or a dropped key. The merge in the owner
    // would keep the old value if the key were left out.
    fireEvent.changeText(screen.getByLabelText('ФИО'), '');
    expect(setter).toHaveBeenLastCalledWith({ Name: '' });
  });

  it('shows null members as empty fields and numbers as their text', () => {
    renderForm(passportFields, { pSeries: null, INN: 770123456789 });
    expect(screen.getByLabelText('Серия').props.value).toBe('');
    expect(screen.getByLabelText('ИНН').props.value).toBe('770123456789');
  });

  it('keeps the login and the role read only and the other fields editable', () => {
    renderForm(profileFields, profile());
    expect(screen.getByLabelText('Логин').props.editable).toBe(false);
    expect(screen.getByLabelText('Роль пользователя').props.editable).toBe(false);
    expect(screen.getByLabelText('E-mail').props.editable).toBe(true);
    expect(screen.getByLabelText('E-mail').props.keyboardType).toBe('email-address');
  });

  it('stores the phone as the masked text', () => {
    const { setter } = renderForm(profileFields, { ...profile(), Phone: '' });
    // Ten digits go in and the mask supplies the "+7", brackets, spaces and hyphens, so the record
    // holds the formatted text rather than the bare digits.
    fireEvent.changeText(screen.getByLabelText('Телефон'), '9161234567');
    expect(setter).toHaveBeenLastCalledWith({ Phone: '+7 (916) 123-45-67' });
  });

  it('leaves the user-type picker out until the dictionary holds a list', () => {
    // The key is present but its value is undefined, as with a list that has not arrived. The form
    // then draws no row at all, not even the label.
    renderForm(profileFields, profile(), { utDict: undefined });
    expect(screen.queryByText('Тип пользователя')).toBeNull();
  });

  it('shows the chosen user type, also after a check turned it into text, and stores the Id', () => {
    const { setter, validate } = renderForm(profileFields, profile(), userTypes);
    expect(screen.getByText('Компания')).toBeTruthy();
    // The check turns the stored Id into text while the options keep theirs as numbers, so a
    // strict comparison would lose the selection here. A new choice stores the option's own Id,
    // the number 1.
    validate();
    expect(screen.getByText('Компания')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Тип пользователя'));
    fireEvent.press(screen.getByText('Частное лицо'));
    expect(setter).toHaveBeenLastCalledWith({ UserTypeId: 1 });
  });

  it('offers 4 May 2018 while the date is empty and stores a chosen day at midnight', () => {
    const { setter } = renderForm(passportFields, { pIssueDate: null });
    expect(screen.getByText('Выбор даты')).toBeTruthy();
    // Android opens the system's own dialog, iOS the app's calendar.
    const dialog = jest.spyOn(DateTimePickerAndroid, 'open').mockImplementation(() => {});
    fireEvent.press(screen.getByLabelText(/^Дата выдачи, /));
    const android = Platform.OS === 'android';
    // Both platforms take the same `value` and `onValueChange`, so one variable covers them: the
    // options passed to Android's `open`, or the props of the mounted iOS component.
    const picker = android
      ? dialog.mock.calls[0][0]
      : (screen.UNSAFE_getByType(DateTimePicker).props as (typeof dialog.mock.calls)[0][0]);
    // Months count from zero in `Date`, so 4 stands for May.
    expect(picker.value).toEqual(new Date(2018, 4, 4));
    // The system's dialog follows the phone's language; the calendar is told.
    if (!android) expect(screen.UNSAFE_getByType(DateTimePicker).props.locale).toBe('ru');
    // Picks 9 July 2015 at 15:45, month 6 being July. The stored text must drop the hour and keep
    // the local day, and the label then shows "09.07.2015" because the owner has merged the
    // change.
    act(() => picker.onValueChange?.({} as never, new Date(2015, 6, 9, 15, 45)));
    expect(setter).toHaveBeenLastCalledWith({ pIssueDate: '2015-07-09T00:00:00' });
    expect(screen.getByText('09.07.2015')).toBeTruthy();
  });
});
