/*
 * Runs failureText over pairs of kind and error text with one fixed fallback, and compares what
 * would be shown.
 */
import { failureText } from './failures';
import type { ApiFailure, FailureKind } from './types';

const failure = (kind: FailureKind, error: string | false): ApiFailure => ({
  ok: false,
  kind,
  error,
});

describe('what a dealer is told of a failure', () => {
  it.each<[FailureKind, string | false, string | null]>([
    ['denied', 'Authorization has been denied for this request.', null],
    ['denied', 'Системная ошибка: Требуется авторизация', null],
    ['denied', false, null],
    ['unavailable', 'Сервис недоступен', 'Сервис недоступен'],
    ['refused', 'Неверный код', 'Неверный код'],
    ['refused', '', 'Попробуйте ещё раз'],
    ['refused', false, 'Попробуйте ещё раз'],
    ['badData', 'Сервис недоступен', 'Сервис недоступен'],
    ['badData', false, 'Попробуйте ещё раз'],
  ])('%s with %p: %p', (kind, error, shown) => {
    // The kind decides first: denied gives null even with a text, while badData shows its text
    // just as refused does. Both '' and false count as no text.
    expect(failureText(failure(kind, error), 'Попробуйте ещё раз')).toBe(shown);
  });
});
