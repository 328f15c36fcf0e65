/** The push messaging service: permission, device token, icon badge, incoming notifications. */
export interface PushService {
  /** Asks for permission; true when granted. */
  requestPermission(): Promise<boolean>;
  /** The device token, or null where there is none (the web, a simulator). */
  getDeviceToken(): Promise<string | null>;
  setBadgeCount(count: number): Promise<void>;
  /** Calls back with each notification's data; returns an unsubscribe. */
  onNotification(listener: (data: Record<string, unknown>) => void): () => void;
}
