// A module of its own: the app's start looks for a kept sign-in before the
// request layer has loaded, and must not bring it into the first load.

/** The key under which the sign-in record is kept in the persistent store. */
export const CREDENTIALS_KEY = 'credentials';
