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

// The answers are typed as the service promises them; the screens still read
// them warily, since a list may come without names or not as a list at all.
// `openUserChat` opens the private room with the user on Chat2, starting one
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
