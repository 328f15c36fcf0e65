// Web date dialog: the browser's own date input, inside a full,
// non-transparent modal that fades in. The day is taken on "Выбрать".
import { useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { DateButton } from './DateButton';
import { isoDay, parseLocalDateTime } from './days';
import type { DatePickerProps } from './types';

export type { DatePickerProps } from './types';

export function DatePicker(props: DatePickerProps) {
  const { value, initialDate, placeholder, locale, onChange, accessibilityLabel } = props;
  // One state answers two questions: null means the dialog is closed, a string means it is open
  // with that text in the input. A cleared input gives an empty string, which still counts as
  // open.
  const [draft, setDraft] = useState<string | null>(null);

  const choose = () => {
    // The text is read as a local day, so "2015-07-09" stays 9 July in every time zone; `new
    // Date(text)` would take it as UTC midnight, which is still 8 July west of Greenwich.
    const date = draft === null ? null : parseLocalDateTime(draft);
    setDraft(null);
    // A cleared input parses to null: the dialog closes and the parent keeps the date it had.
    if (date) onChange(date);
  };

  return (
    <View>
      <DateButton
        value={value}
        placeholder={placeholder}
        accessibilityLabel={accessibilityLabel}
        onPress={() => setDraft(isoDay(value ?? initialDate))}
      />
      <Modal
        visible={draft !== null}
        animationType="fade"
        transparent={false}
        onRequestClose={() => setDraft(null)}
      >
        <View style={styles.dialog}>
          {accessibilityLabel ? <Text variant="titleMedium">{accessibilityLabel}</Text> : null}
          <input
            type="date"
            lang={locale}
            aria-label={accessibilityLabel}
            value={draft ?? ''}
            onChange={(event) => setDraft(event.target.value)}
            style={inputStyle}
          />
          <View style={styles.buttons}>
            <Button onPress={() => setDraft(null)}>Отмена</Button>
            <Button mode="contained" onPress={choose}>
              Выбрать
            </Button>
          </View>
        </View>
      </Modal>
    </View>
  );
}

/**
 * A plain object, since it goes to a DOM element and not to a React Native component; that is also
 * why a CSS shorthand such as `16px 0` works here.
 */
const inputStyle = { fontSize: 18, padding: 8, margin: '16px 0' };

const styles = StyleSheet.create({
  dialog: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 16 },
  buttons: { flexDirection: 'row', gap: 8 },
});
