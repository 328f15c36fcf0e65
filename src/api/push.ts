// Push registration: the icon badge stays at 0, and the device's push token
// becomes the chat's device id, which frame 7 tells the chat host.
import type { ChatStore } from '../chat/ChatStore';
import type { PushService } from '../platform/push/types';
import type { AppStateEvents } from '../platform/appState/types';
import { settle } from '../service/background';

export async function registerPush(
  push: PushService,
  appState: AppStateEvents,
  chat: ChatStore,
): Promise<boolean> {
  const clearBadge = () => void settle(() => push.setBadgeCount(0), undefined);
  appState.onChange(clearBadge);
  clearBadge();

  const granted = await settle(() => push.requestPermission(), false);
  // A plain diagnostic on purpose: the app entry switches plain log output
  // off, so only someone debugging the app sees it.
  if (!granted) console.log('permissions were not granted');

  // Without a token the app still signs in; frame 7 then carries 0.
  const token = await settle(() => push.getDeviceToken(), null);
  if (token) chat.setDeviceID(token);
  return true;
}
