/** The cookie a REST request carries: the sign-in token under its cookie name. */
export interface RequestCookie {
  name: string;
  value: string;
  /**
   * The sign-in the page holds now (every request but one), or a token of an
   * earlier sign-in that the page no longer holds (a sign-out sent again).
   */
  kind: 'signedIn' | 'earlier';
}

/**
 * The platform cookie store of the REST layer. On the phones each request
 * carries its own Cookie header and the store is emptied before it. In a
 * browser a page may not set that header, and every page (tab) of the origin
 * shares one cookie jar, so the jar holds one sign-in for all of them: the
 * store writes it at a sign-in, sends a request only while the jar still
 * holds the sign-in the page holds, and tells the other pages of a change.
 */
export interface CookieStore {
  /** Removes every cookie the app's requests could carry: the sign-in is over. */
  clearAll(): Promise<void>;
  /** Sets one cookie for the given base address (scheme and host): a sign-in has begun. */
  set(baseUrl: string, name: string, value: string): Promise<void>;
  /**
   * Sends one REST request carrying `cookie` (none when null); `send` gets the
   * request's credentials mode. Completes with what `send` completed with, or
   * with null, without sending, when the cookie is the page's sign-in and the
   * jar holds another's: the request would go out as another dealer.
   */
  request<T>(
    baseUrl: string,
    cookie: RequestCookie | null,
    send: (credentials: RequestCredentials) => Promise<T>,
  ): Promise<T | null>;
  /**
   * Calls `listener` when another page sharing the jar signed in or out. Returns
   * the way to stop; a platform without such pages never calls it.
   */
  onChangeElsewhere(listener: () => void): () => void;
}
