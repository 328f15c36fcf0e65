// How the table screens write dates and money into their rows.
import { readLocalDate } from '../account/dates';
import { formatDay } from '../platform/datePicker/days';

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

/**
 * An amount with its currency: at most two decimals, so the noise of a
 * computed price never shows (14259.248850000002 reads 14259.25); a missing
 * currency is left out.
 */
export function moneyText(amount: unknown, currency: unknown): string {
  let text: string;
  if (typeof amount === 'number' && Number.isFinite(amount)) {
    text = String(Math.round(amount * 100) / 100);
  } else if (typeof amount === 'string') {
    text = amount;
  } else {
    return '';
  }
  return typeof currency === 'string' && currency !== '' ? `${text} ${currency}` : text;
}
