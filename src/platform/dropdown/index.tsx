// Native drop-down: the chosen entry, and on a press a modal list of all
// entries over a dimmed screen.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, View } from 'react-native';
import { List, Surface, Text } from 'react-native-paper';

import type { DropdownProps } from './types';

export type { DropdownProps } from './types';

/**
 * A press on the face opens the list; a press on an entry or on the dimmed screen, or the system's
 * request to close, shuts it. Only an entry calls `onSelect`, and the check mark moves only when
 * the parent passes a new `selectedIndex`.
 */
export function Dropdown({ label, options, selectedIndex, onSelect, placeholder }: DropdownProps) {
  const [open, setOpen] = useState(false);
  // An index outside the list, such as -1, gives undefined, which selects both the grey style and
  // the placeholder. An entry with an empty text still counts as chosen, because only undefined is
  // tested for.
  const chosen = options[selectedIndex];

  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={() => setOpen(true)}
        style={styles.face}
      >
        <Text style={chosen === undefined ? styles.placeholder : styles.value}>
          {chosen ?? placeholder}
        </Text>
        <Text style={styles.arrow}>▾</Text>
      </Pressable>
      <Modal visible={open} transparent animationType="fade" onRequestClose={() => setOpen(false)}>
        <Pressable style={styles.backdrop} onPress={() => setOpen(false)}>
          <Surface style={styles.sheet} elevation={3}>
            <FlatList
              data={options}
              keyExtractor={(_, index) => String(index)}
              renderItem={({ item, index }) => (
                <List.Item
                  title={item}
                  accessibilityRole="menuitem"
                  accessibilityState={{ selected: index === selectedIndex }}
                  onPress={() => {
                    // Closing is requested first, so it does not depend on what `onSelect` does.
                    // The entry already chosen can be pressed too, and its index is then reported
                    // again.
                    setOpen(false);
                    onSelect(index);
                  }}
                  right={() =>
                    index === selectedIndex ? <Ionicons name="checkmark" size={20} /> : null
                  }
                />
              )}
            />
          </Surface>
        </Pressable>
      </Modal>
    </View>
  );
}

/**
 * `flex: 1` on the text pushes the arrow to the far edge. The height limit on `sheet` makes a long
 * list scroll inside it and leaves some of the backdrop free to press.
 */
const styles = StyleSheet.create({
  face: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 4 },
  value: { flex: 1, fontSize: 16 },
  placeholder: { flex: 1, fontSize: 16, color: '#888' },
  arrow: { fontSize: 16, color: '#666' },
  backdrop: { flex: 1, justifyContent: 'center', padding: 32, backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { maxHeight: '70%', borderRadius: 8, paddingVertical: 8, backgroundColor: '#fff' },
});
