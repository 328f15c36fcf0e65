// One room: its messages newest at the bottom (drawn by RoomChat, which
// alone follows them), and below them what the kind of room offers, decided
// from the room's newest message: the offer bars of the common room, the
// answer to a white-list request, or the ordinary composer with its draft.
import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PickedItem } from './SelectScreen';
import type { ChatRoom } from '../chat/ChatStore';
import { MAX_MESSAGE_LENGTH, WHITE_LIST_REQUEST } from '../chat/records';
import type { ChatScreensApi } from './chatScreensApi';
import { ButtonBar, DeclinedNotice, LengthNotice, OfferLine, WaitingNotice } from './RoomBars';
import { ROOM_MARGIN, RoomChat } from './RoomChat';
import type { ListRules } from './roomList';

export type OfferAction = 'buy' | 'sell' | false;

export interface Offer {
  action: OfferAction;
  product: PickedItem | null;
  comment: string;
}

const NO_OFFER: Offer = { action: false, product: null, comment: '' };

/** The line that tells what the offer about to be posted says. */
export function offerText(offer: Offer): string {
  return `${offer.action === 'buy' ? 'Куплю ' : 'Продам '}${offer.product?.title ?? ''}`;
}

/**
 * The longest comment an offer takes: the post is the offer line, " 1 шт. "
 * and the comment in brackets, and the whole must stay within what the
 * service takes.
 */
export function commentLimit(offer: Offer): number {
  return Math.max(0, MAX_MESSAGE_LENGTH - offerText(offer).length - ' 1 шт. ()'.length);
}

/**
 * What the room offers below its messages, from its newest message. Kept as
 * a derived value, so that the view redraws when the answer changes, not at
 * every message.
 */
type RoomKind = 'common' | 'declined' | 'waiting' | 'answering' | 'plain';

function roomKind(room: ChatRoom): RoomKind {
  if (Number(room.type) === 1) return 'common';
  if (room.wasDeclined) return 'declined';
  if (room.needApprove && room.isApproveAutor) return 'waiting';
  if (room.needApprove) return 'answering';
  return 'plain';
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
  // Read here, so that a change of either redraws the bubbles.
  const userName = chat.userName;
  // A new array at every redraw: the list's rules follow its contents.
  const highlightKey = JSON.stringify(chat.highlightedItems.slice());
  const [offer, setOffer] = useState<Offer>({ ...NO_OFFER, action: 'buy' });
  const posted = useRef<Offer | null>(null);
  const answering = useRef(false);
  const [answerShown, setAnswerShown] = useState(false);
  const opening = useRef(false);
  const derived = useMemo(
    () => ({
      kind: computed(() => roomKind(room)),
      held: computed(() => room.messages.length > 0),
    }),
    [room],
  );
  const kind = derived.kind.get();
  // The composer's text, held here so that a text the service refused can be
  // put back, and kept as the room's draft until it is sent.
  const [draft, setDraft] = useState('');
  const { drafts } = api;
  const typed = useCallback(
    (text: string) => {
      setDraft(text);
      drafts.write(room.id, text);
    },
    [drafts, room],
  );
  useEffect(() => {
    let live = true;
    void drafts.read(room.id).then((kept) => {
      // What was typed meanwhile comes after what was kept.
      if (live && kept !== '') setDraft((now) => (now === '' ? kept : `${kept}\n${now}`));
    });
    return () => {
      live = false;
    };
  }, [drafts, room]);
  const returned = room.returnedText;
  useEffect(() => {
    if (returned === null) return;
    const text = room.takeReturnedText();
    if (text === null) return;
    setDraft((now) => {
      const back = now === '' ? text : `${text}\n${now}`;
      drafts.write(room.id, back);
      return back;
    });
  }, [returned, room, drafts]);

  const openAuthor = useCallback(
    (name: string) => {
      if (opening.current) return;
      opening.current = true;
      api
        .openUserChat(name)
        .catch(() => undefined)
        .finally(() => {
          opening.current = false;
        });
    },
    [api],
  );

  const rules = useMemo<ListRules>(
    () => ({
      userName,
      highlightedItems: JSON.parse(highlightKey) as string[],
      chatWith: room.chatWith,
      openAuthor,
    }),
    [userName, highlightKey, room.chatWith, openAuthor],
  );

  const sendText = useCallback(
    (text: string) => {
      api.sendChatMessage(room.uid, text, room.id).catch(() => undefined);
      // Sent is no draft: the outbox keeps the message until the service has it.
      typed('');
    },
    [api, room, typed],
  );

  const common = kind === 'common';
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

  let footer: React.ReactNode = null;
  let toolbar: React.ReactNode | undefined;
  if (common) {
    footer = ready ? (
      <OfferLine
        text={offerText(offer)}
        comment={offer.comment}
        maxLength={commentLimit(offer)}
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
  } else if (kind === 'declined') {
    // The service keeps the requester out until asked again and approved.
    footer = <DeclinedNotice />;
    toolbar = (
      <ButtonBar
        buttons={[
          {
            text: 'Попросить снова',
            icon: 'send',
            onPress: () =>
              api.sendChatMessage(room.uid, WHITE_LIST_REQUEST, room.id).catch(() => undefined),
          },
        ]}
      />
    );
  } else if (kind === 'waiting') {
    footer = <WaitingNotice />;
    toolbar = null;
  } else if (kind === 'answering') {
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
  } else if (draft.length >= MAX_MESSAGE_LENGTH) {
    footer = <LengthNotice limit={MAX_MESSAGE_LENGTH} bordered />;
  }

  return (
    <View style={styles.room}>
      <RoomChat
        room={room}
        loading={loading}
        held={derived.held.get()}
        rules={rules}
        keyboardOffset={keyboardOffset}
        footer={footer}
        toolbar={toolbar}
        draft={draft}
        onTyped={typed}
        onSendText={sendText}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  room: { flex: 1, margin: ROOM_MARGIN },
});
