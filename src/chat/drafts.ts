// What the user typed in a room's composer and has not sent, kept per user
// and room across leaving the room, switching rooms and restarting the app.
// Reads come from memory once the user's drafts have been read from the
// store; writes go out one at a time, so a slow store never ends up holding
// an older text than the newest.
import type { KeyValueStore } from '../platform/storage/types';
import type { ChatId } from './records';

export const DRAFTS_KEY_PREFIX = 'chatDrafts:';

type Texts = Record<string, string>;

export class ChatDrafts {
  private user = '';
  private texts: Texts = {};
  private loaded: Promise<void> = Promise.resolve();
  private writing: Promise<void> = Promise.resolve();

  constructor(
    private readonly storage: KeyValueStore,
    private readonly userName: () => string,
  ) {}

  /** The draft of the room, once the user's drafts have been read; empty for none. */
  async read(roomId: ChatId): Promise<string> {
    this.follow();
    await this.loaded;
    return this.texts[String(roomId)] ?? '';
  }

  /** Keeps the text as the room's draft; an empty text ends it. */
  write(roomId: ChatId, text: string): void {
    this.follow();
    const key = String(roomId);
    const user = this.user;
    this.loaded = this.loaded.then(() => {
      if (this.user !== user || (this.texts[key] ?? '') === text) return;
      if (text === '') delete this.texts[key];
      else this.texts[key] = text;
      this.save(user, { ...this.texts });
    });
  }

  /** Drafts belong to the user signed in: another user starts from theirs. */
  private follow(): void {
    const user = this.userName();
    if (user === this.user) return;
    this.user = user;
    this.texts = {};
    if (user === '') return;
    this.loaded = this.storage.getItem(DRAFTS_KEY_PREFIX + user).then(
      (stored) => {
        if (this.user === user) this.texts = readTexts(stored);
      },
      () => undefined,
    );
  }

  private save(user: string, texts: Texts): void {
    const key = DRAFTS_KEY_PREFIX + user;
    const empty = Object.keys(texts).length === 0;
    this.writing = this.writing
      .then(() =>
        empty ? this.storage.removeItem(key) : this.storage.setItem(key, JSON.stringify(texts)),
      )
      // A store that cannot write keeps the drafts for this run only.
      .catch(() => undefined);
  }
}

function readTexts(stored: string | null): Texts {
  if (stored === null) return {};
  try {
    const value: unknown = JSON.parse(stored);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
    const texts: Texts = {};
    for (const [room, text] of Object.entries(value)) {
      if (typeof text === 'string' && text !== '') texts[room] = text;
    }
    return texts;
  } catch {
    return {};
  }
}
