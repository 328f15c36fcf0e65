/** Toasts, alerts and action sheets shown above whatever screen is current. */
export type ToastType = 'default' | 'primary' | 'success' | 'warning' | 'danger';

export interface ToastOptions {
  text: string;
  position?: 'top' | 'bottom';
  type?: ToastType;
  /** Milliseconds; a default applies when absent. */
  duration?: number;
  buttonText?: string;
  /** The button's action; without a button text, a tap on the toast itself runs it. */
  onPress?: () => void;
}

export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertOptions {
  /** false: the alert closes only through one of its buttons. */
  cancelable?: boolean;
}

export interface ActionSheetOptions {
  title?: string;
  options: string[];
  cancelButtonIndex?: number;
  destructiveButtonIndex?: number;
}

export interface UiHost {
  toast(options: ToastOptions): void;
  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void;
  actionSheet(options: ActionSheetOptions, onSelect: (index: number) => void): void;
}
