// What the contacts and QR screens need of the service object. Typing the
// screens against this narrow view keeps their tests honest: a fake
// implementing exactly these members is the whole service they see. The
// members are picked from the service object itself, so their answers are
// typed as it types them.
import type { Api } from '../api';
import type { UserId } from '../service/records';
import type { BaseScreen } from '../shell/BaseScreen';

/** A user id as the service sends it. */
export type ContactId = UserId;

// The answers are read where they enter: a list comes as a list of entries
// with ids and names, or as a failure. `openUserChat` opens the private room with the user on Chat2, starting one
// when there is none; `createUserChat` makes sure one exists, then opens it.
export type ContactsApi = Pick<
  Api,
  | 'getContacts'
  | 'getContactsConfirm'
  | 'removeContact'
  | 'confirmContactQR'
  | 'openUserChat'
  | 'createUserChat'
>;

/** The service object of a screen, seen through the contact operations. */
export function contactsApi(screen: BaseScreen): ContactsApi {
  return screen.api;
}
