// The account screens' way of saying that something went wrong without
// stopping the dealer: a toast at the bottom, in the danger style.
import type { UiHost } from '../platform/ui/types';
import { failureText } from '../service/failures';
import { SERVICE_UNAVAILABLE } from '../service/request';
import type { ApiFailure } from '../service/types';

export function showDangerToast(ui: UiHost, text: string): void {
  ui.toast({ text, position: 'bottom', type: 'danger' });
}

/** What to say of a failure: the service's text, "Сервис недоступен" for none; null for a denial. */
export function refusalText(failure: ApiFailure): string | null {
  return failureText(failure, SERVICE_UNAVAILABLE);
}
