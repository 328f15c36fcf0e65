// Message dates as the service writes them: "DD.MM.YYYY H:mm", local time.
const DATE_PATTERN = /^(\d{2})\.(\d{2})\.(\d{4}) (\d{1,2}):(\d{1,2})$/;

/** Reads the service's "DD.MM.YYYY H:m" as local time; an unreadable text gives an invalid date. */
export function parseMessageDate(text: string): Date {
  const parts = DATE_PATTERN.exec(text.trim());
  if (!parts) return new Date(NaN);
  const [day, month, year, hour, minute] = parts.slice(1).map(Number);
  // 24:00 or 10:75 would roll over into the next hour or day: the service never means that.
  if (hour > 23 || minute > 59) return new Date(NaN);
  const date = new Date(2000, month - 1, day, hour, minute);
  // Set apart: given to the constructor, the years 0000–0099 would be read as 1900–1999.
  date.setFullYear(year, month - 1, day);
  // 31.02 would roll over into March, as the service never means either.
  const exists =
    date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return exists ? date : new Date(NaN);
}

/** Now, as the service writes dates: "DD.MM.YYYY H:mm". */
export function nowText(): string {
  const now = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(now.getDate())}.${two(now.getMonth() + 1)}.${now.getFullYear()} ${now.getHours()}:${two(now.getMinutes())}`;
}
