/** The platform cookie store the REST layer empties and writes before each request. */
export interface CookieStore {
  clearAll(): Promise<void>;
  /** Set one cookie for the given base address (scheme and host). */
  set(baseUrl: string, name: string, value: string): Promise<void>;
}
