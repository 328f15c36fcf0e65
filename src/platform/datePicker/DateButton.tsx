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
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={styles.button}
    >
      <Text style={value ? styles.value : styles.placeholder}>
        {value ? formatDay(value) : placeholder}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingVertical: 12, paddingHorizontal: 4 },
  value: { fontSize: 16 },
  placeholder: { fontSize: 16, color: '#888' },
});
