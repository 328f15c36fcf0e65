// Dates of the profile travel as local date-times without a zone, e.g.
// "2018-05-04T00:00:00". The date picker works with Date objects.
import { isoDay } from '../platform/datePicker/days';

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?(?:\.\d+)?)?$/;

/** The member read as a local date and time; null when empty or not a date. */
export function readLocalDate(value: unknown): Date | null {
  if (value === null || value === undefined || value === '') return null;
  const text = String(value);
  const parts = LOCAL_DATE_TIME.exec(text);
  const date = parts
    ? new Date(
        Number(parts[1]),
        Number(parts[2]) - 1,
        Number(parts[3]),
        Number(parts[4] ?? 0),
        Number(parts[5] ?? 0),
        Number(parts[6] ?? 0),
      )
    : new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The chosen day as the record stores it: its local day at midnight. */
export function dayText(date: Date): string {
  return isoDay(date) + 'T00:00:00';
}
