// What the table screens share about loading: only the newest of
// overlapping loads is applied, and a load that failed says why.
import { ui } from '../platform/ui';
import { failureText } from '../service/failures';
import type { ApiFailure } from '../service/types';

/** Numbers the loads of one screen; an answer counts only while its load is the newest. */
export class LoadCounter {
  private latest = 0;

  next(): number {
    return ++this.latest;
  }

  isLatest(load: number): boolean {
    return load === this.latest;
  }
}

const BAD_ANSWER = 'Неверный ответ сервиса';

/**
 * "Ошибка" with the failure's text, or for an answer in no shape the screen
 * can show; nothing for a denied sign-in, which already moves the app to
 * sign-in.
 */
export function reportLoadError(failure: ApiFailure): void {
  const told = failureText(failure, BAD_ANSWER);
  if (told !== null) ui.alert('Ошибка', told);
}
