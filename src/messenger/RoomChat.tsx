// The room's messages in the chat list control, with what the room puts
// below them. This component alone follows the room's messages, so that a
// burst redraws the list and nothing around it: the toolbar and the footer
// come in as elements made by the room view, and the control is handed the
// same ones (through renderers that stay the same) for as long as they do
// not change, so that it keeps them as they are at each new message.
import { memo, useCallback, useMemo, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GiftedChat, InputToolbar, Send } from 'react-native-gifted-chat';
import { ActivityIndicator } from 'react-native-paper';

import type { ChatRoom } from '../chat/ChatStore';
import { MAX_MESSAGE_LENGTH } from '../chat/records';
import { useNewMessagesJump } from './newMessagesJump';
import { RoomComposer } from './RoomComposer';
import { useRoomListProps, useShownMessages, type ListRules } from './roomList';
import type { ShownMessage } from './shownMessages';

// The control's own send button is labelled in English for screen readers.
const SEND_BUTTON = { accessibilityLabel: 'Отправить' };
const TEXT_INPUT_PROPS = { placeholder: 'Введите сообщение...', maxLength: MAX_MESSAGE_LENGTH };
const NO_USER = { _id: '', name: '' };

interface Props {
  room: ChatRoom;
  /** The room's first load has not answered yet. */
  loading: boolean;
  /** The room holds messages (they may still wait for the next frame to be drawn). */
  held: boolean;
  rules: ListRules;
  keyboardOffset: number;
  /** Below the messages: a notice or the offer being made. */
  footer: ReactNode;
  /** The room's own bar in place of the composer; null for none, undefined for the composer. */
  toolbar: ReactNode | undefined;
  /** The composer's text. */
  draft: string;
  onTyped(text: string): void;
  onSendText(text: string): void;
}

export const RoomChat = memo(function RoomChat({
  room,
  loading,
  held,
  rules,
  keyboardOffset,
  footer,
  toolbar,
  draft,
  onTyped,
  onSendText,
}: Props) {
  const shown = useShownMessages(room);
  const listProps = useRoomListProps(shown, rules);
  const jump = useNewMessagesJump(shown);
  const { listRef, onScroll, button } = jump;
  const roomListProps = useMemo(() => ({ ...listProps, onScroll }), [listProps, onScroll]);
  const { userName } = rules;
  const user = useMemo(() => (userName ? { _id: userName, name: userName } : NO_USER), [userName]);
  const keyboardProps = useMemo(
    () => ({ keyboardVerticalOffset: keyboardOffset + ROOM_MARGIN }),
    [keyboardOffset],
  );

  const send = useCallback(
    ({ text }: { text?: string }) => {
      if (text) onSendText(text);
      // What was sent shows at the bottom, where the list goes back to.
      setTimeout(() => listRef.current?.scrollToOffset({ offset: 0, animated: true }), 10);
    },
    [onSendText, listRef],
  );
  const bar = useMemo(() => {
    if (toolbar !== undefined) return toolbar;
    return (
      <InputToolbar<ShownMessage>
        renderComposer={() => (
          <RoomComposer
            text={draft}
            textInputProps={TEXT_INPUT_PROPS}
            onSend={send}
            onChangeText={onTyped}
          />
        )}
        renderSend={() => (
          <Send text={draft} onSend={send} label="Отправить" sendButtonProps={SEND_BUTTON} />
        )}
      />
    );
  }, [toolbar, draft, send, onTyped]);
  const renderInputToolbar = useCallback(() => bar, [bar]);
  const below = useMemo(
    () => (
      <>
        {button}
        {footer}
      </>
    ),
    [button, footer],
  );
  const renderChatFooter = useCallback(() => below, [below]);

  // Also while the messages held wait for the next frame to be drawn.
  if (shown.length === 0 && (loading || held)) {
    return <ActivityIndicator style={styles.spinner} color="blue" accessibilityLabel="Загрузка" />;
  }

  return (
    <GiftedChat<ShownMessage>
      // Read only: the control never writes to the list it is given.
      messages={shown as ShownMessage[]}
      user={user}
      locale="ru"
      keyboardAvoidingViewProps={keyboardProps}
      isDayAnimationEnabled={false}
      listProps={roomListProps}
      // The control types its list by its own animated list; only scrolling is asked of it.
      messagesContainerRef={listRef as never}
      renderChatFooter={renderChatFooter}
      renderInputToolbar={renderInputToolbar}
    />
  );
});

/** The room's margin around the control, which the keyboard's lift counts in. */
export const ROOM_MARGIN = 4;

const styles = StyleSheet.create({
  spinner: { flex: 1 },
});
