// How a room's messages reach the chat list control, so that an open room
// keeps up with a burst: the records grow by what arrived (ShownList), what
// arrives within one animation frame is drawn in one go (and while a burst
// lasts, what arrives within DRAW_SPACING_MS), every cell is drawn
// by a memoised component that renders again only when its own message or
// its neighbours change, and the list keeps a few screens' worth of cells
// around the visible ones instead of ten above and ten below.
import { autorun, untracked } from 'mobx';
import { memo, useCallback, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { View } from 'react-native';
import { Message, utils, type BubbleProps, type User } from 'react-native-gifted-chat';

import type { ChatRoom } from '../chat/ChatStore';
import { invertedListKeys } from '../platform/listKeys';
import { AVATAR_ROOM, AuthorAvatar, DayLabel, RoomBubble } from './MessageParts';
import { ShownList, type ShownMessage } from './shownMessages';

/** Runs the function with the next animation frame. */
export type FrameScheduler = (run: () => void) => void;

/**
 * The least time from one drawing of the list to the next while messages
 * keep coming. The first message after a quiet spell is drawn with the next
 * frame; in a burst, the messages of this span are drawn together.
 */
export const DRAW_SPACING_MS = 50;

/** Animation frames at least DRAW_SPACING_MS apart. */
function spacedFrames(): FrameScheduler {
  let drawn = -Infinity;
  const draw = (run: () => void) =>
    requestAnimationFrame(() => {
      drawn = performance.now();
      run();
    });
  return (run) => {
    const wait = drawn + DRAW_SPACING_MS - performance.now();
    if (wait <= 0) draw(run);
    else setTimeout(() => draw(run), wait);
  };
}

/**
 * The records of one room, taken from it at most once per animation frame,
 * and at most once per DRAW_SPACING_MS while messages keep coming.
 * A store React reads synchronously: the records taken in a frame are
 * drawn before that frame is painted, not in a later one.
 */
class FrameFeed {
  private readonly list = new ShownList();
  private records: readonly ShownMessage[];

  constructor(
    private readonly room: ChatRoom,
    private readonly schedule: FrameScheduler,
  ) {
    // The first records at once, untracked: the later ones come from the autorun.
    this.records = untracked(() => this.list.update(room.messages));
  }

  readonly current = (): readonly ShownMessage[] => this.records;

  readonly subscribe = (notify: () => void): (() => void) =>
    // The first run, with the next frame, also takes what changed since the records above.
    autorun(
      () => {
        const records = this.list.update(this.room.messages);
        if (records === this.records) return;
        this.records = records;
        notify();
      },
      { scheduler: this.schedule },
    );
}

/**
 * The room's messages as records, newest first, taken from the room at most
 * once per animation frame, and spaced while a burst lasts: a burst of frames
 * into an open room costs a redraw per DRAW_SPACING_MS, not one per message.
 */
export function useShownMessages(
  room: ChatRoom,
  schedule?: FrameScheduler,
): readonly ShownMessage[] {
  const feed = useMemo(() => new FrameFeed(room, schedule ?? spacedFrames()), [room, schedule]);
  return useSyncExternalStore(feed.subscribe, feed.current);
}

interface CellRules {
  user: User;
  renderBubble(props: BubbleProps<ShownMessage>): ReactNode;
  renderAvatar(props: { currentMessage?: ShownMessage }): ReactNode;
}

interface CellProps {
  message: ShownMessage;
  /** The older message, shown above. */
  previous: ShownMessage | EmptyMessage;
  /** The newer message, shown below. */
  next: ShownMessage | EmptyMessage;
  rules: CellRules;
}

type EmptyMessage = Record<string, never>;
// What the list control hands a cell with no neighbour on that side.
const NONE: EmptyMessage = {};
const AVATAR_PLACEHOLDER = { imageStyle: AVATAR_ROOM } as object;

/** One message with its day separator above it when it starts a day. */
const RoomCell = memo(function RoomCell({ message, previous, next, rules }: CellProps) {
  const position = message.user._id === rules.user._id ? 'right' : 'left';
  const startsDay = !utils.isSameDay(message, previous as ShownMessage);
  return (
    <View>
      {startsDay ? <DayLabel createdAt={message.createdAt} /> : null}
      <Message<ShownMessage>
        position={position}
        currentMessage={message}
        previousMessage={previous as ShownMessage}
        nextMessage={next as ShownMessage}
        user={rules.user}
        isInverted
        renderBubble={rules.renderBubble}
        renderAvatar={rules.renderAvatar}
        // The control hands a message's other props on to its avatar, whose
        // stand-in beside a run's earlier messages takes this style; the
        // message's types do not list it.
        {...AVATAR_PLACEHOLDER}
      />
    </View>
  );
});

export interface ListRules {
  userName: string | null;
  highlightedItems: readonly string[];
  /** The partner of a private room: their avatar leads nowhere. */
  chatWith: string;
  openAuthor(name: string): void;
}

const LIST_KEYS = invertedListKeys();
/**
 * Screens' worth of cells kept drawn: the visible one and two on either
 * side. The control's default of 21 kept some 450 cells of a busy room
 * drawn, all of them touched by every redraw.
 */
const WINDOW_SCREENS = 5;

/**
 * The props that make the chat list control draw the records as memoised
 * cells. The rules are to be the same object for as long as they hold: the
 * cells are drawn again when they change.
 */
export function useRoomListProps(shown: readonly ShownMessage[], rules: ListRules): object {
  const cellRules = useMemo<CellRules>(() => {
    const { userName, highlightedItems, chatWith, openAuthor } = rules;
    return {
      user: { _id: userName ?? '', name: userName ?? '' },
      renderBubble: (props) => (
        <RoomBubble {...props} userName={userName} highlightedItems={highlightedItems} />
      ),
      renderAvatar: ({ currentMessage }) => {
        const name = currentMessage?.user.name || userName || '';
        return <AuthorAvatar name={name} tappable={name !== chatWith} onPress={openAuthor} />;
      },
    };
  }, [rules]);
  const renderItem = useCallback(
    ({ item, index }: { item: ShownMessage; index: number }) => (
      <RoomCell
        message={item}
        previous={shown[index + 1] ?? NONE}
        next={shown[index - 1] ?? NONE}
        rules={cellRules}
      />
    ),
    [shown, cellRules],
  );
  return useMemo(() => ({ ...LIST_KEYS, renderItem, windowSize: WINDOW_SCREENS }), [renderItem]);
}
