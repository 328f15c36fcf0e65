// The persistent store on iOS and Android. The only record kept across
// restarts is the sign-in record, which holds the tokens: it lives in the
// platform's secure store (Keychain, Android Keystore), never in plain
// app storage.
import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from './types';

export const storage: KeyValueStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
