// The frame of every dialog the app draws itself: a dimmed backdrop and a
// card above the current screen, in a modal window. On the web that window
// is react-native-web's modal, which is what keeps a keyboard user inside:
// it moves focus into the dialog when it opens (the first button, or the
// first field), keeps Tab and Shift+Tab inside it, hands Escape to
// `onCancel`, gives it role="dialog" with aria-modal, and puts focus back
// where it was once the dialog closes. Nothing behind it can be pressed
// meanwhile, by key or by pointer.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Surface, useTheme } from 'react-native-paper';

import { FadingModal } from './FadingModal';

export interface ModalDialogProps {
  /** What a screen reader names the dialog by: its title, mostly. */
  label: string;
  /** The nativeID of the text that says what the dialog is about. */
  describedBy?: string;
  /**
   * Escape, the back button and (when `dismissable`) a tap on the backdrop.
   * A dialog that may not be dismissed decides itself what, if anything,
   * that does.
   */
  onCancel(): void;
  /** false: a tap on the backdrop does nothing. */
  dismissable?: boolean;
  children: ReactNode;
}

export function ModalDialog({
  label,
  describedBy,
  onCancel,
  dismissable = true,
  children,
}: ModalDialogProps) {
  const theme = useTheme();
  return (
    <FadingModal
      transparent
      onRequestClose={onCancel}
      aria-label={label}
      aria-describedby={describedBy}
    >
      <View style={styles.window}>
        {/* A plain responder, not a button: the dialog's first stop for
            focus must be its own first button, never the backdrop. */}
        <View
          style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
          onStartShouldSetResponder={() => true}
          onResponderRelease={dismissable ? onCancel : undefined}
        />
        <Surface
          elevation={3}
          style={[
            styles.card,
            {
              borderRadius: 7 * theme.roundness,
              backgroundColor: theme.colors.elevation.level3,
            },
          ]}
        >
          {children}
        </Surface>
      </View>
    </FadingModal>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, justifyContent: 'center' },
  card: { marginHorizontal: 26, paddingTop: 24 },
});
