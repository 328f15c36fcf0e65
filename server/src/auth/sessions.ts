/*
 * Creates, resolves and deletes the sign-in tokens kept in the sessions table, which holds their
 * digests and not the tokens themselves. Issuing writes two rows under one pair id; a lookup
 * hashes the presented token and hands back that pair id, which is what revoking needs to delete
 * both rows.
 */
import type { Db } from '../db/database';
import { digest, newToken } from './secrets';

export interface IssuedSession {
  token: string;
  chatToken: string;
}

export interface SessionOwner {
  userId: number;
  pairId: string;
}

/**
 * REST and chat tokens. Each sign-in issues a distinct pair; a token stays valid
 * until the sign-out of its pair, so an app that restarts keeps its session.
 */
export class Sessions {
  private readonly insert;
  private readonly find;
  private readonly removePair;

  constructor(db: Db) {
    this.insert = db.prepare(
      'INSERT INTO sessions (token_hash, kind, pair_id, user_id, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.find = db.prepare<[string, string], { user_id: number; pair_id: string }>(
      'SELECT user_id, pair_id FROM sessions WHERE token_hash = ? AND kind = ?',
    );
    this.removePair = db.prepare('DELETE FROM sessions WHERE pair_id = ?');
  }

  issue(userId: number): IssuedSession {
    const token = newToken();
    const chatToken = newToken();
    // Derived from both random tokens, so the id differs per sign-in and ties the rows together
    // without containing either token.
    const pairId = digest(token + chatToken);
    const now = Date.now();
    this.insert.run(digest(token), 'rest', pairId, userId, now);
    this.insert.run(digest(chatToken), 'chat', pairId, userId, now);
    return { token, chatToken };
  }

  byRestToken(token: string | undefined): SessionOwner | null {
    return this.lookup(token, 'rest');
  }

  byChatToken(token: unknown): SessionOwner | null {
    return typeof token === 'string' ? this.lookup(token, 'chat') : null;
  }

  /** Ends both tokens of a sign-in. */
  revoke(pairId: string): void {
    this.removePair.run(pairId);
  }

  private lookup(token: string | undefined, kind: 'rest' | 'chat'): SessionOwner | null {
    // Issued tokens are 64 characters long, so a longer text than 256 cannot match and is dropped
    // before hashing.
    if (!token || token.length > 256) return null;
    const row = this.find.get(digest(token), kind);
    return row ? { userId: row.user_id, pairId: row.pair_id } : null;
  }
}
