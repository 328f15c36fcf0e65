// The one e-mail check of the app: the profile's e-mail field and the
// registration screen must accept and refuse exactly the same addresses.
export const EMAIL_PATTERN =
  /^(([^<>()\[\]\\.,;:\s@"]+(\.[^<>()\[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** Whether the whole text, lower-cased, is an e-mail address. */
export function isEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text.toLowerCase());
}
