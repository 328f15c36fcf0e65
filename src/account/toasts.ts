// The account screens' way of saying that something went wrong without
// stopping the dealer: a toast at the bottom, in the danger style.
import { ui } from '../platform/ui';
import { SERVICE_UNAVAILABLE } from '../service/request';
import type { ApiResult } from '../service/types';

export function showDangerToast(text: string): void {
  ui.toast({ text, position: 'bottom', type: 'danger' });
}

/** What the service said when it refused; an answer without a text is as good as none. */
export function refusalText(result: ApiResult): string {
  return typeof result.error === 'string' && result.error !== ''
    ? result.error
    : SERVICE_UNAVAILABLE;
}
