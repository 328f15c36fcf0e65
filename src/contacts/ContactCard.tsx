// One contact as both tabs of the contacts screen show it: the letter badge
// and the name, which opens the private room, and a trash
// button, which asks to remove the contact.
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';
import { Card, IconButton } from 'react-native-paper';

import { LayoutView } from '../shell/LayoutView';
import { POINTER_ONLY } from '../shell/pointerOnly';
import { badgeLetter, type ContactEntry } from './contactList';

interface Props {
  entry: ContactEntry;
  onOpen(entry: ContactEntry): void;
  onRemove(entry: ContactEntry): void;
}

export function ContactCard({ entry, onOpen, onRemove }: Props) {
  return (
    <Card style={styles.card}>
      <Card.Content style={styles.row}>
        {/* The letter stays out of the card's spoken name; for a finger it opens the room too. */}
        <TouchableOpacity onPress={() => onOpen(entry)} {...POINTER_ONLY}>
          <LayoutView
            style={styles.badge}
            textStyle={styles.letter}
            text={badgeLetter(entry.name)}
          />
        </TouchableOpacity>
        <LayoutView
          fx="r,s,c"
          touchable="opacity"
          touchableStyle={styles.touch}
          onPress={() => onOpen(entry)}
          accessibilityRole="button"
          accessibilityLabel={`Контакт ${entry.name}`}
        >
          <Text style={styles.name}>{entry.name}</Text>
        </LayoutView>
        <IconButton
          icon={({ size }) => <Ionicons name="trash" size={size} color={TRASH_RED} />}
          accessibilityLabel={`Удалить ${entry.name}`}
          onPress={() => onRemove(entry)}
        />
      </Card.Content>
    </Card>
  );
}

const TRASH_RED = '#d32f2f';

const styles = StyleSheet.create({
  card: { marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  touch: { flex: 1 },
  badge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: '#3f51b5',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  letter: { color: 'white', fontSize: 16, fontWeight: 'bold' },
  name: { fontSize: 16, flexShrink: 1 },
});
