// Local calendar days written as text, both for people (DD.MM.YYYY, the
// Russian way) and for date inputs and records (YYYY-MM-DD, a time of day
// after it in records).

const twoDigits = (n: number) => String(n).padStart(2, '0');

export function formatDay(date: Date): string {
  return `${twoDigits(date.getDate())}.${twoDigits(date.getMonth() + 1)}.${date.getFullYear()}`;
}

export function isoDay(date: Date): string {
  const year = String(date.getFullYear()).padStart(4, '0');
  return `${year}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?(?:\.\d+)?)?$/;

/**
 * The local date and time of a YYYY-MM-DD text, which may go on with a time
 * of day (e.g. "2018-05-04T00:00:00"); null for anything else.
 */
export function parseLocalDateTime(text: string): Date | null {
  const parts = LOCAL_DATE_TIME.exec(text);
  if (!parts) return null;
  const [year, month, day, hours, minutes, seconds] = parts
    .slice(1)
    .map((part) => Number(part ?? 0));
  return new Date(year, month - 1, day, hours, minutes, seconds);
}
