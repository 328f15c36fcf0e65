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

// Cyrillic letters: a screen reader reads a Latin "OK" letter by letter in a
// Russian voice.
export const DEFAULT_BUTTON_TEXT = 'ОК';
const DEFAULT_BUTTONS: AlertButton[] = [{ text: DEFAULT_BUTTON_TEXT }];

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
    // One outage fails every load under way (the list behind, the screen in
    // front): the same news, already waiting to be read, is told once. An
    // alert whose buttons act is always shown, as its caller waits for them.
    if (
      isNews(buttons) &&
      this.dialogs.some(
        (dialog) =>
          dialog.kind === 'alert' &&
          isNews(dialog.buttons) &&
          dialog.title === title &&
          (dialog.message ?? '') === (message ?? ''),
      )
    )
      return;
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

  /** Closes an alert by one of its buttons, then runs that button's action. */
  pressButton(alert: ShownAlert, index: number): void {
    this.closeDialog(alert.id);
    alert.buttons[index]?.onPress?.();
  }

  /** Closes an action sheet with the chosen entry, then tells its caller. */
  chooseEntry(sheet: ShownSheet, index: number): void {
    this.closeDialog(sheet.id);
    sheet.onSelect(index);
  }

  /**
   * Escape, the back button or a tap beside the dialog: the dialog's
   * cancelling button or entry when it has one, so that whoever waits for an
   * answer gets one. Otherwise an alert that may be dismissed just closes; one
   * that may not stays.
   */
  cancelDialog(dialog: ShownDialog): void {
    const cancel = cancelIndex(dialog);
    if (dialog.kind === 'sheet') {
      if (cancel === undefined) this.closeDialog(dialog.id);
      else this.chooseEntry(dialog, cancel);
    } else if (cancel !== undefined) {
      this.pressButton(dialog, cancel);
    } else if (dialog.cancelable) {
      this.closeDialog(dialog.id);
    }
  }
}

/** An alert that only tells: no button of it does anything but close it. */
function isNews(buttons: AlertButton[] | undefined): boolean {
  return !buttons || buttons.every((button) => !button.onPress);
}

/** The dialog's cancelling button (alerts) or entry (action sheets), if it has one. */
export function cancelIndex(dialog: ShownDialog): number | undefined {
  if (dialog.kind === 'sheet') return dialog.options.cancelButtonIndex;
  const index = dialog.buttons.findIndex((button) => button.style === 'cancel');
  return index < 0 ? undefined : index;
}

export const hostQueue = new HostQueue();

/** The UI host drawn by the app itself (UiHostView shows what it queues). */
export const hostUi: UiHost = {
  toast: (options) => hostQueue.showToast(options),
  alert: (title, message, buttons, options) =>
    hostQueue.showAlert(title, message, buttons, options?.cancelable !== false),
  actionSheet: (options, onSelect) => hostQueue.showSheet(options, onSelect),
};
