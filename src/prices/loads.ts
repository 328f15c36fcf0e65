// What the table screens share about loading: only the newest of
// overlapping loads is applied, and a load that failed says why.
import { ui } from '../platform/ui';
import { AUTH_DENIED } from '../service/request';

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

/** "Ошибка" with the answer's text; a denied sign-in already moves the app to sign-in. */
export function reportLoadError(error: unknown): void {
  const text = typeof error === 'string' && error !== '' ? error : 'Неверный ответ сервиса';
  if (text === AUTH_DENIED) return;
  ui.alert('Ошибка', text);
}
