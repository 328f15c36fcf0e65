// A browser refuses to start a sound before the person has interacted with
// the page: until then the sound is skipped, which is what the browser would
// do anyway, without a refused play to handle.
import { webSoundPlayer } from './webSound';

export type * from './types';

function pageWasUsed(): boolean {
  const activation = (globalThis.navigator as { userActivation?: { hasBeenActive: boolean } })
    ?.userActivation;
  return activation === undefined || activation.hasBeenActive;
}

export const sound = webSoundPlayer(pageWasUsed);
