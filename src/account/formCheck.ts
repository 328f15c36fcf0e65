// The check a form runs before its record is saved, and the shape of the
// record sent to the service. Kept free of the UI so every rule is testable
// on its own.
import { isEmail } from './email';
import type { FieldSpec, ProfileRecord } from './fields';

export interface FormCheck {
  /** Labels of required fields left empty, in table order. */
  missing: string[];
  /** Labels of fields whose value has the wrong form, each named once, in table order. */
  wrong: string[];
  /** Field name to whether the field failed; every field of the form has an entry. */
  failed: Record<string, boolean>;
}

export interface AlertText {
  title: string;
  message: string;
}

// An optional sign, digits with an optional fraction, an optional exponent.
// Digits come first: ".5" is not a number here, however lenient a parser is.
const NUMBER_PATTERN = /^[+-]?\d+(\.\d*)?([eE][+-]?\d+)?$/;

/** Whether a text reads as a number; white space around it is allowed, and alone it reads as zero. */
export function readsAsNumber(value: string): boolean {
  const trimmed = value.trim();
  return trimmed === '' || NUMBER_PATTERN.test(trimmed);
}

/** Length in characters, so that a letter outside the basic plane counts once. */
function charCount(value: string): number {
  return Array.from(value).length;
}

/** The text form in which a value is shown, checked and later sent: null and absent become empty. */
export function asText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * Checks every field of a form against the record. The record's members of
 * these fields are turned into text in place, since the record is sent
 * exactly as checked.
 */
export function checkForm(fields: FieldSpec[], record: ProfileRecord): FormCheck {
  const missing: string[] = [];
  const wrong: string[] = [];
  const failed: Record<string, boolean> = {};

  for (const field of fields) {
    const value = asText(record[field.name]);
    record[field.name] = value;
    const filled = value !== '';
    const faults = {
      missing: field.required && !filled,
      ownCheck: filled && field.validate !== undefined && !field.validate(value),
      number: filled && field.type === 'number' && !readsAsNumber(value),
      length: filled && field.eqLength !== undefined && charCount(value) !== field.eqLength,
      email: filled && field.type === 'email' && !isEmail(value),
    };
    if (faults.missing) missing.push(field.label);
    const isWrong = faults.ownCheck || faults.number || faults.length || faults.email;
    if (isWrong && !wrong.includes(field.label)) wrong.push(field.label);
    failed[field.name] = faults.missing || isWrong;
  }
  return { missing, wrong, failed };
}

/** The alerts a failed check shows, the missing fields first. */
export function checkAlerts(check: FormCheck): AlertText[] {
  const alerts: AlertText[] = [];
  if (check.missing.length > 0) {
    alerts.push({
      title: 'Не заполнены поля',
      message: 'Заполните поля: ' + check.missing.join(', '),
    });
  }
  if (check.wrong.length > 0) {
    alerts.push({
      title: 'Неправильный формат',
      message: 'Неправильно заполнены: ' + check.wrong.join(', '),
    });
  }
  return alerts;
}

export function checkPassed(check: FormCheck): boolean {
  return Object.values(check.failed).every((failed) => !failed);
}

/** The record as the service takes it: an emptied field means "no value", not an empty text. */
export function emptyAsNull(record: ProfileRecord): ProfileRecord {
  return Object.fromEntries(
    Object.entries(record).map(([key, value]) => [key, value === '' ? null : value]),
  );
}
