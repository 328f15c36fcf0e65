/*
 * Checks phonePush against a mocked expo-notifications: permission, device token, badge,
 * notification listening and a library that fails to load. Cases build their own service through
 * pushOn, which gives it fresh load and warning state, and then look at both the returned value
 * and the calls that reached the mock. The mock functions are shared by the whole file, so their
 * call records are cleared before each test while the answers set on them stay until replaced.
 */
import * as Notifications from 'expo-notifications';

import { phonePush, type PhonePushOptions } from './index';

// Jest hoists this call above the imports, so both this file and the service's loader get these
// functions instead of the native library.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4 },
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getDevicePushTokenAsync: jest.fn(),
  setBadgeCountAsync: jest.fn(async () => true),
  addNotificationReceivedListener: jest.fn(),
}));

const mocked = Notifications as jest.Mocked<typeof Notifications>;

/**
 * The overrides are spread last, so a case can replace even load or warn; a case that replaces
 * warn would leave the returned warnings empty.
 */
function pushOn(options: Partial<PhonePushOptions> = {}) {
  const warnings: string[] = [];
  const push = phonePush({
    os: 'ios',
    androidPushConfigured: false,
    load: async () => Notifications,
    warn: (message) => warnings.push(message),
    ...options,
  });
  return { push, warnings };
}

beforeEach(() => jest.clearAllMocks());

describe('permission', () => {
  it.each`
    already  | answer   | granted  | asked
    ${true}  | ${false} | ${true}  | ${false}
    ${false} | ${true}  | ${true}  | ${true}
    ${false} | ${false} | ${false} | ${true}
  `('granted before: $already, answer: $answer', async ({ already, answer, granted, asked }) => {
    mocked.getPermissionsAsync.mockResolvedValue({ granted: already } as never);
    mocked.requestPermissionsAsync.mockResolvedValue({ granted: answer } as never);
    await expect(pushOn().push.requestPermission()).resolves.toBe(granted);
    expect(mocked.requestPermissionsAsync).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  // Permission is already granted here, so the channel must be made even when no prompt follows.
  it('makes the channel Android asks for before the prompt', async () => {
    mocked.getPermissionsAsync.mockResolvedValue({ granted: true } as never);
    await pushOn({ os: 'android' }).push.requestPermission();
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith(
      'default',
      expect.objectContaining({ name: 'Сообщения' }),
    );
  });
});

describe('device token', () => {
  it.each`
    case                | token                                               | expected
    ${'a token'}        | ${async () => ({ type: 'android', data: 'fcm:1' })} | ${'fcm:1'}
    ${'an empty token'} | ${async () => ({ type: 'android', data: '' })}      | ${null}
    ${'no push service'} | ${async () => {
      throw new Error('none');
    }} | ${null}
  `('$case gives $expected', async ({ token, expected }) => {
    // getDeviceToken logs a refused token before it returns null; the spy keeps that expected
    // error out of the test output.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    mocked.getDevicePushTokenAsync.mockImplementation(token);
    await expect(pushOn().push.getDeviceToken()).resolves.toBe(expected);
    errors.mockRestore();
  });

  it.each`
    os           | configured | asked    | warned
    ${'android'} | ${false}   | ${false} | ${1}
    ${'android'} | ${true}    | ${true}  | ${0}
    ${'ios'}     | ${false}   | ${true}  | ${0}
  `(
    'on $os with the Firebase file: $configured, asks: $asked, says so $warned time(s)',
    async ({ os, configured, asked, warned }) => {
      mocked.getDevicePushTokenAsync.mockResolvedValue({ type: os, data: 'token:1' } as never);
      const { push, warnings } = pushOn({ os, androidPushConfigured: configured });
      // Asking twice shows two things: the missing configuration is warned of once per service,
      // and a token is not cached, so a configured build reaches the library 2 times.
      await push.getDeviceToken();
      const token = await push.getDeviceToken();
      expect(token).toBe(asked ? 'token:1' : null);
      expect(mocked.getDevicePushTokenAsync).toHaveBeenCalledTimes(asked ? 2 : 0);
      expect(warnings).toHaveLength(warned);
      if (warned) expect(warnings[0]).toMatch(/GOOGLE_SERVICES_JSON/);
    },
  );
});

it('sets the icon badge and passes on the data of notifications', async () => {
  const { push } = pushOn();
  await push.setBadgeCount(0);
  expect(mocked.setBadgeCountAsync).toHaveBeenCalledWith(0);

  const remove = jest.fn();
  mocked.addNotificationReceivedListener.mockImplementation((listener) => {
    listener({ request: { content: { data: { roomID: 3 } } } } as never);
    return { remove } as never;
  });
  const seen: unknown[] = [];
  const stop = push.onNotification((data) => seen.push(data));
  // setBadgeCount has already loaded the library, so subscribing needs only a microtask turn.
  // Stopping before it would merely mark the listener as stopped, and remove would never be
  // called.
  await Promise.resolve();
  await Promise.resolve();
  stop();
  expect(seen).toEqual([{ roomID: 3 }]);
  expect(remove).toHaveBeenCalled();
});

it('never listens when stopped before the library has loaded', async () => {
  const { push } = pushOn();
  push.onNotification(() => {})();
  // This waits on the same load promise as onNotification, whose callback was queued first and so
  // has run by the time the badge is set.
  await push.setBadgeCount(1);
  expect(mocked.addNotificationReceivedListener).not.toHaveBeenCalled();
});

it('keeps the app going without push where the library cannot load, and says so once', async () => {
  const { push, warnings } = pushOn({
    load: async () => {
      throw new Error('removed from Expo Go');
    },
  });
  await expect(push.requestPermission()).resolves.toBe(false);
  await expect(push.getDeviceToken()).resolves.toBeNull();
  await expect(push.setBadgeCount(0)).resolves.toBeUndefined();
  push.onNotification(() => {})();
  // Four calls give one warning because the failed load is remembered as null; later calls reuse
  // that result and do not load again.
  expect(warnings).toEqual([
    'Push notifications are unavailable here: Error: removed from Expo Go',
  ]);
});
