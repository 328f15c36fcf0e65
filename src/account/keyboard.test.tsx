// The phone's keyboard covers the lower part of the window: the account
// forms scroll the field being typed in clear of it.
import '../shell/testing/screenMocks';

import { act, screen, waitFor } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { fakeApi, ok, renderApp } from './testing/harness';
import { userTypes, validProfile } from './testing/profiles';

/** The scroll view holding a node that keeps what is typed in clear of the keyboard, if any. */
function keyboardAwareHolder(node: ReactTestInstance): ReactTestInstance | null {
  for (let at = node.parent; at; at = at.parent) {
    if (typeof at.props.bottomOffset === 'number' && at.props.bottomOffset > 0) return at;
  }
  return null;
}

it.each`
  screenName        | route         | lowest
  ${'registration'} | ${'Register'} | ${'Повторите пароль'}
  ${'profile'}      | ${'Profile'}  | ${'ОГРНИП'}
`(
  'the $screenName form keeps its lowest field, $lowest, clear of the keyboard',
  async ({ route, lowest }) => {
    const api = fakeApi();
    api.getProfile.mockResolvedValue(ok({ profile: validProfile(), utDict: userTypes }));
    renderApp(api, route);
    await act(async () => {});
    await waitFor(() => expect(screen.getByLabelText(lowest)).toBeTruthy());
    const holder = keyboardAwareHolder(screen.getByLabelText(lowest));
    expect(holder).not.toBeNull();
    expect(holder?.props.keyboardShouldPersistTaps).toBe('handled');
  },
);
