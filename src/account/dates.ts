// Dates of the profile travel as local date-times without a zone, e.g.
// "2018-05-04T00:00:00". The date picker works with Date objects.
import { isoDay, parseLocalDateTime } from '../platform/datePicker/days';

/** The member read as a local date and time; null when empty or not a date. */
export function readLocalDate(value: unknown): Date | null {
  if (value === null || value === undefined || value === '') return null;
  const text = String(value);
  const date = parseLocalDateTime(text) ?? new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The chosen day as the record stores it: its local day at midnight. */
export function dayText(date: Date): string {
  return isoDay(date) + 'T00:00:00';
}
