// What the chat operation modules (the handler actions and the socket
// senders) use of the service object: they hold the actions' names and
// fields and the frames, the object holds the chat token, the sign-in guard,
// the socket and the outbox. Each is looked up at its call, so that a part
// the object puts in place later, or replaces, is the one used.
import type { FormRecord } from '../service/request';
import type { ApiFailure, ApiResult } from '../service/types';
import type { ChatStore } from './ChatStore';
import type { ChatId } from './records';
import type { MessageOutbox } from './outbox';

export interface ChatCalls {
  chat(): ChatStore;
  outbox(): MessageOutbox;
  /** One chat handler action with the chat token. */
  /** Its answer is unread: an action that reads it hands it through its decoder (`decoded`). */
  action(action: string, fields?: FormRecord): Promise<ApiResult<unknown>>;
  /** Runs `operation` when a user is signed in; otherwise completes at once with the sign-in error. */
  guarded<T>(operation: () => Promise<T>): Promise<T | ApiFailure>;
  chatToken(): string | null;
  /** Hands a frame to the socket, or keeps it until one is open. */
  send(frame: object): Promise<void>;
  sendChatMessage(to: ChatId, text: string, roomId: ChatId): Promise<void>;
  /** Completes once the open rooms' "seen" requests asked for so far have been answered. */
  seenTold(): Promise<void>;
  /** The object's error callback, as the failed requests report to it. */
  reportError(text: string): void;
}
