// Message dates as the service writes them: "DD.MM.YYYY H:mm", local time.
const DATE_PATTERN = /^(\d{2})\.(\d{2})\.(\d{4}) (\d{1,2}):(\d{1,2})$/;

/** Reads the service's "DD.MM.YYYY H:m" as local time; an unreadable text gives an invalid date. */
export function parseMessageDate(text: string): Date {
  const parts = DATE_PATTERN.exec(text.trim());
  if (!parts) return new Date(NaN);
  const [day, month, year, hour, minute] = parts.slice(1).map(Number);
  const date = new Date(year, month - 1, day, hour, minute);
  // 31.02 would roll over into March: the service never means that.
  return date.getDate() === day && date.getMonth() === month - 1 ? date : new Date(NaN);
}

/** Now, as the service writes dates: "DD.MM.YYYY H:mm". */
export function nowText(): string {
  const now = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(now.getDate())}.${two(now.getMonth() + 1)}.${now.getFullYear()} ${now.getHours()}:${two(now.getMinutes())}`;
}
