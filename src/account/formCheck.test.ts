/*
 * Pins the rules of the form check from the outside: tables of sample texts fix what counts as an
 * e-mail address and as a number, then whole records are run through the field tables. A check
 * returns the missing labels, the wrong labels and a failed flag per field; the alerts and the
 * pass result are derived from that object alone. Checking also rewrites the record it is given,
 * so a record used for a second check already holds text. The last block covers the step before
 * sending, where empty texts become null.
 */
import { isEmail } from './email';
import { companyFields, passportFields, profileFields, type FieldSpec } from './fields';
import { checkAlerts, checkForm, checkPassed, emptyAsNull, readsAsNumber } from './formCheck';
import { validProfile } from './testing/profiles';

describe('the e-mail pattern', () => {
  // The %j in the title prints the text in quotes, so a trailing space shows in the test's name.
  // Unlike a number, an address is not trimmed first: the trailing space alone makes it fail.
  it.each([
    ['ivanov@example.ru', true],
    ['Ivanov.Petr@Example.RU', true],
    ['a.b.c@mail.example.com', true],
    ['"quoted name"@example.ru', true],
    ['user@[192.168.0.1]', true],
    ['user-name+tag@sub-domain.example.org', true],
    ['', false],
    ['ivanov', false],
    ['ivanov@', false],
    ['@example.ru', false],
    ['ivanov@example', false],
    ['ivanov@example.r', false],
    ['iva nov@example.ru', false],
    ['ivanov..petr@example.ru', false],
    ['.ivanov@example.ru', false],
    ['ivanov@exa_mple.ru', false],
    ['ivanov@example.ru ', false],
    ['иванов@example.ru', true],
    ['ivanov@пример.рф', false],
  ])('%j is an address: %s', (text, expected) => {
    expect(isEmail(text)).toBe(expected);
  });
});

describe('reading a number', () => {
  // Digits must come before the point, so '1.' passes and '.5' does not. '   ' passes because it
  // trims to an empty text, which is accepted before the pattern is tried.
  it.each([
    ['1234', true],
    ['-12', true],
    ['+12.5', true],
    ['1e5', true],
    ['2.5E-3', true],
    ['1.', true],
    ['.5', false],
    ['.123', false],
    ['-.5', false],
    [' 12 ', true],
    ['   ', true],
    ['12a4', false],
    ['12 34', false],
    ['0x1F', false],
    ['Infinity', false],
    ['1,5', false],
    ['--1', false],
  ])('%j reads as a number: %s', (text, expected) => {
    expect(readsAsNumber(text)).toBe(expected);
  });
});

describe('the form check', () => {
  it('passes a complete profile and optional passport and company fields left empty', () => {
    const record = { ...validProfile() };
    for (const fields of [profileFields, passportFields, companyFields]) {
      const check = checkForm(fields, record);
      expect(checkPassed(check)).toBe(true);
      expect(checkAlerts(check)).toEqual([]);
    }
  });

  // The number check trims but the length check does not: ' 12 ' counts as four characters and
  // passes, while '1234 ' counts as five and fails.
  it.each<[string, string, unknown, boolean]>([
    ['a series of three digits', 'pSeries', '123', false],
    ['a series of four digits', 'pSeries', '1234', true],
    ['a series with a letter', 'pSeries', '12a4', false],
    ['a series of four characters without a leading digit', 'pSeries', '.123', false],
    ['a subdivision code with a hyphen', 'pSubdivisionCode', '770-001', true],
    ['a subdivision code of six characters', 'pSubdivisionCode', '770001', false],
    ['an INN sent as a number', 'INN', 770123456789, true],
    ['an INN of eleven digits sent as a number', 'INN', 77012345678, false],
    ['a number with spaces around it, counted in its length', 'pSeries', ' 12 ', true],
    ['a number with a space making it too long', 'pSeries', '1234 ', false],
    ['an empty optional number', 'pNumber', '', true],
    ['a null optional number', 'pNumber', null, true],
  ])('%s', (_, name, value, passes) => {
    const check = checkForm(passportFields, { [name]: value });
    // A field name absent from the table would give undefined here and fail the case, whichever
    // result it expects.
    expect(check.failed[name]).toBe(!passes);
  });

  it('names a field that fails both the number and the length check once', () => {
    // '12a' is no number and is also one character short, yet its label must appear once.
    const check = checkForm(passportFields, { pSeries: '12a', pNumber: '12345x' });
    expect(check.wrong).toEqual(['Серия', 'Номер']);
    expect(checkAlerts(check)).toEqual([
      { title: 'Неправильный формат', message: 'Неправильно заполнены: Серия, Номер' },
    ]);
  });

  it('requires the read-only login and role as well', () => {
    // Both members are removed rather than emptied; an absent member is read as an empty text, so
    // it counts as missing.
    const { UserName: _u, RoleName: _r, ...rest } = validProfile();
    const check = checkForm(profileFields, rest);
    expect(check.missing).toEqual(['Логин', 'Роль пользователя']);
    expect(check.failed).toMatchObject({ UserName: true, RoleName: true, Email: false });
  });

  it('reports missing fields before wrong ones, as two alerts', () => {
    const record = { ...validProfile(), Name: '', Email: 'not an address' };
    const check = checkForm(profileFields, record);
    expect(checkAlerts(check)).toEqual([
      { title: 'Не заполнены поля', message: 'Заполните поля: ФИО' },
      { title: 'Неправильный формат', message: 'Неправильно заполнены: E-mail' },
    ]);
    expect(checkPassed(check)).toBe(false);
  });

  it('does not judge the format of an empty required field', () => {
    // An empty text is no address either, so without the filled condition the label would land in
    // both lists.
    const check = checkForm(profileFields, { ...validProfile(), Email: '' });
    expect(check.missing).toEqual(['E-mail']);
    expect(check.wrong).toEqual([]);
  });

  it('marks exactly the fields that failed', () => {
    const check = checkForm(companyFields, { KPP: '12345678', OGRN: '1234567890123' });
    // Exact equality also proves that fields absent from the record get an entry, here false.
    expect(check.failed).toEqual({ CompanyName: false, KPP: true, OGRN: false, OGRNIP: false });
  });

  it('applies a field of its own check only to a filled value', () => {
    const fields: FieldSpec[] = [
      { name: 'code', label: 'Код', type: 'text', required: false, validate: (v) => v === 'ok' },
    ];
    // The validator would return false for an empty text, so a pass shows it was not consulted.
    expect(checkForm(fields, { code: '' }).failed.code).toBe(false);
    expect(checkForm(fields, { code: 'ok' }).failed.code).toBe(false);
    expect(checkForm(fields, { code: 'no' }).wrong).toEqual(['Код']);
  });

  it('turns the checked members into text in the record itself', () => {
    const record: Record<string, unknown> = { INN: 770123456789, KPP: null, Extra: 5 };
    checkForm(passportFields, record);
    checkForm(companyFields, record);
    // The absent pSeries is created as an empty text, while Extra, which no table names, stays the
    // number 5.
    expect(record).toMatchObject({ INN: '770123456789', KPP: '', pSeries: '', Extra: 5 });
  });
});

describe('the record sent on saving', () => {
  it('sends emptied texts as null and leaves every other value as it stands', () => {
    // Only the exact empty text is replaced; false and a single space must survive, so a plain
    // falsy or trimmed test would break this.
    expect(
      emptyAsNull({ Name: 'Иван', pSeries: '', INN: null, UserTypeId: 2, Flag: false, Sp: ' ' }),
    ).toEqual({ Name: 'Иван', pSeries: null, INN: null, UserTypeId: 2, Flag: false, Sp: ' ' });
  });
});
