/*
 * Checks the phone store through a round trip: a record is written, read back and removed, and
 * each step has to reach the secure store.
 */
import * as SecureStore from 'expo-secure-store';

import { storage } from './index';

// The map lives inside the factory because Jest hoists this call above the imports. A missing key
// reads as null, which the last check relies on.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void items.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void items.delete(key)),
  };
});

describe('the persistent store on phones', () => {
  it('keeps the sign-in record in the secure store', async () => {
    const record = '{"Token":"T","chatToken":"C","userId":1,"userName":"ivanov","QRhash":"Q"}';
    await storage.setItem('credentials', record);

    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('credentials', record);
    await expect(storage.getItem('credentials')).resolves.toBe(record);
    await storage.removeItem('credentials');
    expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('credentials');
    await expect(storage.getItem('credentials')).resolves.toBeNull();
  });
});
