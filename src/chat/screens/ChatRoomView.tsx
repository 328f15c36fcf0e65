// One room in the chat list control: its messages newest at the bottom, and
// below them what the kind of room offers, decided afresh at every redraw
// from the room's newest message: the offer bars of the common room, the
// answer to a white-list request, or the ordinary composer.
import { observer } from 'mobx-react-lite';
import { useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { GiftedChat, Send } from 'react-native-gifted-chat';
import { ActivityIndicator } from 'react-native-paper';

import type { PickedItem } from '../../search/SelectScreen';
import type { ChatRoom } from '../ChatStore';
import type { ChatScreensApi } from './chatScreensApi';
import { invertedListKeys } from './invertedListKeys';
import { AuthorAvatar, DayLabel, RoomBubble } from './MessageParts';
import { ButtonBar, OfferLine, WaitingNotice } from './RoomBars';
import { shownMessages, type ShownMessage } from './shownMessages';

export type OfferAction = 'buy' | 'sell' | false;

export interface Offer {
  action: OfferAction;
  product: PickedItem | null;
  comment: string;
}

// The control's own send button is labelled in English for screen readers.
const SEND_BUTTON = { accessibilityLabel: 'Отправить' };

const LIST_KEYS = invertedListKeys();

const NO_OFFER: Offer = { action: false, product: null, comment: '' };

/** The line that tells what the offer about to be posted says. */
export function offerText(offer: Offer): string {
  return `${offer.action === 'buy' ? 'Куплю ' : 'Продам '}${offer.product?.title ?? ''}`;
}

interface Props {
  room: ChatRoom;
  api: ChatScreensApi;
  /** True until the room's first load has answered; an empty room then shows its composer. */
  loading: boolean;
  /** Opens the item picker, which hands the picked items to `onPicked`. */
  pickProduct(onPicked: (items: PickedItem[]) => void): void;
  /** From the window's top to this view's (see RoomArea). */
  keyboardOffset: number;
}

export const ChatRoomView = observer(function ChatRoomView({
  room,
  api,
  loading,
  pickProduct,
  keyboardOffset,
}: Props) {
  const { chat } = api;
  const messages = room.messages;
  // Read here, so that a change of either redraws the bubbles.
  const userName = chat.userName;
  const highlightedItems = chat.highlightedItems.slice();
  const [offer, setOffer] = useState<Offer>({ ...NO_OFFER, action: 'buy' });
  const posted = useRef<Offer | null>(null);
  const answering = useRef(false);
  const [answerShown, setAnswerShown] = useState(false);
  const opening = useRef(false);
  const keyboardProps = useMemo(
    () => ({ keyboardVerticalOffset: keyboardOffset + ROOM_MARGIN }),
    [keyboardOffset],
  );

  if (messages.length === 0 && loading) {
    return <ActivityIndicator style={styles.spinner} color="blue" accessibilityLabel="Загрузка" />;
  }

  const common = Number(room.type) === 1;
  const ready = common && offer.action !== false && offer.product !== null;

  const startOffer = (action: 'buy' | 'sell') => {
    setOffer({ action, product: null, comment: '' });
    pickProduct((items) => setOffer((now) => ({ ...now, product: items[0] ?? null })));
  };

  const postOffer = () => {
    // A second tap before the bar has gone finds the same offer: it posts once.
    if (!ready || posted.current === offer || offer.action === false || !offer.product) return;
    posted.current = offer;
    const { action, product, comment } = offer;
    const item = { Key: product.id, word: product.title, oper: '', cnt: 1, prc: 0, desc: comment };
    api.sendGlobalMessage(action, [item], comment).catch(() => undefined);
    setOffer(NO_OFFER);
  };

  const answer = (approve: 0 | 1) => {
    if (answering.current) return;
    answering.current = true;
    setAnswerShown(true);
    api
      .approveChat(room.id, approve, room.uid)
      .catch(() => undefined)
      .finally(() => {
        answering.current = false;
        setAnswerShown(false);
      });
  };

  const openAuthor = (name: string) => {
    if (opening.current) return;
    opening.current = true;
    api
      .openUserChat(name)
      .catch(() => undefined)
      .finally(() => {
        opening.current = false;
      });
  };

  const onSend = (sent: Partial<ShownMessage>[]) => {
    for (const message of sent) {
      if (message.text) api.sendChatMessage(room.uid, message.text, room.id).catch(() => undefined);
    }
  };

  let footer: React.ReactNode = null;
  let toolbar: React.ReactNode | undefined;
  if (common) {
    footer = ready ? (
      <OfferLine
        text={offerText(offer)}
        comment={offer.comment}
        onComment={(comment) => setOffer((now) => ({ ...now, comment }))}
      />
    ) : null;
    toolbar = ready ? (
      <ButtonBar
        buttons={[
          { text: 'Отправить', icon: 'send', onPress: postOffer },
          { text: 'Отмена', icon: 'close', danger: true, onPress: () => setOffer(NO_OFFER) },
        ]}
      />
    ) : (
      <ButtonBar
        large
        buttons={[
          { text: 'Куплю', onPress: () => startOffer('buy') },
          { text: 'Продам', onPress: () => startOffer('sell') },
        ]}
      />
    );
  } else if (room.needApprove && room.isApproveAutor) {
    footer = <WaitingNotice />;
    toolbar = null;
  } else if (room.needApprove) {
    toolbar = (
      <ButtonBar
        buttons={[
          { text: 'Подтвердить', icon: 'send', disabled: answerShown, onPress: () => answer(1) },
          {
            text: 'Отклонить',
            icon: 'close',
            danger: true,
            disabled: answerShown,
            onPress: () => answer(0),
          },
        ]}
      />
    );
  }

  return (
    <View style={styles.room}>
      <GiftedChat<ShownMessage>
        messages={shownMessages(messages)}
        user={{ _id: userName ?? '', name: userName ?? '' }}
        locale="ru"
        keyboardAvoidingViewProps={keyboardProps}
        isDayAnimationEnabled={false}
        listProps={LIST_KEYS}
        textInputProps={{ placeholder: 'Введите сообщение...' }}
        renderSend={(props) => <Send {...props} label="Отправить" sendButtonProps={SEND_BUTTON} />}
        onSend={onSend}
        renderDay={({ createdAt }) => <DayLabel createdAt={createdAt} />}
        renderAvatar={({ currentMessage }) => {
          const name = currentMessage?.user.name || userName || '';
          return (
            <AuthorAvatar name={name} tappable={name !== room.chatWith} onPress={openAuthor} />
          );
        }}
        renderBubble={(props) => (
          <RoomBubble {...props} userName={userName} highlightedItems={highlightedItems} />
        )}
        renderChatFooter={() => footer}
        renderInputToolbar={toolbar === undefined ? undefined : () => toolbar}
      />
    </View>
  );
});

const ROOM_MARGIN = 4;

const styles = StyleSheet.create({
  room: { flex: 1, margin: ROOM_MARGIN },
  spinner: { flex: 1 },
});
