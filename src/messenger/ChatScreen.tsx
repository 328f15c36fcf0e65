// One chat room, on the routes Chat and Chat2. The room registers in
// `mountedChats` before its messages load (frames that arrive meanwhile find
// it registered), is marked seen once they have, and leaves the list when the
// screen closes. Chat2 may be asked for another room while it is on top (an
// avatar tap, a room-open frame): it then switches to that room.
import { Observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button } from 'react-native-paper';

import type { PickedItem } from './SelectScreen';
import { BaseScreen, type BaseScreenProps } from '../shell/BaseScreen';
import { NewestLoads } from '../shell/newestLoad';
import type { ChatRoom } from '../chat/ChatStore';
import { ChatRoomView } from './ChatRoomView';
import { chatScreensApi } from './chatScreensApi';
import { OfflineBar } from './OfflineBar';
import { RoomArea } from './RoomArea';
import { loadRoomMessages } from './roomLoad';
import { idKey, isCommonRoomId } from './roomText';

interface ChatState {
  chatRoom?: ChatRoom;
  /** The room's messages are being loaded. */
  loading: boolean;
}

function ignore(): void {}

export class ChatScreen extends BaseScreen<BaseScreenProps, ChatState> {
  state: ChatState = { loading: true };

  /** The room this screen put on `mountedChats`, if any. */
  private registered: ChatRoom | null = null;
  private closed = false;
  private loads = new NewestLoads();

  componentDidMount() {
    // Runs after the first merge of `state` and after every later one.
    this.screenComponentDidMount(this.takeRoom);
  }

  componentWillUnmount() {
    this.closed = true;
    const room = this.registered;
    if (!room) return;
    this.leave(room);
    chatScreensApi(this).mountedChats.pop();
  }

  /** The room of the merged `state`: shown first, or switched to when it is another. */
  private takeRoom = () => {
    const room = this.state.chatRoom;
    if (!room || room === this.registered) return;
    const mounted = chatScreensApi(this).mountedChats;
    if (this.registered) {
      this.leave(this.registered);
      mounted[mounted.length - 1] = room.id;
    } else {
      mounted.push(room.id);
    }
    this.registered = room;
    this.load(room);
  };

  /** Leaving the common room's screen clears the highlighted offers. */
  private leave(room: ChatRoom): void {
    if (isCommonRoomId(room.id)) chatScreensApi(this).highlightMessagesReset();
  }

  private async load(room: ChatRoom): Promise<void> {
    const api = chatScreensApi(this);
    const load = this.loads.next();
    this.setState({ loading: true });
    await loadRoomMessages(api, room);
    // Marked seen even when the screen has closed meanwhile: the messages were loaded.
    api.setChatSeen(room.id).catch(ignore);
    if (!this.closed && this.loads.isLatest(load)) this.setState({ loading: false });
  }

  pickProduct = (onPicked: (items: PickedItem[]) => void) => {
    this.go('Select', { state: {}, callback: onPicked });
  };

  render() {
    const api = chatScreensApi(this);
    const room = this.state.chatRoom;
    return (
      <View style={styles.screen}>
        <Appbar.Header>
          <View style={styles.side}>
            <Button mode="text" onPress={() => this.navigateBack()}>
              Назад
            </Button>
          </View>
          <Observer>
            {() => (
              <Appbar.Content title={`Чат ${room?.chatWith ?? ''}`} titleStyle={styles.title} />
            )}
          </Observer>
          <View style={styles.side} />
        </Appbar.Header>
        <OfflineBar api={api} />
        {room ? (
          <RoomArea>
            {(keyboardOffset) => (
              <ChatRoomView
                key={idKey(room.id)}
                room={room}
                api={api}
                loading={this.state.loading}
                pickProduct={this.pickProduct}
                keyboardOffset={keyboardOffset}
              />
            )}
          </RoomArea>
        ) : (
          <ActivityIndicator style={styles.screen} color="blue" accessibilityLabel="Загрузка" />
        )}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  side: { minWidth: 88, flexDirection: 'row' },
  title: { textAlign: 'center' },
});
