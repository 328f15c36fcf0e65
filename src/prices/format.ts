// How the table screens write dates and money into their rows.
import { readLocalDate } from '../shell/dates';
import { formatDay } from '../platform/datePicker/days';
import { decimalText, readAmount, type Amount } from '../service/money';

/**
 * A service date-time as "DD.MM.YYYY H:mm" (local time unless the text
 * carries a zone); "" when it cannot be read.
 */
export function tableDate(value: unknown): string {
  const date = value instanceof Date ? value : readLocalDate(value);
  if (date && Number.isNaN(date.getTime())) return '';
  if (!date) return '';
  return `${formatDay(date)} ${date.getHours()}:${String(date.getMinutes()).padStart(2, '0')}`;
}

/** A text and its currency, a blank between; a missing currency is left out. */
export function withCurrency(text: string, currency: unknown): string {
  return typeof currency === 'string' && currency !== '' ? `${text} ${currency}` : text;
}

/**
 * An amount with its currency, in the shortest decimal form of its exact
 * value (114.345 stays 114.345); "" when the value is no amount.
 */
export function moneyText(amount: Amount | unknown, currency: unknown): string {
  const exact = readAmount(amount);
  return exact === null ? '' : withCurrency(decimalText(exact), currency);
}
