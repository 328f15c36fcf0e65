// Confirms the telephone number by the code the service sends in an SMS. A
// code goes out by itself right after the screen opens; another may be asked
// for once the resend interval has passed since the last one. Without a
// number there is nowhere to send one: the screen asks for the number first.
import { StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

import { BaseScreen, type BaseScreenProps } from '../shell/BaseScreen';
import { LayoutView } from '../shell/LayoutView';
import type { ApiResult } from '../service/types';
import { accountApi } from './accountApi';
import { FooterBar, ScreenHeader } from '../shell/ScreenHeader';
import { refusalText, showDangerToast } from './toasts';

/** Seconds between two codes; the countdown starts from it. */
export const RESEND_INTERVAL = 30;
const FIRST_SEND_DELAY_MS = 100;
const TICK_MS = 1000;

interface ConfirmState {
  phone: string;
  code: string;
  /** When the last code was sent, in seconds since the epoch; -1 before the first. */
  lastsend: number;
  canSendAfter: number;
}

const nowSeconds = () => Date.now() / 1000;

/** The seconds left until a new code may be asked for, as the countdown shows them. */
export function secondsLeft(lastsend: number, now: number): number {
  const rest = Math.round(RESEND_INTERVAL - (now - lastsend));
  return rest < 0 || rest > RESEND_INTERVAL ? RESEND_INTERVAL : rest;
}

export class ConfirmScreen extends BaseScreen<BaseScreenProps, ConfirmState, 'Confirm'> {
  state: ConfirmState = { phone: '', code: '', lastsend: -1, canSendAfter: RESEND_INTERVAL };

  private firstSend?: ReturnType<typeof setTimeout>;
  private ticker?: ReturnType<typeof setInterval>;
  private closed = false;
  /** Codes asked for so far: only the last one's refusal ends the countdown. */
  private sends = 0;
  /** The first code's time has come: a number given after it gets its code at once. */
  private firstSendDue = false;
  /** A confirmation is under way: one tap sends one code. */
  private confirming = false;

  componentDidMount() {
    this.screenComponentDidMount();
    this.firstSend = setTimeout(() => {
      this.firstSendDue = true;
      if (this.hasPhone()) this.sendSMSCode();
    }, FIRST_SEND_DELAY_MS);
    this.ticker = setInterval(() => {
      this.setState({ canSendAfter: secondsLeft(this.state.lastsend, nowSeconds()) });
    }, TICK_MS);
  }

  componentDidUpdate(_props: BaseScreenProps, previous: ConfirmState) {
    // The number follows the params: a profile save may hand this screen a new one.
    const phone = this.routeParams()?.state?.phone;
    if (typeof phone === 'string' && phone !== previous.phone && phone !== this.state.phone) {
      this.setState({ phone });
    }
    // A number given at last: its first code goes out by itself, as on opening.
    const given = this.firstSendDue && previous.phone.trim() === '' && this.hasPhone();
    if (given && this.state.lastsend === -1) this.sendSMSCode();
  }

  private hasPhone(): boolean {
    return typeof this.state.phone === 'string' && this.state.phone.trim() !== '';
  }

  componentWillUnmount() {
    this.closed = true;
    clearTimeout(this.firstSend);
    clearInterval(this.ticker);
  }

  /**
   * The countdown starts with the request, not with its answer; a refusal (a
   * number the service cannot text, too many codes) is told as it comes and
   * ends the countdown, since no code is on its way.
   */
  sendSMSCode = () => {
    const sending = accountApi(this).sendSMSCode(this.state.phone ?? '');
    const send = ++this.sends;
    this.setState({ lastsend: nowSeconds() });
    void sending.then((result) => {
      this.tellRefusal(result);
      // No code is on its way: no countdown for it, and another may be asked for at once.
      if (!result.ok && !this.closed && send === this.sends) this.setState({ lastsend: -1 });
    });
  };

  private tellRefusal(result: ApiResult) {
    const told = result.ok || this.closed ? null : refusalText(result);
    if (told !== null) showDangerToast(this.ui, told);
  }

  action = async () => {
    const { code } = this.state;
    if (code === '') {
      this.ui.alert('Введите код', 'Введите код из СМС');
      return;
    }
    if (this.confirming) return;
    this.confirming = true;
    const result = await accountApi(this).confSMSCode(code);
    this.confirming = false;
    if (result.ok) {
      this.ui.alert('Готово', 'Номер телефона подтвержден');
      this.goReset('Search');
    } else {
      // The code stays in its field for a correction.
      this.tellRefusal(result);
    }
  };

  changeNumber = () => {
    this.go('Profile', { state: { isConfirmRequest: true } });
  };

  render() {
    const { phone, code, lastsend, canSendAfter } = this.state;
    const hasPhone = this.hasPhone();
    const canResend = hasPhone && nowSeconds() - lastsend >= RESEND_INTERVAL;
    const waiting = hasPhone && !canResend;
    return (
      <View style={styles.screen}>
        <ScreenHeader title="Поддтверждение" right={{ text: 'Готово', onPress: this.action }} />
        <View style={styles.content}>
          <Text variant="titleLarge" accessibilityRole="header" style={styles.heading}>
            Подтверждение телефона
          </Text>
          <View style={[styles.row, styles.readOnlyRow]}>
            <Text style={styles.fixedLabel}>Телефон</Text>
            <TextInput
              style={styles.input}
              placeholder="Телефон"
              accessibilityLabel="Телефон"
              value={phone ?? ''}
              editable={false}
            />
          </View>
          <View style={styles.row}>
            <TextInput
              style={styles.input}
              label="Код из СМС"
              accessibilityLabel="Код из СМС"
              value={code}
              keyboardType="number-pad"
              onChangeText={(text) => this.setState({ code: text })}
              onSubmitEditing={this.action}
            />
          </View>
          <Button mode="contained" style={styles.button} onPress={this.action}>
            Подтвердить
          </Button>
          <LayoutView show={!hasPhone} style={styles.countdown}>
            <Text>Укажите номер телефона: на него придёт код из СМС</Text>
          </LayoutView>
          <LayoutView show={waiting} style={styles.countdown}>
            <Text>{'Отправить код повторно можно через ' + canSendAfter + ' сек'}</Text>
          </LayoutView>
          <LayoutView show={canResend}>
            <Button mode="text" style={styles.button} onPress={this.sendSMSCode}>
              Отправить код повторно
            </Button>
          </LayoutView>
          <Button
            mode={hasPhone ? 'text' : 'contained'}
            style={styles.button}
            onPress={this.changeNumber}
          >
            {hasPhone ? 'Изменить номер телефона' : 'Указать номер телефона'}
          </Button>
        </View>
        <FooterBar />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flex: 1, padding: 16 },
  heading: { marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center' },
  readOnlyRow: { opacity: 0.7 },
  fixedLabel: { width: 90, color: '#555' },
  input: { flex: 1, backgroundColor: 'transparent' },
  button: { marginTop: 12, alignSelf: 'stretch' },
  countdown: { marginTop: 16 },
});
