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

// Blanks and the invisible characters that render as nothing (control
// characters such as NUL, zero-width space, joiners, word joiner, byte-order
// mark, Mongolian vowel separator).
const BLANK = /^[\s\p{Cc}\u200B-\u200D\u2060\uFEFF\u180E]*$/u;

/** A text of only blanks, control or zero-width characters does not count as filled in. */
export const isBlank = (value: string): boolean => BLANK.test(value);

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * A lone surrogate half (which JSON escapes can carry) cannot be stored as UTF-8:
 * it becomes U+FFFD where the text enters, so what is echoed is what is stored.
 */
export const wellFormed = (value: string): string => value.replace(LONE_SURROGATE, '\uFFFD');

// The embeddings, overrides and isolates of the bidirectional text
// algorithm. One of them in a text another dealer reads makes it show other
// than it is: an address written backwards shows as another address, a file
// name as one of another kind.
const DIRECTION_CONTROL = /[\u202A-\u202E\u2066-\u2069]/g;
const MAY_HOLD_DIRECTION_CONTROL = /[\u202A-\u202E\u2066-\u2069]|\\u20(2[a-eA-E]|6[6-9])/;

/** A text without direction controls: it shows in the order it was written. */
export const withoutDirectionControls = (value: string): string =>
  value.replace(DIRECTION_CONTROL, '');

/**
 * JSON.parse with every text value made well-formed (\\u escapes can split a
 * pair) and rid of direction controls: every text a dealer sends (a chat
 * frame, a REST body) is read here.
 */
export function parseWellFormedJson(text: string): unknown {
  const surrogates = /\\u[dD][89a-fA-F]/.test(text);
  const directions = MAY_HOLD_DIRECTION_CONTROL.test(text);
  if (!surrogates && !directions) return JSON.parse(text);
  return JSON.parse(text, (_key, value: unknown) => {
    if (typeof value !== 'string') return value;
    const whole = surrogates ? wellFormed(value) : value;
    return directions ? withoutDirectionControls(whole) : whole;
  });
}
