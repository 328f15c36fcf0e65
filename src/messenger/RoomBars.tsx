// What the room shows in place of the composer when it is not an ordinary
// private room: the offer bars of the common room and the answer to a
// white-list request.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Platform, StyleSheet, Text, TextInput, View } from 'react-native';
import { Button } from 'react-native-paper';

const DANGER = 'red';
// A product's long name breaks anywhere rather than run off the screen (see the bubbles).
const WRAP_ANYWHERE = Platform.OS === 'web' ? ({ wordBreak: 'break-word' } as object) : null;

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
  /** The longest comment that still leaves the post within the service's length. */
  maxLength: number;
  onComment(text: string): void;
}

/** The offer about to be posted, and the comment to go with it. */
export function OfferLine({ text, comment, maxLength, onComment }: OfferLineProps) {
  return (
    <View style={styles.topBorder}>
      <Text style={[styles.offer, WRAP_ANYWHERE]}>{text}</Text>
      <TextInput
        style={styles.comment}
        placeholder="Комментарий..."
        accessibilityLabel="Комментарий..."
        value={comment}
        maxLength={maxLength}
        onChangeText={onComment}
      />
      {comment.length >= maxLength ? <LengthNotice limit={maxLength} /> : null}
    </View>
  );
}

/** Said once a text has reached the longest the service takes: the field takes no more. */
export function LengthNotice({ limit, bordered }: { limit: number; bordered?: boolean }) {
  return (
    <Text style={[styles.limit, bordered ? styles.topBorder : null]} accessibilityRole="alert">
      {`Не более ${limit} символов`}
    </Text>
  );
}

/** The requester's room after the partner declined: said so, with a way to ask again. */
export function DeclinedNotice() {
  return (
    <View style={styles.topBorder}>
      <Text style={styles.waiting}>Собеседник отклонил ваш запрос</Text>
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
  limit: { fontSize: 13, color: '#b00020', paddingHorizontal: 10, paddingVertical: 4 },
});
