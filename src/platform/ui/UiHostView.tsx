// Draws the toast and the current dialog above whatever screen is shown.
// Mounted once by the root view, inside the UI toolkit's provider.
import { observer } from 'mobx-react-lite';
import { StyleSheet } from 'react-native';
import { Button, Dialog, List, Portal, Snackbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { hostQueue, type HostQueue, type ShownAlert, type ShownSheet } from './hostQueue';
import { ModalDialog } from './ModalDialog';
import type { ToastType } from './types';

// Each holds white text at a contrast of at least 4.5 to 1.
const TOAST_COLORS: Record<ToastType, string> = {
  default: '#323232',
  primary: '#3f51b5',
  success: '#2e7d32',
  warning: '#a84c00',
  danger: '#c62828',
};
const TOAST_TEXT = { colors: { inverseOnSurface: '#ffffff', inversePrimary: '#ffffff' } };
const TOAST_DURATION = 3000;
/** The toolkit's app bar height in its current design. */
const APP_BAR_HEIGHT = 64;
const DESTRUCTIVE_COLOR = '#c62828';

export const UiHostView = observer(function UiHostView({
  queue = hostQueue,
}: {
  queue?: HostQueue;
}) {
  const { toast, dialog } = queue;
  // A top toast starts below the status bar, the notch and the screen's app
  // bar, whose title and back button stay in sight (the toolkit keeps a
  // bottom one above the home indicator by itself).
  const { top } = useSafeAreaInsets();
  return (
    <>
      {dialog?.kind === 'alert' ? (
        <AlertDialog key={dialog.id} alert={dialog} queue={queue} />
      ) : null}
      {dialog?.kind === 'sheet' ? (
        <SheetDialog key={dialog.id} sheet={dialog} queue={queue} />
      ) : null}
      <Portal>
        {toast ? (
          <Snackbar
            key={toast.id}
            visible
            onDismiss={() => queue.hideToast(toast.id)}
            duration={toast.duration ?? TOAST_DURATION}
            wrapperStyle={
              toast.position === 'top'
                ? [styles.top, { paddingTop: top + APP_BAR_HEIGHT }]
                : undefined
            }
            style={{ backgroundColor: TOAST_COLORS[toast.type ?? 'default'] }}
            theme={TOAST_TEXT}
            action={
              toast.buttonText
                ? { label: toast.buttonText, onPress: () => toast.onPress?.() }
                : undefined
            }
          >
            {toast.onPress && !toast.buttonText ? (
              // The whole toast is what a tap opens: no button of its own.
              <Text
                style={styles.toastText}
                accessibilityRole="button"
                onPress={() => {
                  queue.hideToast(toast.id);
                  toast.onPress?.();
                }}
              >
                {toast.text}
              </Text>
            ) : (
              toast.text
            )}
          </Snackbar>
        ) : null}
      </Portal>
    </>
  );
});

/**
 * Buttons are reported by their position in the alert's own list; the queue removes the alert and
 * then runs the action, so nothing is closed here.
 */
function AlertDialog({ alert, queue }: { alert: ShownAlert; queue: HostQueue }) {
  // Ties the dialog's description to its text: alert 4 gives "alert-4-message" at both ends. An
  // absent or empty message draws no text, and then the dialog points to none.
  const messageId = `alert-${alert.id}-message`;
  return (
    <ModalDialog
      label={alert.title}
      describedBy={alert.message ? messageId : undefined}
      dismissable={alert.cancelable}
      onCancel={() => queue.cancelDialog(alert)}
    >
      <Dialog.Title style={styles.title}>{alert.title}</Dialog.Title>
      {alert.message ? (
        <Dialog.Content>
          <Text variant="bodyMedium" nativeID={messageId}>
            {alert.message}
          </Text>
        </Dialog.Content>
      ) : null}
      <Dialog.Actions>
        {alert.buttons.map((button, index) => (
          <Button
            key={index}
            textColor={button.style === 'destructive' ? DESTRUCTIVE_COLOR : undefined}
            onPress={() => queue.pressButton(alert, index)}
          >
            {button.text}
          </Button>
        ))}
      </Dialog.Actions>
    </ModalDialog>
  );
}

/** An action sheet; dismissing it counts as choosing its cancel entry, if it has one. */
function SheetDialog({ sheet, queue }: { sheet: ShownSheet; queue: HostQueue }) {
  // The sheet's options object has a list of entries that is also called options. Without a
  // destructive index no entry matches it, so none is colored.
  const { title, options, destructiveButtonIndex } = sheet.options;
  // A sheet without a title still needs a name for screen readers, hence the fallback label.
  // Dismissable stays at its default of true, so a tap on the backdrop also reaches cancelDialog.
  return (
    <ModalDialog label={title ?? 'Выберите действие'} onCancel={() => queue.cancelDialog(sheet)}>
      {title ? <Dialog.Title style={styles.title}>{title}</Dialog.Title> : null}
      <Dialog.Content>
        {options.map((option, index) => (
          <List.Item
            key={index}
            title={option}
            accessibilityRole="button"
            accessibilityLabel={option}
            titleStyle={index === destructiveButtonIndex ? styles.destructive : undefined}
            onPress={() => queue.chooseEntry(sheet, index)}
          />
        ))}
      </Dialog.Content>
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  top: { top: 0, bottom: undefined, paddingBottom: 0 },
  toastText: { color: '#ffffff' },
  // The card itself keeps the room above the first line.
  title: { marginTop: 0 },
  destructive: { color: DESTRUCTIVE_COLOR },
});
