// Contact entries as the contacts screen keeps them, read from the service's
// records, and the one filter both tabs share.
import type { Contact } from '../service/records';
import type { ContactId } from './contactsApi';

export interface ContactEntry {
  name: string;
  id: ContactId;
}

/** The entries of a list answer, in the service's order. */
export function contactEntries(contacts: readonly Contact[]): ContactEntry[] {
  return contacts.map((contact) => ({ name: contact.UserName, id: contact.UserId }));
}

/** The entries whose name holds the search text, ignoring case; all of them for an empty text. */
export function filterContacts(entries: ContactEntry[], searchText: string): ContactEntry[] {
  if (!searchText) return entries;
  const wanted = searchText.toLowerCase();
  return entries.filter((entry) => entry.name.toLowerCase().includes(wanted));
}

/** The letter of an entry's badge: its name's first character in upper case. */
export function badgeLetter(name: string): string {
  return name ? name.charAt(0).toUpperCase() : '?';
}

/** Ids compare by their text: the service may send one as a number in one list and text in another. */
export function sameId(a: ContactId, b: ContactId): boolean {
  return String(a) === String(b);
}
