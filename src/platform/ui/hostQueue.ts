// What the UI host shows right now: at most one toast, and dialogs (alerts
// and action sheets) one at a time in the order they were raised, so that a
// second alert never hides the first one's buttons.
import { makeAutoObservable } from 'mobx';

import type { ActionSheetOptions, AlertButton, ToastOptions, UiHost } from './types';

export interface ShownToast extends ToastOptions {
  id: number;
}

export interface ShownAlert {
  kind: 'alert';
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  cancelable: boolean;
}

export interface ShownSheet {
  kind: 'sheet';
  id: number;
  options: ActionSheetOptions;
  onSelect(index: number): void;
}

export type ShownDialog = ShownAlert | ShownSheet;

const DEFAULT_BUTTONS: AlertButton[] = [{ text: 'OK' }];

export class HostQueue {
  toast: ShownToast | null = null;
  dialogs: ShownDialog[] = [];
  private lastId = 0;

  constructor() {
    makeAutoObservable(this);
  }

  get dialog(): ShownDialog | undefined {
    return this.dialogs[0];
  }

  /** A new toast replaces the one on show. */
  showToast(options: ToastOptions): void {
    this.toast = { ...options, id: ++this.lastId };
  }

  hideToast(id: number): void {
    if (this.toast?.id === id) this.toast = null;
  }

  showAlert(title: string, message?: string, buttons?: AlertButton[], cancelable = true): void {
    this.dialogs.push({
      kind: 'alert',
      id: ++this.lastId,
      title,
      message,
      buttons: buttons && buttons.length > 0 ? buttons : DEFAULT_BUTTONS,
      cancelable,
    });
  }

  showSheet(options: ActionSheetOptions, onSelect: (index: number) => void): void {
    this.dialogs.push({ kind: 'sheet', id: ++this.lastId, options, onSelect });
  }

  closeDialog(id: number): void {
    this.dialogs = this.dialogs.filter((dialog) => dialog.id !== id);
  }
}

export const hostQueue = new HostQueue();

/** The UI host drawn by the app itself (UiHostView shows what it queues). */
export const hostUi: UiHost = {
  toast: (options) => hostQueue.showToast(options),
  alert: (title, message, buttons, options) =>
    hostQueue.showAlert(title, message, buttons, options?.cancelable !== false),
  actionSheet: (options, onSelect) => hostQueue.showSheet(options, onSelect),
};
