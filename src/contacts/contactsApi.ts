// What the contacts and QR screens need of the service object. Typing the
// screens against this narrow view keeps their tests honest: a fake
// implementing exactly these members is the whole service they see.
import type { BaseScreen } from '../shell/BaseScreen';
import type { Contact, UserId } from '../service/records';
import type { ApiResult } from '../service/types';

/** A user id as the service sends it. */
export type ContactId = UserId;

// The answers are typed as the service promises them; the screens still read
// them warily, since a list may come without names or not as a list at all.
export interface ContactsApi {
  getContacts(): Promise<ApiResult<Contact[]>>;
  getContactsConfirm(): Promise<ApiResult<Contact[]>>;
  removeContact(contactId: ContactId): Promise<ApiResult>;
  confirmContactQR(qrText: string): Promise<ApiResult<Contact>>;
  /** Opens the private room with the user on Chat2, starting one when there is none. */
  openUserChat(userName: string): Promise<void>;
  /** Makes sure a private room with the user exists, then opens it on Chat2. */
  createUserChat(userName: string): Promise<void>;
}

/** The service object of a screen, seen through the contact operations. */
export function contactsApi(screen: BaseScreen): ContactsApi {
  return screen.api;
}
