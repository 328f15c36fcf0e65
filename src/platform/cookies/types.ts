/** The platform cookie store the REST layer empties and writes before each request. */
export interface CookieStore {
  clearAll(): Promise<void>;
  /** Set one cookie for the given base address (scheme and host). */
  set(baseUrl: string, name: string, value: string): Promise<void>;
  /**
   * Called right before a REST request that carries the cookie `name=value` in
   * its Cookie header. Where the platform refuses a Cookie request header (a
   * browser drops it silently), the store writes the cookie itself so that the
   * request on the wire is the same; elsewhere it does nothing.
   */
  attachToRequest(baseUrl: string, name: string, value: string): Promise<void>;
}
