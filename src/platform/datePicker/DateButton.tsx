// The face of a date field: the chosen day written the Russian way, or the
// hint while none is chosen. Pressing it opens the platform's dialog.
import { Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { formatDay } from './days';

interface Props {
  value: Date | null;
  placeholder: string;
  accessibilityLabel?: string;
  onPress(): void;
}

export function DateButton({ value, placeholder, accessibilityLabel, onPress }: Props) {
  const shown = value ? formatDay(value) : placeholder;
  return (
    <Pressable
      accessibilityRole="button"
      // The name says what is shown as well, as the eye reads it: "Дата выдачи, 09.07.2015".
      accessibilityLabel={accessibilityLabel ? `${accessibilityLabel}, ${shown}` : undefined}
      onPress={onPress}
      style={styles.button}
    >
      <Text style={value ? styles.value : styles.placeholder}>{shown}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingVertical: 12, paddingHorizontal: 4 },
  value: { fontSize: 16 },
  placeholder: { fontSize: 16, color: '#888' },
});
