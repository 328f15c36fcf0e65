import { badRequest } from './errors';

/** The e-mail pattern the app checks with; the service accepts exactly what it accepts. */
const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export const isEmail = (value: string): boolean => EMAIL.test(value.toLowerCase());

/** A number as the app's form reads one: sign, digits, fraction, exponent; blanks count as zero. */
export const readsAsNumber = (value: string): boolean =>
  value.trim() === '' || /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(value.trim());

/** A JSON body that must be a record. */
export function requireRecord(body: unknown, what: string): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw badRequest(`Неверный формат запроса: ожидается ${what}`);
  }
  return body as Record<string, unknown>;
}

/** A field that must be a text (numbers are taken as their decimal text). */
export function optionalText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string') return value;
  throw badRequest('Неверный формат поля');
}

/** An id sent as a whole number or its text (REST paths, handler fields, socket frames). */
export function positiveId(value: unknown): number {
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !/^\d{1,15}$/.test(text.trim())) {
    throw badRequest('Неверный идентификатор');
  }
  return Number(text);
}
