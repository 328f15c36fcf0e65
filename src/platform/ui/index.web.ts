// In a browser React Native's Alert does nothing, so toasts, alerts and
// action sheets are all drawn by the app's own host.
export { hostUi as ui } from './hostQueue';
export { ModalDialog, type ModalDialogProps } from './ModalDialog';
export { UiHostView } from './UiHostView';
export type * from './types';
