// What a dealer is told of a failed operation: one rule for every screen,
// read from the failure's kind rather than from its text.
import type { ApiFailure } from './types';

/**
 * The text to show for a failure, or null when there is nothing to show: a
 * denied sign-in has the app on its way to "Вход" (or to the sign-in another
 * page made) already, and a word about it would stand over that form. Any
 * other failure says the service's text, or `fallback` when it gave none.
 */
export function failureText(failure: ApiFailure, fallback: string): string | null {
  if (failure.kind === 'denied') return null;
  return typeof failure.error === 'string' && failure.error !== '' ? failure.error : fallback;
}
