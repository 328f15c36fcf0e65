/*
 * Checks where a sign-in leads and how the one kept from an earlier run is made at the start. Each
 * case sets up a fake api, whose replies are settled, refused or left pending to fix the order of
 * events, and then compares the outcome and the calls made. `landingAfterSignIn` is tried alone
 * first, then as the last step of `signInAsStored`. The final case covers the handover, which goes
 * through a variable of the module rather than the api.
 */
import type { ProfileReply } from '../service/records';
import { denied, ok, unanswered } from '../service/testing/results';
import type { ApiResult } from '../service/types';
import { deferred } from '../shell/testing/deferred';
import { fakeApi } from './testing/harness';
import {
  handOverStoredSignIn,
  landingAfterSignIn,
  signInAsStored,
  takeStoredSignIn,
} from './storedSignIn';

const profileOf = (IsPhoneConfirmed: boolean, Phone?: string) =>
  ok({ profile: { UserName: 'ivanov', IsPhoneConfirmed, Phone }, utDict: [] });

describe('where a sign-in leads', () => {
  // The columns are the case name, the profile reply, the landing and the number of room list
  // requests. Called without `rooms`, the function asks for them only after a confirmed number,
  // hence 1 in the first row and 0 in the others.
  it.each([
    ['a confirmed number', profileOf(true), { route: 'Search' }, 1],
    [
      'an unconfirmed number',
      profileOf(false, '+7 (916) 555-00-11'),
      { route: 'Confirm', phone: '+7 (916) 555-00-11' },
      0,
    ],
    ['an unconfirmed number without one', profileOf(false), { route: 'Confirm', phone: '' }, 0],
    ['a profile that did not come', unanswered(), { route: null, said: true }, 0],
    ['an answer without a profile', ok({}), { route: null, said: true }, 0],
    ['a refused session', denied(), { route: null, said: false }, 0],
  ])('%s', async (_, profile, landing, roomLoads) => {
    const api = fakeApi();
    api.getProfile.mockResolvedValue(profile);
    expect(await landingAfterSignIn(api)).toEqual(landing);
    expect(api.getChats).toHaveBeenCalledTimes(roomLoads);
  });

  it('goes to the search when the rooms could not be loaded, and says the profile failed when it threw', async () => {
    const api = fakeApi();
    api.getProfile.mockResolvedValue(profileOf(true));
    api.getChats.mockRejectedValue(new Error('socket hang up'));
    expect(await landingAfterSignIn(api)).toEqual({ route: 'Search' });
    // The later mock replaces the confirmed profile. A rejected request is turned into an
    // "unavailable" result, which is not "denied", so `said` is true.
    api.getProfile.mockRejectedValue(new Error('socket hang up'));
    expect(await landingAfterSignIn(api)).toEqual({ route: null, said: true });
  });
});

describe('the kept sign-in the start of the app makes', () => {
  it('leads where the profile says without waiting for push, and announces the device once push is ready', async () => {
    const api = fakeApi();
    const push = deferred<boolean>();
    api.initPushNotifications.mockReturnValue(push.promise);
    api.tryStoredLogin.mockResolvedValue(true);
    api.getProfile.mockResolvedValue(profileOf(true));

    // Push is still pending here, so this line would never finish if the sign-in waited for it.
    expect(await signInAsStored(api)).toEqual({ found: true, landing: { route: 'Search' } });
    expect(api.initPushNotifications).toHaveBeenCalledTimes(1);
    expect(api.getNewSalesCount).toHaveBeenCalledTimes(1);
    expect(api.getChats).toHaveBeenCalledTimes(1);
    // The device id comes with push: the device is announced only then.
    expect(api.sendDeviceID).not.toHaveBeenCalled();
    push.resolve(true);
    // A zero timeout runs after the promise callbacks already queued, which lets the step chained
    // to push call `sendDeviceID`.
    await new Promise((settle) => setTimeout(settle, 0));
    expect(api.sendDeviceID).toHaveBeenCalledTimes(1);
  });

  it('asks for the rooms beside the profile, and leads an unconfirmed number on without them', async () => {
    const api = fakeApi();
    const profile = deferred<ApiResult<ProfileReply>>();
    api.tryStoredLogin.mockResolvedValue(true);
    api.getProfile.mockReturnValue(profile.promise);
    // A room list that never settles: the outcome awaited below can only arrive if the
    // confirmation does not wait for it.
    api.getChats.mockReturnValue(new Promise(() => {}));
    const outcome = signInAsStored(api);
    // Lets the look into the store finish. The profile is still unanswered, so finding both calls
    // made proves that they go out side by side.
    await new Promise((settle) => setTimeout(settle, 0));
    expect(api.getProfile).toHaveBeenCalledTimes(1);
    expect(api.getChats).toHaveBeenCalledTimes(1);

    profile.resolve(profileOf(false, '+7 (916) 555-00-11'));
    expect(await outcome).toEqual({
      found: true,
      landing: { route: 'Confirm', phone: '+7 (916) 555-00-11' },
    });
  });

  it('goes on without push when it cannot be prepared', async () => {
    const api = fakeApi();
    api.initPushNotifications.mockRejectedValue(new Error('no push service'));
    api.tryStoredLogin.mockResolvedValue(true);
    api.getProfile.mockResolvedValue(profileOf(false, '+7 (916) 555-00-11'));
    expect(await signInAsStored(api)).toEqual({
      found: true,
      landing: { route: 'Confirm', phone: '+7 (916) 555-00-11' },
    });
    // The failed preparation is caught and becomes false, so the step chained to it still runs and
    // the device is announced all the same.
    expect(api.sendDeviceID).toHaveBeenCalledTimes(1);
  });

  // A store that rejects is treated like an empty one: both rows give `found: false`, and the
  // function returns before the profile request.
  it.each([
    ['nothing is stored', async () => false],
    ['the store cannot be read', async () => Promise.reject(new Error('storage disabled'))],
  ])('asks for nothing more when %s', async (_, stored) => {
    const api = fakeApi();
    api.tryStoredLogin.mockImplementation(stored);
    expect(await signInAsStored(api)).toEqual({ found: false });
    expect(api.getProfile).not.toHaveBeenCalled();
    expect(api.sendDeviceID).not.toHaveBeenCalled();
  });

  it('is handed over once, to the first sign-in screen that asks', () => {
    handOverStoredSignIn({ found: false });
    expect(takeStoredSignIn()).toEqual({ found: false });
    // The first take empties the variable, so an outcome cannot be shown a second time.
    expect(takeStoredSignIn()).toBeNull();
  });
});
