// The UI host of the views under test: every toast, alert and action sheet
// is recorded rather than shown (screenMocks clears the records before each test).
import type { ReactNode } from 'react';

import type { UiHost } from '../../platform/ui/types';
import { UiHostContext } from '../uiHost';

export const recordedUi = {
  toast: jest.fn<void, Parameters<UiHost['toast']>>(),
  alert: jest.fn<void, Parameters<UiHost['alert']>>(),
  actionSheet: jest.fn<void, Parameters<UiHost['actionSheet']>>(),
} satisfies UiHost;

/** A `wrapper` for `render`: the views find the recording host above them, as under the root view. */
export function WithRecordedUi({ children }: { children: ReactNode }) {
  return <UiHostContext.Provider value={recordedUi}>{children}</UiHostContext.Provider>;
}
