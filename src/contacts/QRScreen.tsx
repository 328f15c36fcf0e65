// Links the user with another dealer by the camera: it reads the QR code that
// the other dealer's profile shows, asks the service to link the two, and on
// success opens the private room with the new contact.
import Ionicons from '@expo/vector-icons/Ionicons';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { ScreenHeader } from '../shell/ScreenHeader';
import { appState } from '../platform/appState';
import { camera, type CameraPermission, type QRReadEvent } from '../platform/camera';
import { DEFAULT_BUTTON_TEXT } from '../platform/ui/hostQueue';
import type { LinkedContact } from '../service/records';
import type { ApiResult } from '../service/types';
import { BaseScreen, type BaseScreenProps } from '../shell/BaseScreen';
import { contactsApi } from './contactsApi';
import { ScanGate } from './scanGate';

interface QRState {
  permission: CameraPermission | 'asking';
  /** Whether the screen is in front; the camera runs only then. */
  focused: boolean;
}

/** How long a read code holds the scanner when the room it opens neither opens nor fails. */
export const OPEN_ROOM_HOLD_MS = 10_000;

const CANNOT_ADD = 'Невозможно добавить контакт';

/**
 * The title a code that was not taken is told by: the service's refusal, or
 * a request that got no answer; none for a denied sign-in, which already
 * moves the app to "Вход".
 */
function untakenTitle(result: ApiResult<LinkedContact>): string | null {
  // A record without a name: the service did not take the code. Anything
  // else (an answer in no shape, none at all) is the service's fault, or the way's.
  if (result.ok) return 'Ошибка';
  if (result.kind === 'denied') return null;
  return result.kind === 'refused' ? 'Ошибка' : 'Ошибка сервера';
}

export class QRScreen extends BaseScreen<BaseScreenProps, QRState> {
  state: QRState = { permission: 'asking', focused: true };

  private gate = new ScanGate();
  private closed = false;
  private unsubscribe: (() => void)[] = [];
  /** Set while the dealer is in the system settings: the camera is asked for on return. */
  private settingsReturn: (() => void) | null = null;

  componentDidMount(): void {
    this.screenComponentDidMount();
    const navigation = this.getNavigation();
    if (navigation) {
      this.unsubscribe.push(
        navigation.addListener('focus', () => {
          this.gate.resume();
          this.setState({ focused: true });
        }),
        navigation.addListener('blur', () => this.setState({ focused: false })),
      );
    }
    this.askForCamera();
  }

  componentWillUnmount(): void {
    this.closed = true;
    this.unsubscribe.forEach((off) => off());
    this.settingsReturn?.();
  }

  private askForCamera(): void {
    void camera.requestCameraPermission().then((permission) => {
      if (!this.closed) this.setState({ permission });
    });
  }

  openSettings = () => {
    const open = camera.openSettings;
    if (!open) return;
    this.settingsReturn ??= appState.onChange((state) => {
      if (state !== 'active') return;
      this.settingsReturn?.();
      this.settingsReturn = null;
      this.askForCamera();
    });
    open().catch(() => this.ui.toast({ text: 'Не удалось открыть настройки', type: 'danger' }));
  };

  onQRSuccess = async ({ data }: QRReadEvent): Promise<void> => {
    if (!this.gate.admit(data)) return;
    const api = contactsApi(this);
    const result = await api.confirmContactQR(data);
    const userName = result.ok && result.data.UserName ? result.data.UserName : null;
    if (!userName) {
      const title = untakenTitle(result);
      if (title === null) {
        this.gate.done();
        return;
      }
      this.ui.alert(
        title,
        CANNOT_ADD,
        [{ text: DEFAULT_BUTTON_TEXT, onPress: () => this.gate.done() }],
        {
          cancelable: false,
        },
      );
      return;
    }
    let held = true;
    const release = () => {
      if (!held) return;
      held = false;
      clearTimeout(hold);
      this.gate.linked(data);
    };
    const hold = setTimeout(release, OPEN_ROOM_HOLD_MS);
    await api.createUserChat(userName).catch(() => undefined);
    release();
  };

  private renderCamera() {
    const { permission, focused } = this.state;
    if (permission === 'denied') {
      return (
        <View style={[styles.camera, styles.denied]}>
          <Text style={styles.deniedTitle}>Нет доступа к камере</Text>
          <Text style={styles.deniedHint}>
            Разрешите доступ к камере в настройках, чтобы сканировать QR-код
          </Text>
          {camera.openSettings ? (
            <Button mode="contained" style={styles.settings} onPress={this.openSettings}>
              Открыть настройки
            </Button>
          ) : null}
        </View>
      );
    }
    if (permission === 'asking') {
      return (
        <View style={[styles.camera, styles.denied]}>
          <ActivityIndicator size="large" accessibilityLabel="Загрузка" />
        </View>
      );
    }
    return (
      <View style={styles.camera} accessibilityLabel="Камера">
        <camera.QRScanner active={focused} onRead={this.onQRSuccess} style={styles.fill} />
        <View style={styles.aim} pointerEvents="none" />
      </View>
    );
  }

  render() {
    return (
      <View style={styles.screen}>
        <ScreenHeader
          title="Сканировать код"
          left={{ text: 'Назад', onPress: () => this.navigateBack() }}
        />
        <ScrollView contentContainerStyle={styles.content}>
          {this.renderCamera()}
          <View style={styles.panel}>
            <Ionicons name="qr-code" size={48} color="#3f51b5" style={styles.centred} />
            <Text style={styles.heading}>Отсканируйте код</Text>
            <Text style={styles.instruction}>
              Наведите камеру вашего устройства на QR-код пользователя, чтобы добавить его в ваш
              список контактов
            </Text>
          </View>
        </ScrollView>
      </View>
    );
  }
}

const AIM_SIZE = 220;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingBottom: 24 },
  camera: { width: '100%', height: 320, backgroundColor: 'black' },
  fill: { flex: 1 },
  // The aiming frame, centred over the picture.
  aim: {
    position: 'absolute',
    width: AIM_SIZE,
    height: AIM_SIZE,
    left: '50%',
    top: '50%',
    marginLeft: -AIM_SIZE / 2,
    marginTop: -AIM_SIZE / 2,
    // Seen over a dark picture and a white one alike.
    borderWidth: 3,
    borderColor: '#ffeb3b',
    borderRadius: 12,
  },
  denied: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  deniedTitle: { color: 'white', fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
  deniedHint: { color: 'white', marginTop: 8, textAlign: 'center' },
  settings: { marginTop: 16 },
  panel: { padding: 24 },
  centred: { alignSelf: 'center' },
  heading: { fontSize: 24, fontWeight: 'bold', textAlign: 'center', marginVertical: 12 },
  instruction: { fontSize: 16, textAlign: 'center' },
});
