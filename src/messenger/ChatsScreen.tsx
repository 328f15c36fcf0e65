// The chats list: one card per room of the chat state, in the state's order,
// live as the socket changes it, each with the newest message the room holds. A card opens its room; the header leads to
// the contacts. Phones reload the rooms by pulling the list; the web, which
// has no pull, reloads on coming back and by the header's "Обновить".
import Ionicons from '@expo/vector-icons/Ionicons';
import { observer } from 'mobx-react-lite';
import { RefreshControl, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { ActivityIndicator, Appbar, Badge, Button } from 'react-native-paper';

import { BaseScreen, type BaseScreenProps } from '../shell/BaseScreen';
import { TabBar } from '../shell/TabBar';
import { PULL_TO_REFRESH, RefreshAction, refreshOnFocus } from '../shell/webRefresh';
import type { ChatRoom, ChatStore } from '../chat/ChatStore';
import { AvatarCircle } from './AvatarCircle';
import { chatScreensApi } from './chatScreensApi';
import { OfflineBar } from './OfflineBar';
import { asCount, asText, idKey, isCommonRoomId, newestLine, roomCardName } from './roomText';
import { POINTER_ONLY } from '../shell/pointerOnly';
import { narrowStyles, useNarrowWindow } from '../shell/narrowWindow';

interface ChatsState {
  refreshing: boolean;
}

export class ChatsScreen extends BaseScreen<BaseScreenProps, ChatsState> {
  state: ChatsState = { refreshing: false };

  private closed = false;
  private stopRefreshOnFocus = () => {};

  componentDidMount() {
    this.screenComponentDidMount();
    // The web has no pull indicator: its load shows the list's own spinner.
    if (!PULL_TO_REFRESH) void this.refresh();
    else
      chatScreensApi(this)
        .getChats()
        .catch(() => undefined);
    this.stopRefreshOnFocus = refreshOnFocus(this.getNavigation(), this.refresh);
  }

  componentWillUnmount() {
    this.closed = true;
    this.stopRefreshOnFocus();
  }

  /** Reloads the rooms; the indicator stops whatever the answer, and one reload runs at a time. */
  refresh = async () => {
    if (this.state.refreshing) return;
    this.setState({ refreshing: true });
    try {
      await chatScreensApi(this).getChats();
    } catch {
      // The list keeps what the chat state holds.
    } finally {
      if (!this.closed) this.setState({ refreshing: false });
    }
  };

  goChat = (room: ChatRoom) => this.go('Chat', { state: { chatRoom: room } });

  goContacts = () => this.go('Contacts', { state: {} });

  render() {
    const api = chatScreensApi(this);
    return (
      <View style={styles.screen}>
        <ChatsHeader onRefresh={this.refresh} onContacts={this.goContacts} />
        <OfflineBar api={api} />
        <ScrollView
          style={styles.screen}
          contentContainerStyle={styles.content}
          refreshControl={
            PULL_TO_REFRESH ? (
              <RefreshControl refreshing={this.state.refreshing} onRefresh={this.refresh} />
            ) : undefined
          }
        >
          {!PULL_TO_REFRESH && this.state.refreshing ? (
            <ActivityIndicator style={styles.spinner} accessibilityLabel="Загрузка" />
          ) : null}
          <ChatRoomList chat={api.chat} goChat={this.goChat} />
        </ScrollView>
        <TabBar api={api} active="chats" navigation={this.getNavigation()} />
      </View>
    );
  }
}

interface ListProps {
  chat: ChatStore;
  goChat(room: ChatRoom): void;
}

export const ChatRoomList = observer(function ChatRoomList({ chat, goChat }: ListProps) {
  const highlighted = chat.highlightedItems.length;
  return (
    <>
      {chat.rooms.map((room) => (
        <RoomCard key={idKey(room.id)} room={room} highlighted={highlighted} goChat={goChat} />
      ))}
    </>
  );
});

interface CardProps {
  room: ChatRoom;
  highlighted: number;
  goChat(room: ChatRoom): void;
}

const RoomCard = observer(function RoomCard({ room, highlighted, goChat }: CardProps) {
  const unread = asCount(room.unreadMsg);
  const title = room.title;
  const added = asText(room.added);
  const shownHighlighted = isCommonRoomId(room.id) ? highlighted : 0;
  const newest = newestLine(room.newestText);
  const open = () => goChat(room);
  return (
    <View
      testID="room-card"
      style={[styles.card, { backgroundColor: unread !== 0 ? '#efefef' : '#fff' }]}
    >
      {/* The letter stays out of the card's spoken name, which says what the card
          shows; for a finger the circle opens the room too. */}
      <TouchableOpacity style={styles.avatar} onPress={open} {...POINTER_ONLY}>
        <AvatarCircle name={title} />
      </TouchableOpacity>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={roomCardName(room, added, unread, shownHighlighted, newest)}
        onPress={open}
        style={styles.press}
      >
        {/* The name comes first for a screen reader, the date stands above it. The
            trailing spaces keep the words of the web page apart: "petrov 23.12…", not
            "petrov23.12…". */}
        <View style={styles.lines}>
          {newest !== '' ? (
            <Text style={styles.newest} numberOfLines={1} ellipsizeMode="tail">
              {`${newest} `}
            </Text>
          ) : null}
          <Text style={styles.name}>{`${title} `}</Text>
          <Text style={styles.added}>{`${added} `}</Text>
        </View>
        <View style={styles.end}>
          <CardBadge unread={unread} highlighted={shownHighlighted} />
          <Ionicons name="arrow-forward" size={20} color="#888" />
        </View>
      </TouchableOpacity>
    </View>
  );
});

/** Unread messages outrank the common room's highlighted offers. */
function CardBadge({ unread, highlighted }: { unread: number; highlighted: number }) {
  if (unread !== 0) {
    return (
      <Badge testID="room-unread" style={styles.badge}>
        {unread}
      </Badge>
    );
  }
  if (highlighted !== 0) {
    return (
      <Badge testID="room-highlighted" style={[styles.badge, styles.plainBadge]}>
        {highlighted}
      </Badge>
    );
  }
  return null;
}

function ChatsHeader({ onRefresh, onContacts }: { onRefresh(): void; onContacts(): void }) {
  const narrow = useNarrowWindow();
  return (
    <Appbar.Header>
      <View style={[styles.side, narrow && narrowStyles.headerSide]} />
      <Appbar.Content
        title="Чаты"
        titleStyle={[styles.title, narrow && narrowStyles.headerTitle]}
      />
      <View style={[styles.side, styles.right]}>
        <RefreshAction onPress={onRefresh} />
        <Button
          mode="text"
          accessibilityLabel="Контакты"
          onPress={onContacts}
          contentStyle={styles.contacts}
          icon={({ color, size }) => <Ionicons name="people" color={color} size={size} />}
        >
          Контакты
        </Button>
      </View>
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  side: { minWidth: 88, flexDirection: 'row', alignItems: 'center' },
  right: { justifyContent: 'flex-end' },
  title: { textAlign: 'center' },
  contacts: { flexDirection: 'row-reverse' },
  content: { padding: 4 },
  spinner: { paddingVertical: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    marginVertical: 2,
    borderRadius: 4,
    elevation: 1,
    shadowColor: '#000',
    shadowOpacity: 0.1,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  avatar: {
    flex: 1,
    maxWidth: 60,
    minWidth: 60,
    alignItems: 'center',
    alignSelf: 'stretch',
    justifyContent: 'center',
  },
  press: { flex: 1, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  lines: { flex: 2, flexDirection: 'column-reverse' },
  added: { fontSize: 14, fontWeight: '300', color: '#aaa' },
  name: { fontSize: 17 },
  newest: { fontSize: 14, color: '#666' },
  end: { flexDirection: 'row', alignItems: 'center', paddingRight: 10 },
  badge: { marginRight: 15, backgroundColor: '#2371ff', color: '#fff' },
  plainBadge: { backgroundColor: '#ccc', color: '#000' },
});
