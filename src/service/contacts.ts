// The contacts operations: the user's linked dealers and the links waiting
// for the user's confirmation.
import { contactList, linkedContact } from './answers';
import { settle } from './background';
import { segment, type ServiceCalls } from './calls';
import { decoded } from './decode';
import type { Contact, Id, LinkedContact } from './records';
import type { ApiResult, NoPayload } from './types';

/**
 * Lists and the scanned link pass through a decoder, so a success with an unreadable payload turns
 * into a badData failure. Confirming by id, removing and clearing hand on what rest answers, as
 * they promise no payload.
 */
export function contactOperations({ rest, guarded, chat }: ServiceCalls) {
  return {
    getContacts: (): Promise<ApiResult<Contact[]>> =>
      guarded(async () => decoded(await rest('GET', '/api/mobile/contacts/my/get'), contactList)),

    getContactsConfirm: (): Promise<ApiResult<Contact[]>> =>
      guarded(async () =>
        decoded(await rest('GET', '/api/mobile/contacts/onconfirm/get'), contactList),
      ),

    confirmContact: (contactId: Id): Promise<ApiResult<NoPayload>> =>
      guarded(() => rest('POST', `/api/mobile/contacts/onconfirm/confirm/${segment(contactId)}`)),

    /** Links the user whose QR code was scanned; the new link may bring a new room. */
    confirmContactQR: (qrText: string): Promise<ApiResult<LinkedContact>> =>
      guarded(async () => {
        const path = `/api/mobile/contacts/linkedinqr/${segment(qrText)}`;
        const result = decoded(await rest('POST', path), linkedContact);
        // Reached for a failed link as well as a good one, since result is not looked at first. It
        // is awaited, so the caller gets the link's answer after settle completes, and what settle
        // gives is dropped: result was fixed before it.
        await settle(() => chat().getChats(), undefined);
        return result;
      }),

    removeContact: (contactId: Id): Promise<ApiResult<NoPayload>> =>
      guarded(() => rest('DELETE', `/api/mobile/contacts/dellinkin/${segment(contactId)}`)),

    clearLinks: (): Promise<ApiResult<NoPayload>> =>
      guarded(() => rest('POST', '/api/mobile/contacts/linkedin/clear')),
  };
}
