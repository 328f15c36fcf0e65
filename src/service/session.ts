// How a sign-in is told sound, and how it is kept in the store across runs.
import type { KeyValueStore } from '../platform/storage/types';
import { isId, isRecord } from './decode';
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
    return storedCredentials(JSON.parse(text));
  } catch {
    return null;
  }
}

/**
 * The kept record, read as carefully as an answer: the store may hold a
 * record damaged or written by hand. Without its tokens and id it signs no
 * one in; a missing name or QR hash reads as empty.
 */
export function storedCredentials(value: unknown): StoredCredentials | null {
  if (!isRecord(value)) return null;
  const { Token, chatToken, userId, userName, QRhash } = value;
  if (typeof Token !== 'string' || Token === '' || typeof chatToken !== 'string') return null;
  if (!isId(userId)) return null;
  return {
    Token,
    chatToken,
    userId,
    userName: typeof userName === 'string' ? userName : '',
    QRhash: typeof QRhash === 'string' ? QRhash : '',
  };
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
