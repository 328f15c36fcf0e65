// Dates as the service sends them: ISO 8601 (local time unless the text
// carries a zone, e.g. "2018-05-04T00:00:00"), "DD.MM.YYYY" and
// "DD.MM.YYYY H:mm[:ss]". Each form is read strictly: a text in no form, or a
// day that does not exist, is no date, never a different day. The date
// picker works with Date objects.
import { isoDay, localMoment } from '../platform/datePicker/days';

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:?\d{2})?)?$/;
const RUSSIAN = /^(\d{2})\.(\d{2})\.(\d{4})(?:\s+(\d{1,2}):(\d{2})(?::(\d{2}))?)?$/;

const numbers = (parts: (string | undefined)[]) => parts.map((part) => Number(part ?? 0));

// Milliseconds from the first three digits of a fraction.
const milliseconds = (fraction: string | undefined) =>
  fraction ? Number(fraction.slice(0, 3).padEnd(3, '0')) : 0;

/** A moment given with its zone ("Z", "+03:00"): the calendar is checked in that zone. */
function zonedMoment(parts: number[], ms: number, zone: string): Date | null {
  const [year, month, day, hours, minutes, seconds] = parts;
  // Read the day in UTC, where no local rule can move it, then shift by the zone.
  const utc = localUtc(year, month, day, hours, minutes, seconds, ms);
  if (!utc) return null;
  if (zone === 'Z') return utc;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2));
  return new Date(utc.getTime() - sign * offset * 60_000);
}

function localUtc(...parts: number[]): Date | null {
  const [year, month, day, hours, minutes, seconds, ms] = parts;
  if (hours > 23 || minutes > 59 || seconds > 59) return null;
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hours, minutes, seconds, ms);
  const exists = date.getUTCFullYear() === year && date.getUTCMonth() === month - 1;
  return exists && date.getUTCDate() === day ? date : null;
}

/** The member read as a date and time; null when empty or in none of the service's forms. */
export function readLocalDate(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  const iso = ISO.exec(text);
  if (iso) {
    const parts = numbers(iso.slice(1, 7));
    const ms = milliseconds(iso[7]);
    if (iso[8]) return zonedMoment(parts, ms, iso[8]);
    const [year, month, day, hours, minutes, seconds] = parts;
    return localMoment(year, month, day, hours, minutes, seconds, ms);
  }
  const russian = RUSSIAN.exec(text);
  if (russian) {
    const [day, month, year, hours, minutes, seconds] = numbers(russian.slice(1));
    return localMoment(year, month, day, hours, minutes, seconds);
  }
  return null;
}

/** The chosen day as the record stores it: its local day at midnight. */
export function dayText(date: Date): string {
  return isoDay(date) + 'T00:00:00';
}
