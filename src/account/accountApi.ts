// What the account screens need of the service object. Typing the screens
// against this narrow view keeps their tests honest: a fake implementing
// exactly these members is the whole service they see.
import type { BaseScreen } from '../shell/BaseScreen';
import type { ChatStore } from '../chat/ChatStore';
import type { ProfileRecord, ProfileReply } from '../service/records';
import type { ApiResult, NavigatorHandle } from '../service/types';

export interface AccountApi {
  navigation: NavigatorHandle | false;
  /** The chat state, whose counters the tab bar shows. */
  chat: ChatStore;
  /** The text of the user's QR code, known once a user is signed in. */
  QRhash?: string;
  delegateNavigation(handle: NavigatorHandle): void;
  initPushNotifications(): Promise<unknown>;
  tryStoredLogin(): Promise<boolean>;
  login(userName: string, password: string): Promise<ApiResult>;
  logout(): Promise<ApiResult>;
  register(userName: string, name: string, email: string, password: string): Promise<ApiResult>;
  getProfile(): Promise<ApiResult<ProfileReply>>;
  saveProfile(profile: ProfileRecord): Promise<ApiResult<ProfileRecord>>;
  sendSMSCode(phone: string): Promise<ApiResult>;
  confSMSCode(code: string): Promise<ApiResult>;
  getNewSalesCount(): Promise<void>;
  sendDeviceID(): Promise<void>;
  getChats(): Promise<ApiResult<unknown>>;
}

/** The service object of a screen, seen through the account operations. */
export function accountApi(screen: BaseScreen): AccountApi {
  return screen.api;
}
