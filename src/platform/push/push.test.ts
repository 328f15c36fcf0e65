/*
 * Tests the phone's push service with expo-notifications mocked, so no device or real prompt is
 * involved. Each test first sets what the library answers, then checks what the service makes of
 * it and, where it matters, which library calls were made.
 */
import * as Notifications from 'expo-notifications';

import { push } from './index';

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

// This forgets recorded calls but keeps implementations: the call counts below start at zero,
// while the answers given in the mock's factory stay in force.
beforeEach(() => jest.clearAllMocks());

describe('permission', () => {
  // `asked` is the opposite of `already`: a permission in place is returned without a prompt. In
  // the first row the prompt would answer false, so a service that asked anyway would be caught by
  // both checks.
  it.each`
    already  | answer   | granted  | asked
    ${true}  | ${false} | ${true}  | ${false}
    ${false} | ${true}  | ${true}  | ${true}
    ${false} | ${false} | ${false} | ${true}
  `('granted before: $already, answer: $answer', async ({ already, answer, granted, asked }) => {
    mocked.getPermissionsAsync.mockResolvedValue({ granted: already } as never);
    mocked.requestPermissionsAsync.mockResolvedValue({ granted: answer } as never);
    await expect(push.requestPermission()).resolves.toBe(granted);
    expect(mocked.requestPermissionsAsync).toHaveBeenCalledTimes(asked ? 1 : 0);
  });
});

describe('device token', () => {
  // The rows hold functions, not promises, so the failing one rejects only when the service calls
  // it.
  it.each`
    case                | token                                               | expected
    ${'a token'}        | ${async () => ({ type: 'android', data: 'fcm:1' })} | ${'fcm:1'}
    ${'an empty token'} | ${async () => ({ type: 'android', data: '' })}      | ${null}
    ${'no push service'} | ${async () => {
      throw new Error('none');
    }} | ${null}
  `('$case gives $expected', async ({ token, expected }) => {
    // The failing row makes the service log its error; the spy keeps that out of the test output.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    mocked.getDevicePushTokenAsync.mockImplementation(token);
    await expect(push.getDeviceToken()).resolves.toBe(expected);
    errors.mockRestore();
  });
});

it('sets the icon badge and passes on the data of notifications', async () => {
  await push.setBadgeCount(0);
  expect(mocked.setBadgeCountAsync).toHaveBeenCalledWith(0);

  const remove = jest.fn();
  mocked.addNotificationReceivedListener.mockImplementation((listener) => {
    // The listener is called while it is being added, so the test needs no event later. The
    // notification carries only the path the service reads, `request.content.data`.
    listener({ request: { content: { data: { roomID: 3 } } } } as never);
    return { remove } as never;
  });
  const seen: unknown[] = [];
  const stop = push.onNotification((data) => seen.push(data));
  stop();
  expect(seen).toEqual([{ roomID: 3 }]);
  expect(remove).toHaveBeenCalled();
});
