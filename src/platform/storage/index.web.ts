// The persistent store in a browser. There is no secure store on the web,
// so the sign-in record is kept in the origin's localStorage. Access can
// throw (storage disabled, private mode); that surfaces as a rejected
// promise, which the service object treats as nothing stored.
import type { KeyValueStore } from './types';

export const storage: KeyValueStore = {
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => window.localStorage.setItem(key, value),
  removeItem: async (key) => window.localStorage.removeItem(key),
};
