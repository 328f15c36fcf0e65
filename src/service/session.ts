// How a sign-in is told sound, and how it is kept in the store across runs.
import type { KeyValueStore } from '../platform/storage/types';
import type { LoginReply, StoredCredentials } from './records';
import { CREDENTIALS_KEY } from './request';

/**
 * An ok answer without a token signs no one in: taken, it would leave a
 * session that every request is refused on, and the chat with no user.
 */
export function isLoginReply(value: unknown): value is LoginReply {
  return (
    value !== null &&
    typeof value === 'object' &&
    typeof (value as Record<string, unknown>).Token === 'string' &&
    (value as Record<string, unknown>).Token !== ''
  );
}

/** The sign-in kept from an earlier run, or null when there is none that can be read. */
export async function readStoredLogin(storage: KeyValueStore): Promise<StoredCredentials | null> {
  try {
    const text = await storage.getItem(CREDENTIALS_KEY);
    if (text === null || text === undefined) return null;
    const parsed: unknown = JSON.parse(text);
    if (parsed === null || typeof parsed !== 'object') return null;
    return parsed as StoredCredentials;
  } catch {
    return null;
  }
}

export async function writeStoredLogin(
  storage: KeyValueStore,
  credentials: StoredCredentials,
): Promise<boolean> {
  try {
    await storage.setItem(CREDENTIALS_KEY, JSON.stringify(credentials));
    return true;
  } catch {
    return false;
  }
}
