// Dates as the client reads them. Everything is written in the service's local
// time: the app formats and parses dates in the phone's local time as well.

const pad = (n: number): string => String(n).padStart(2, '0');

/** "DD.MM.YYYY H:mm", the display text of rooms and messages. */
export function displayDate(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getDate())}.${pad(d.getMonth() + 1)}.${d.getFullYear()} ${d.getHours()}:${pad(d.getMinutes())}`;
}

/** ISO 8601 local date-time without a zone, e.g. "2024-03-03T09:05:00". */
export function isoLocal(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}
