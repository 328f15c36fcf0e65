// What the operation modules (account, contacts, catalogue, price lists,
// sales) use of the service object: they hold the wire's paths and bodies,
// the object holds the token, the sign-in guard and the chat port.
import type { ChatPort } from './chatPort';
import type { Id } from './records';
import { percentEncode, type HttpMethod } from './request';
import type { ApiFailure, ApiResult } from './types';

export interface ServiceCalls {
  /**
   * One REST request with the signed-in user's token. Its payload is unread:
   * an operation that reads it hands the result through its decoder (`decoded`).
   */
  rest(method: HttpMethod, path: string, body?: unknown): Promise<ApiResult<unknown>>;
  /** Runs `operation` when a user is signed in; otherwise completes at once with the sign-in error. */
  guarded<T>(operation: () => Promise<T>): Promise<T | ApiFailure>;
  /** Asked at each call: the chat side puts itself in only once the object is built. */
  chat(): ChatPort;
}

/**
 * A path segment from an id or a scanned text. Ids pass unchanged (digits);
 * anything else is percent-encoded so that it can never reach another path.
 */
export function segment(value: Id): string {
  return percentEncode(String(value));
}
