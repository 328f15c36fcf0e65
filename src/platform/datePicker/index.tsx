// Native date dialog: Android shows its own system dialog; iOS gets the
// inline calendar inside a full, non-transparent modal that fades in.
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Modal, Platform, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { DateButton } from './DateButton';
import type { DatePickerProps } from './types';

export type { DatePickerProps } from './types';

/**
 * Keeps no date of its own: a picked day goes straight to `onChange`, and the face changes only
 * when the parent passes a new `value`.
 */
export function DatePicker(props: DatePickerProps) {
  const { value, initialDate, placeholder, locale, onChange, accessibilityLabel } = props;
  // Stays false on Android, where the dialog is opened by a call and the modal below is never made
  // visible.
  const [open, setOpen] = useState(false);
  // The dialog needs a date to start from even when none is chosen. The button gets the bare
  // `value` instead, so it still shows the placeholder then.
  const shown = value ?? initialDate;

  const openDialog = () => {
    if (Platform.OS === 'android') {
      DateTimePickerAndroid.open({
        value: shown,
        mode: 'date',
        onValueChange: (_event, date) => onChange(date),
      });
    } else {
      setOpen(true);
    }
  };

  return (
    <View>
      <DateButton
        value={value}
        placeholder={placeholder}
        accessibilityLabel={accessibilityLabel}
        onPress={openDialog}
      />
      <Modal
        visible={open}
        animationType="fade"
        transparent={false}
        onRequestClose={() => setOpen(false)}
      >
        <View style={styles.dialog}>
          <DateTimePicker
            value={shown}
            mode="date"
            display="inline"
            locale={locale}
            onValueChange={(_event, date) => {
              // A change in the inline calendar is already the choice: the modal closes with no
              // confirming step, while "Отмена" closes it without calling `onChange`.
              setOpen(false);
              onChange(date);
            }}
          />
          <Button onPress={() => setOpen(false)}>Отмена</Button>
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: { flex: 1, justifyContent: 'center', padding: 16 },
});
