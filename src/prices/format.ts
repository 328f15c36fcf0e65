// How the table screens write dates and money into their rows.
import { readLocalDate } from '../shell/dates';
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

// Money is written the same wherever it shows: the search results use it too.
export { moneyText, withCurrency } from '../service/money';
