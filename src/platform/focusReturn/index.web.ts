// On the web the modal window puts the focus back where it was, but it looks
// only once the field has taken the focus, and so would give it back to the
// field that goes with the dialog: what had the focus as the dialog opened
// (a table's frame, say, which keeps its own cell in focus) is taken here,
// before the field's turn, and given the focus again as the dialog goes.
import { useEffect, useState } from 'react';

import type { UseFocusGivenBack } from './types';

export const useFocusGivenBack: UseFocusGivenBack = () => {
  const [opener] = useState(() =>
    typeof document !== 'undefined'
      ? (document.activeElement as (Element & HTMLOrSVGElement) | null)
      : null,
  );
  useEffect(
    () => () => {
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    },
    [opener],
  );
};
