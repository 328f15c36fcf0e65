// The user picker's choice. The entry whose id is 0 stands for all users:
// choosing it clears every other choice, choosing anyone else drops it.

export interface PickedUser {
  id: unknown;
  name: string;
}

/** Only a real 0 (the number, or a text of it) is "all"; a missing id is not. */
export function isAllUsers(id: unknown): boolean {
  if (typeof id === 'number') return id === 0;
  if (typeof id === 'string') return id.trim() !== '' && Number(id) === 0;
  return false;
}

/** The choice after a tap on `user`. */
export function toggleUser(selected: readonly PickedUser[], user: PickedUser): PickedUser[] {
  const chosen = selected.some((entry) => entry.id === user.id);
  const toggled = chosen ? selected.filter((entry) => entry.id !== user.id) : [...selected, user];
  if (isAllUsers(user.id)) return [user];
  return selected.some((entry) => isAllUsers(entry.id))
    ? toggled.filter((entry) => !isAllUsers(entry.id))
    : toggled;
}
