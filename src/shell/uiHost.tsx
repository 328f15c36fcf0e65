// How the screens and their pieces reach the UI host (toasts, alerts, action
// sheets): the one the service object was given, which the root view puts
// into the view tree. The chat core uses that same host, handed in; nothing
// takes it from a module of its own, so a test hands the views a recording one.
import { createContext } from 'react';

import type { UiHost } from '../platform/ui/types';

function outsideTheRoot(): void {
  console.error('A toast or dialog was asked for outside the root view');
}

/** Without a root view above there is no host to show anything: said once per call. */
const NO_HOST: UiHost = {
  toast: outsideTheRoot,
  alert: outsideTheRoot,
  actionSheet: outsideTheRoot,
};

export const UiHostContext = createContext<UiHost>(NO_HOST);
