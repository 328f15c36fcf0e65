// The pieces of the chat list control that the room draws itself: the day
// separator in Russian, the author's avatar and the bubble with its
// highlight frame and the author's name over the first bubble of a run.
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Bubble, type BubbleProps } from 'react-native-gifted-chat';

import { look } from '../platform/look';
import { AvatarCircle } from './AvatarCircle';
import { messageLinks } from './messageLinks';
import { dayText, isHighlighted, showsAuthor, type ShownMessage } from './shownMessages';

export function DayLabel({ createdAt }: { createdAt: Date | number }) {
  return (
    <View style={styles.day}>
      <View style={styles.dayWrapper}>
        <Text style={styles.dayText}>{dayText(createdAt)}</Text>
      </View>
    </View>
  );
}

/**
 * A message on its way to the service: a clock from the app's icon font (an
 * emoji would be a blank box where the system has no emoji font), named for
 * screen readers.
 */
export function PendingMark(message: ShownMessage) {
  if (!message.pending) return null;
  return (
    <View style={styles.pending} accessibilityRole="image" accessibilityLabel="Отправляется">
      <Ionicons name="time-outline" size={12} color="#fff" />
    </View>
  );
}

interface AvatarProps {
  name: string;
  /** The partner of a private room is already the room: their avatar leads nowhere. */
  tappable: boolean;
  onPress(name: string): void;
}

/**
 * What the list control draws in place of the author's avatar beside the
 * other messages of a run (the avatar stands by the last one only): as
 * wide as the avatar, so that the run's bubbles line up.
 */
export const AVATAR_ROOM = { left: { width: 40, height: 40, marginRight: 8 } };

export function AuthorAvatar({ name, tappable, onPress }: AvatarProps) {
  const circle = <AvatarCircle name={name} />;
  if (!tappable) return <View style={styles.avatar}>{circle}</View>;
  return (
    <TouchableOpacity
      style={styles.avatar}
      accessibilityRole="button"
      accessibilityLabel={`Написать ${name}`}
      onPress={() => onPress(name)}
    >
      {circle}
    </TouchableOpacity>
  );
}

interface BubbleRules {
  userName: string | null;
  highlightedItems: readonly string[];
}

export function RoomBubble({
  userName,
  highlightedItems,
  ...props
}: BubbleProps<ShownMessage> & BubbleRules) {
  const message = props.currentMessage;
  const framed = isHighlighted(message, userName, highlightedItems);
  const named = showsAuthor(message, props.previousMessage, userName);
  return (
    <View
      style={props.position === 'left' ? styles.leftColumn : styles.rightColumn}
      testID={framed ? 'highlighted-bubble' : undefined}
    >
      {named ? <Text style={styles.author}>{message.user.name}</Text> : null}
      <Bubble
        {...props}
        textStyle={BUBBLE_TEXT}
        wrapperStyle={framed ? FRAMED : undefined}
        messageTextProps={messageLinks(message.text)}
        // A press on a bubble does nothing here: no focus stop for the keyboard or screen reader.
        touchableProps={INERT_BUBBLE}
        renderTicks={PendingMark}
      />
    </View>
  );
}

// The room's font where the platform has it, and words that break inside a bubble.
const BUBBLE_TEXT = {
  left: { ...look.bubbleText, fontSize: 17 },
  right: { ...look.bubbleText, fontSize: 17 },
};
const INERT_BUBBLE = { disabled: true };
const FRAMED = { left: { borderWidth: 1, borderColor: 'red' } };

const styles = StyleSheet.create({
  day: { alignItems: 'center', marginTop: 5, marginBottom: 10 },
  dayWrapper: {
    backgroundColor: 'rgba(0, 0, 0, 0.75)',
    paddingVertical: 6,
    paddingHorizontal: 10,
    borderRadius: 15,
  },
  dayText: { color: '#fff', fontSize: 12, fontWeight: '600' },
  avatar: { width: AVATAR_ROOM.left.width, marginRight: AVATAR_ROOM.left.marginRight },
  leftColumn: { flexShrink: 1, alignItems: 'flex-start' },
  rightColumn: { flexShrink: 1, alignItems: 'flex-end' },
  pending: { flexDirection: 'row', marginLeft: 5 },
  author: { fontWeight: '600', opacity: 0.6, marginLeft: 4, marginBottom: 2 },
});
