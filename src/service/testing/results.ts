// Results in tests: fake answers for a screen's fake service object, and
// reading a real one (the payload of a success, or a failed test that says
// what the operation reported instead).
import { decoded, type Decoder } from '../decode';
import type { ApiFailure, ApiResult } from '../types';

// A fake answer stands for whatever payload the operation it answers carries.
export const ok = (data?: unknown) => ({ ok: true, error: false, data }) as ApiResult<never>;

/**
 * What the service sent, as the operation whose decoder is given completes
 * with it: a malformed answer becomes the failure a screen gets for it.
 */
export const sent = <T>(decode: Decoder<T>, data: unknown): ApiResult<T> =>
  decoded({ ok: true, error: false, data }, decode);
export const refused = (error: string): ApiFailure => ({
  ok: false,
  kind: 'refused',
  error,
  data: {},
});
/** A request that got no answer. */
export const unanswered = (): ApiFailure => ({
  ok: false,
  kind: 'unavailable',
  error: 'Сервис недоступен',
});
/** A sign-in the service no longer accepts. */
export const denied = (): ApiFailure => ({
  ok: false,
  kind: 'denied',
  error: 'Authorization has been denied for this request.',
  data: {},
});

export function okData<T>(result: ApiResult<T>): T {
  if (!result.ok) throw new Error(`expected success, got ${JSON.stringify(result)}`);
  return result.data;
}
