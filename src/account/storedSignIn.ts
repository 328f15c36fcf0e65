// Where a sign-in leads, and the sign-in kept from an earlier run as the
// start of the app makes it.
//
// A kept sign-in is made before the navigator is drawn, while the first
// form's spinner is on the screen: push is prepared beside the look into the
// store (the device is announced once it is ready, its id in place by then),
// and the profile and the room list are read side by side. The
// navigator then starts where the sign-in screen would have led, and the
// dealer waits for the requests and one drawing of the search, not for a
// sign-in screen drawn first and then left. When it leads nowhere (nothing
// stored after all, or no profile), the sign-in screen is shown and takes
// the outcome over to say so and offer its form.
import type { ProfileReply } from '../service/records';
import type { ApiResult } from '../service/types';
import type { AccountApi } from './accountApi';

/** Where a sign-in goes on to: the search, the confirmation of the number, or nowhere. */
export type SignInLanding =
  | { route: 'Search' }
  /** `phone`: the number as the profile holds it, whatever it is; the confirmation offers to change it. */
  | { route: 'Confirm'; phone: unknown }
  /** The profile did not come; `said`: the dealer is to be told so (not for a refused session). */
  | { route: null; said: boolean };

type LandingApi = Pick<AccountApi, 'getProfile' | 'getChats'>;

/**
 * Reads the profile after a sign-in and says where it leads: to the search
 * once the rooms are loaded when the number is confirmed, else to its
 * confirmation. `rooms`: the room list, when already asked for.
 */
export async function landingAfterSignIn(
  api: LandingApi,
  rooms?: Promise<unknown>,
): Promise<SignInLanding> {
  const result = await api
    .getProfile()
    .catch((): ApiResult<ProfileReply> => ({ ok: false, kind: 'unavailable', error: false }));
  const profile = result.ok ? result.data?.profile : undefined;
  if (!profile) return { route: null, said: result.ok || result.kind !== 'denied' };
  if (profile.IsPhoneConfirmed !== true) return { route: 'Confirm', phone: profile.Phone ?? '' };
  await (rooms ?? api.getChats()).catch(() => undefined);
  return { route: 'Search' };
}

/** How the kept sign-in went: nothing was found, or where it leads. */
export type StoredSignInOutcome = { found: false } | { found: true; landing: SignInLanding };

type StoredSignInApi = LandingApi &
  Pick<
    AccountApi,
    'initPushNotifications' | 'tryStoredLogin' | 'getNewSalesCount' | 'sendDeviceID'
  >;

/**
 * The kept sign-in, made by the start of the app. Push is prepared beside it
 * and holds nothing up: this device is announced once push is ready, with
 * its token in place, or without one when it could not be prepared; the
 * start does not wait on a permission question or a token that may be long
 * in coming (or never come, offline).
 */
export async function signInAsStored(api: StoredSignInApi): Promise<StoredSignInOutcome> {
  const push = api.initPushNotifications().catch(() => false);
  const found = await api.tryStoredLogin().catch(() => false);
  if (!found) return { found: false };
  void api.getNewSalesCount();
  void push.then(() => api.sendDeviceID());
  // The room list the search waits for goes out beside the profile rather
  // than after it: one wait for the two on a phone's network. Read for an
  // unconfirmed number too, and then left unused; the confirmation does not
  // wait for it.
  const rooms = api.getChats();
  rooms.catch(() => {});
  return { found: true, landing: await landingAfterSignIn(api, rooms) };
}

let handed: StoredSignInOutcome | null = null;

/** Leaves a kept sign-in that led nowhere to the sign-in screen shown next. */
export function handOverStoredSignIn(outcome: StoredSignInOutcome): void {
  handed = outcome;
}

/** The kept sign-in handed over, to the first screen that asks; null to every later one. */
export function takeStoredSignIn(): StoredSignInOutcome | null {
  const outcome = handed;
  handed = null;
  return outcome;
}
