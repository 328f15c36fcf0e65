// On a phone, alerts and iOS action sheets are the system's own dialogs,
// which people know and which handle the back button; toasts, and action
// sheets on Android, are drawn by the app's host.
import { ActionSheetIOS, Alert, Platform } from 'react-native';

import { hostUi } from './hostQueue';
import type { UiHost } from './types';

export { ModalDialog, type ModalDialogProps } from './ModalDialog';
export { UiHostView } from './UiHostView';
export type * from './types';

export const ui: UiHost = {
  toast: hostUi.toast,
  alert: (title, message, buttons, options) =>
    Alert.alert(title, message, buttons, { cancelable: options?.cancelable !== false }),
  actionSheet: (options, onSelect) => {
    if (Platform.OS !== 'ios') {
      hostUi.actionSheet(options, onSelect);
      return;
    }
    ActionSheetIOS.showActionSheetWithOptions(
      {
        title: options.title,
        options: options.options,
        cancelButtonIndex: options.cancelButtonIndex,
        destructiveButtonIndex: options.destructiveButtonIndex,
      },
      onSelect,
    );
  },
};
