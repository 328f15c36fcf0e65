// Profile records as the service sends them, for the account tests.
import type { ProfileRecord } from '../fields';

/** A profile that passes every check of the three forms. */
export const validProfile = (): ProfileRecord => ({
  UserName: 'ivanov',
  RoleName: 'Дилер',
  Email: 'ivanov@example.ru',
  Name: 'Иванов Иван',
  Phone: '+7 (916) 123-45-67',
  UserTypeId: 2,
});

export const userTypes = [
  { Id: 1, ShortName: 'Частное лицо' },
  { Id: 2, ShortName: 'Компания' },
];
