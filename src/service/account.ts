// The account operations: registration and the user's own profile.
import { profileRecord, profileReply } from './answers';
import type { ServiceCalls } from './calls';
import { decoded } from './decode';
import type { ProfileRecord, ProfileReply } from './records';
import { percentEncode } from './request';
import type { ApiResult, NoPayload } from './types';

/**
 * Builds the registration and profile calls over the service object's `rest`, `guarded` and
 * `chat`. Registration goes straight to `rest`, since nobody is signed in yet; the others run
 * inside `guarded`, so a signed-out caller gets the sign-in error and no request goes out. Profile
 * answers pass through a decoder before a screen sees them.
 */
export function accountOperations({ rest, guarded, chat }: ServiceCalls) {
  return {
    register: (
      userName: string,
      name: string,
      email: string,
      password: string,
    ): Promise<ApiResult<NoPayload>> =>
      rest('POST', '/api/mobile/reg/post', {
        UserName: userName,
        Pwd: password,
        PwdRep: password,
        Name: name,
        Email: email,
        Phone: '',
        PhoneDop: '',
      }),

    getProfile: (): Promise<ApiResult<ProfileReply>> =>
      guarded(async () => {
        const result = decoded(await rest('GET', '/api/mobile/profile/get'), profileReply);
        // A failed result carries no profile, so the chat keeps the name it already had.
        const profileName = result.ok ? result.data.profile.UserName : undefined;
        // From now on the chat shows and compares the profile's spelling of the name.
        if (typeof profileName === 'string') chat().setChatUserName(profileName);
        return result;
      }),

    // The chat is not told of a name changed here; it learns the new spelling at the next
    // `getProfile`.
    saveProfile: (profile: ProfileRecord): Promise<ApiResult<ProfileRecord>> =>
      guarded(async () =>
        decoded(await rest('POST', '/api/mobile/profile/post', profile), profileRecord),
      ),

    sendSMSCode: (phone: string): Promise<ApiResult<NoPayload>> =>
      guarded(() => rest('POST', `/api/mobile/profile/sendSMSCode?ph=${percentEncode(phone)}`)),

    // The code is a path segment here, not a query value, so it is encoded to stay within that
    // segment.
    confSMSCode: (code: string): Promise<ApiResult<NoPayload>> =>
      guarded(() => rest('POST', `/api/mobile/profile/confSMSCode/${percentEncode(code)}`)),
  };
}
