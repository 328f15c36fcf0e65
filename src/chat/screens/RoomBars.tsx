// What the room shows in place of the composer when it is not an ordinary
// private room: the offer bars of the common room and the answer to a
// white-list request.
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { Button } from 'react-native-paper';

const DANGER = 'red';

interface BarButton {
  text: string;
  onPress(): void;
  icon?: 'send' | 'close';
  danger?: boolean;
  disabled?: boolean;
}

/** A bar of flat buttons side by side, each taking half the width. */
export function ButtonBar({ buttons, large }: { buttons: BarButton[]; large?: boolean }) {
  return (
    <View style={styles.bar}>
      {buttons.map(({ text, onPress, icon, danger, disabled }) => (
        <Button
          key={text}
          accessibilityLabel={text}
          mode="text"
          style={styles.button}
          disabled={disabled}
          textColor={danger ? DANGER : undefined}
          labelStyle={{ fontSize: large ? 17 : 15 }}
          icon={
            icon
              ? ({ color, size }) => <Ionicons name={icon} size={size} color={color} />
              : undefined
          }
          onPress={onPress}
        >
          {text}
        </Button>
      ))}
    </View>
  );
}

interface OfferLineProps {
  text: string;
  comment: string;
  onComment(text: string): void;
}

/** The offer about to be posted, and the comment to go with it. */
export function OfferLine({ text, comment, onComment }: OfferLineProps) {
  return (
    <View style={styles.topBorder}>
      <Text style={styles.offer}>{text}</Text>
      <TextInput
        style={styles.comment}
        placeholder="Комментарий..."
        accessibilityLabel="Комментарий..."
        value={comment}
        onChangeText={onComment}
      />
    </View>
  );
}

export function WaitingNotice() {
  return (
    <View style={styles.topBorder}>
      <Text style={styles.waiting}>Ожидает подтверждения</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#ccc' },
  button: { flex: 1 },
  topBorder: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#ccc',
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  offer: { fontSize: 15, paddingVertical: 4 },
  comment: { fontSize: 15, paddingVertical: 6 },
  waiting: { fontSize: 15, textAlign: 'center', paddingVertical: 6 },
});
