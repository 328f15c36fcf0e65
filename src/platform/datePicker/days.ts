// Local calendar days written as text, both for people (DD.MM.YYYY, the
// Russian way) and for date inputs and records (YYYY-MM-DD).

const twoDigits = (n: number) => String(n).padStart(2, '0');

export function formatDay(date: Date): string {
  return `${twoDigits(date.getDate())}.${twoDigits(date.getMonth() + 1)}.${date.getFullYear()}`;
}

export function isoDay(date: Date): string {
  const year = String(date.getFullYear()).padStart(4, '0');
  return `${year}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** The local day of a YYYY-MM-DD text; null for anything else. */
export function parseIsoDay(text: string): Date | null {
  const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return parts ? new Date(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3])) : null;
}
