// The contacts operations: the user's linked dealers and the links waiting
// for the user's confirmation.
import { settle } from './background';
import { segment, type ServiceCalls } from './calls';
import type { Contact, Id } from './records';
import type { ApiResult, NoPayload } from './types';

export function contactOperations({ rest, guarded, chat }: ServiceCalls) {
  return {
    getContacts: (): Promise<ApiResult<Contact[]>> =>
      guarded(() => rest<Contact[]>('GET', '/api/mobile/contacts/my/get')),

    getContactsConfirm: (): Promise<ApiResult<Contact[]>> =>
      guarded(() => rest<Contact[]>('GET', '/api/mobile/contacts/onconfirm/get')),

    confirmContact: (contactId: Id): Promise<ApiResult<NoPayload>> =>
      guarded(() => rest('POST', `/api/mobile/contacts/onconfirm/confirm/${segment(contactId)}`)),

    /** Links the user whose QR code was scanned; the new link may bring a new room. */
    confirmContactQR: (qrText: string): Promise<ApiResult<Contact>> =>
      guarded(async () => {
        const result = await rest<Contact>(
          'POST',
          `/api/mobile/contacts/linkedinqr/${segment(qrText)}`,
        );
        await settle(() => chat().getChats(), undefined);
        return result;
      }),

    removeContact: (contactId: Id): Promise<ApiResult<NoPayload>> =>
      guarded(() => rest('DELETE', `/api/mobile/contacts/dellinkin/${segment(contactId)}`)),

    clearLinks: (): Promise<ApiResult<NoPayload>> =>
      guarded(() => rest('POST', '/api/mobile/contacts/linkedin/clear')),
  };
}
