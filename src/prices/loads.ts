// What the table screens share about loading: a load that failed says why.
import type { UiHost } from '../platform/ui/types';
import { failureText } from '../service/failures';
import type { ApiFailure } from '../service/types';

const BAD_ANSWER = 'Неверный ответ сервиса';

/**
 * "Ошибка" with the failure's text, or for an answer in no shape the screen
 * can show; nothing for a denied sign-in, which already moves the app to
 * sign-in.
 */
export function reportLoadError(ui: UiHost, failure: ApiFailure): void {
  const told = failureText(failure, BAD_ANSWER);
  if (told !== null) ui.alert('Ошибка', told);
}
