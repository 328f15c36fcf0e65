// The browser has no push service: the sign-in that waits for push must not
// wait for a permission prompt either.
import { createApi } from '../../api';
import { push } from './index.web';

// Loading the notifications library at all would be a fault on the web.
jest.mock('expo-notifications', () => {
  throw new Error('expo-notifications loaded in the web build');
});

beforeEach(() => {
  jest.useFakeTimers();
  // The diagnostic line of a refused permission, which the app never prints.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('prepares push at once, without a prompt, and leaves the device id at 0', async () => {
  const api = createApi({
    serviceUrl: 'http://127.0.0.1:9',
    chatUrl: 'http://127.0.0.1:9',
    platform: { push },
  });
  // No timer is advanced: an answer that waited for a prompt would never come.
  await expect(api.initPushNotifications()).resolves.toBe(true);
  expect(api.chat.deviceID).toBe(0);
  await expect(push.requestPermission()).resolves.toBe(false);
});
