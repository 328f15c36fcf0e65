// Reading what the service sends: an answer is outside input until its shape
// has been checked. Each operation hands its answer through a decoder once,
// where it enters; past that point the payload is what its type says.
import type { ApiResult } from './types';

/** Reads a value into a `T`, or undefined when it is in no shape a `T` can be read from. */
export type Decoder<T> = (value: unknown) => T | undefined;

/** A record: an object that is neither null nor a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** An id as the service sends one: a finite number, or a text (of digits, mostly). */
export function isId(value: unknown): value is number | string {
  return (typeof value === 'number' && Number.isFinite(value)) || typeof value === 'string';
}

/** Any record, as it came. */
export const anyRecord: Decoder<Record<string, unknown>> = (value) =>
  isRecord(value) ? value : undefined;

/**
 * A value shown as text: nothing for an absent value or a number that is not
 * one, otherwise its text.
 */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'number') return Number.isNaN(value) ? '' : String(value);
  return String(value);
}

/**
 * A list, its entries read by `entry` in order. An entry that cannot be read
 * is left out, as one bad row of a list the service sends has always been:
 * the rest still shows. Anything but a list is no list.
 */
export function listOf<T>(entry: Decoder<T>): Decoder<T[]> {
  return (value) => {
    if (!Array.isArray(value)) return undefined;
    const out: T[] = [];
    for (const item of value) {
      const read = entry(item);
      if (read !== undefined) out.push(read);
    }
    return out;
  };
}

/**
 * A success whose payload reads as a `T`, with that payload; a success
 * whose payload does not is a failure of kind `badData`, without a text of
 * its own (the screen says its own words). A failure passes unchanged.
 */
export function decoded<T>(result: ApiResult<unknown>, decode: Decoder<T>): ApiResult<T> {
  if (!result.ok) return result;
  const data = decode(result.data);
  if (data === undefined) return { ok: false, kind: 'badData', error: false, data: result.data };
  return { ok: true, error: false, data };
}
