// Local calendar days written as text, both for people (DD.MM.YYYY, the
// Russian way) and for date inputs and records (YYYY-MM-DD, a time of day
// after it in records).

const twoDigits = (n: number) => String(n).padStart(2, '0');

const fourDigits = (n: number) => String(n).padStart(4, '0');

export function formatDay(date: Date): string {
  return `${twoDigits(date.getDate())}.${twoDigits(date.getMonth() + 1)}.${fourDigits(date.getFullYear())}`;
}

export function isoDay(date: Date): string {
  return `${fourDigits(date.getFullYear())}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/**
 * The local moment of a calendar day and time of day, or null when that day
 * does not exist (30 February) or a part is out of range. Years below 100
 * stay what they say: 0099 is the year 99, not 1999.
 */
export function localMoment(
  year: number,
  month: number,
  day: number,
  hours = 0,
  minutes = 0,
  seconds = 0,
  milliseconds = 0,
): Date | null {
  if (hours > 23 || minutes > 59 || seconds > 59) return null;
  const date = new Date(2000, 0, 1, hours, minutes, seconds, milliseconds);
  date.setFullYear(year, month - 1, day);
  const exists = date.getFullYear() === year && date.getMonth() === month - 1;
  return exists && date.getDate() === day ? date : null;
}

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?(?:\.\d+)?)?$/;

/**
 * The local date and time of a YYYY-MM-DD text, which may go on with a time
 * of day (e.g. "2018-05-04T00:00:00"); null for anything else, a day that
 * does not exist included.
 */
export function parseLocalDateTime(text: string): Date | null {
  const parts = LOCAL_DATE_TIME.exec(text);
  if (!parts) return null;
  const [year, month, day, hours, minutes, seconds] = parts
    .slice(1)
    .map((part) => Number(part ?? 0));
  return localMoment(year, month, day, hours, minutes, seconds);
}
