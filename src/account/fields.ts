// The field tables of the profile: which member of the profile record each
// input edits, how it is entered and what a saved value must look like.

export type FieldType = 'text' | 'number' | 'password' | 'email' | 'date' | 'picker';

export interface FieldSpec {
  type: FieldType;
  /** The member of the record the field edits; also the key of its error mark. */
  name: string;
  /** Shown beside the input and named in the check alerts. */
  label: string;
  required: boolean;
  /** When present, the field can be changed exactly when it is true. */
  editable?: boolean;
  /** Read only when true; looked at only when `editable` is absent. */
  disabled?: boolean;
  placeholder?: string;
  /** An input mask such as `+7 ([000]) [000]-[00]-[00]`. */
  mask?: string;
  /** For a picker: the key of its options in the form's dictionary. */
  dict?: string;
  /** The exact number of characters of a non-empty value. */
  eqLength?: number;
  /** A further test of a non-empty value. */
  validate?: (value: string) => boolean;
}

/** One entry of a picker: `Id` is what the record stores, `ShortName` what the user sees. */
export interface PickerOption {
  Id: unknown;
  ShortName: string;
}

/** The profile as the service sends it; the forms read and write its members by name. */
export type ProfileRecord = Record<string, unknown>;

export const PHONE_MASK = '+7 ([000]) [000]-[00]-[00]';

export const profileFields: FieldSpec[] = [
  { name: 'UserName', label: 'Логин', type: 'text', required: true, editable: false },
  { name: 'RoleName', label: 'Роль пользователя', type: 'text', required: true, editable: false },
  { name: 'Email', label: 'E-mail', type: 'email', required: true, editable: true },
  { name: 'Name', label: 'ФИО', type: 'text', required: true, editable: true },
  {
    name: 'Phone',
    label: 'Телефон',
    type: 'text',
    required: false,
    editable: true,
    mask: PHONE_MASK,
  },
  {
    name: 'UserTypeId',
    label: 'Тип пользователя',
    type: 'picker',
    required: false,
    editable: true,
    dict: 'utDict',
  },
];

export const passportFields: FieldSpec[] = [
  { name: 'pSeries', label: 'Серия', type: 'number', required: false, editable: true, eqLength: 4 },
  { name: 'pNumber', label: 'Номер', type: 'number', required: false, editable: true, eqLength: 6 },
  { name: 'pIssueDate', label: 'Дата выдачи', type: 'date', required: false, editable: true },
  { name: 'pIssueBy', label: 'Кем выдан', type: 'text', required: false, editable: true },
  {
    name: 'pSubdivisionCode',
    label: 'Код подразделения',
    type: 'text',
    required: false,
    editable: true,
    eqLength: 7,
  },
  { name: 'INN', label: 'ИНН', type: 'number', required: false, editable: true, eqLength: 12 },
];

export const companyFields: FieldSpec[] = [
  {
    name: 'CompanyName',
    label: 'Название компании',
    type: 'text',
    required: false,
    editable: true,
  },
  { name: 'KPP', label: 'КПП', type: 'number', required: false, editable: true, eqLength: 9 },
  { name: 'OGRN', label: 'ОГРН', type: 'number', required: false, editable: true, eqLength: 13 },
  {
    name: 'OGRNIP',
    label: 'ОГРНИП',
    type: 'number',
    required: false,
    editable: true,
    eqLength: 15,
  },
];

/** A field is read only when `editable` says so, or, without it, when `disabled` does. */
export function isReadOnly(field: FieldSpec): boolean {
  return field.editable !== undefined ? !field.editable : field.disabled === true;
}
