// The action sheet library in the web build (metro.config.js points the chat
// list control here). The control puts its provider round the room and opens
// a sheet of its own only from its actions button, which the app does not
// show: the app's own sheets are its UI host's. The room is laid out in the
// provider's two views as before; a sheet asked of it says it is not here.
import { forwardRef, useImperativeHandle, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

function noSheet(): never {
  throw new Error('The chat list control’s own action sheet is not part of this build');
}

interface SheetHost {
  showActionSheetWithOptions(): never;
  getContext(): { showActionSheetWithOptions(): never };
}

export const ActionSheetProvider = forwardRef<SheetHost, { children?: ReactNode }>(
  function ActionSheetProvider({ children }, ref) {
    useImperativeHandle(
      ref,
      () => ({
        showActionSheetWithOptions: noSheet,
        getContext: () => ({ showActionSheetWithOptions: noSheet }),
      }),
      [],
    );
    return (
      <View style={styles.fill}>
        <View style={styles.fill}>{children}</View>
      </View>
    );
  },
);

const styles = StyleSheet.create({ fill: { flex: 1 } });
