// What the account screens need of the service object. Typing the screens
// against this narrow view keeps their tests honest: a fake implementing
// exactly these members is the whole service they see. The members are picked
// from the service object itself, so their answers are typed as it types them.
import type { Api } from '../api';
import type { BaseScreen } from '../shell/BaseScreen';

/**
 * Beside the account operations: `chat`, whose counters the tab bar shows;
 * `QRhash`, the text of the user's QR code once a user is signed in; and the
 * frames and room list a sign-in starts.
 */
export type AccountApi = Pick<
  Api,
  | 'navigation'
  | 'chat'
  | 'QRhash'
  | 'delegateNavigation'
  | 'initPushNotifications'
  | 'tryStoredLogin'
  | 'login'
  | 'logout'
  | 'register'
  | 'getProfile'
  | 'saveProfile'
  | 'sendSMSCode'
  | 'confSMSCode'
  | 'getNewSalesCount'
  | 'sendDeviceID'
  | 'getChats'
>;

/** The service object of a screen, seen through the account operations. */
export function accountApi(screen: BaseScreen): AccountApi {
  return screen.api;
}
