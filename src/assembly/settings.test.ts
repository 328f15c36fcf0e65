/*
 * Checks how the build's values and the page's origin become the two base addresses, first through
 * the plain functions fed by hand, then through appSettings with what the test run itself
 * provides.
 */
import { Platform } from 'react-native';

import { appSettings, baseAddress, DEFAULT_SERVICE_URL, hostSettings } from './settings';

describe('host settings', () => {
  // A port is not taken for a scheme: `tobrix.example:8443/` has no `://`, so it gets https and
  // loses its closing slash.
  it.each([
    ['tobrix.example', 'https://tobrix.example'],
    ['tobrix.example:8443/', 'https://tobrix.example:8443'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['https://tobrix.example//', 'https://tobrix.example'],
  ])('reads %p as the base address %p', (value, address) => {
    expect(baseAddress(value)).toBe(address);
  });

  // In the third row the chat address follows the service address that was set, not the page's
  // origin.
  it.each([
    [{}, undefined, { serviceUrl: DEFAULT_SERVICE_URL, chatUrl: DEFAULT_SERVICE_URL }],
    [
      {},
      'http://127.0.0.1:5000',
      { serviceUrl: 'http://127.0.0.1:5000', chatUrl: 'http://127.0.0.1:5000' },
    ],
    [
      { serviceUrl: 'api.tobrix.example' },
      'http://127.0.0.1:5000',
      { serviceUrl: 'https://api.tobrix.example', chatUrl: 'https://api.tobrix.example' },
    ],
    [
      { serviceUrl: '', chatUrl: 'chat.tobrix.example' },
      'http://127.0.0.1:5000',
      { serviceUrl: 'http://127.0.0.1:5000', chatUrl: 'https://chat.tobrix.example' },
    ],
  ])('settings %p served from %p give %p', (env, origin, settings) => {
    expect(hostSettings(env, origin)).toEqual(settings);
  });
});

describe("the app's hosts when the build sets none", () => {
  // Holds only while neither EXPO_PUBLIC variable is set for the test run.
  it('are the origin that served the page in a browser, the default host on a phone', () => {
    const host = Platform.OS === 'web' ? window.location.origin : DEFAULT_SERVICE_URL;
    expect(appSettings()).toEqual({ serviceUrl: host, chatUrl: host });
  });
});
