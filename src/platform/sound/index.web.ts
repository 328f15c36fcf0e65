// A browser refuses to start a sound before the person has interacted with
// the page, and expo-audio would leave that refusal unhandled: until then the
// sound is skipped, which is what the browser would do anyway.
import { expoSoundPlayer } from './expoSound';

export type * from './types';

function pageWasUsed(): boolean {
  const activation = (globalThis.navigator as { userActivation?: { hasBeenActive: boolean } })
    ?.userActivation;
  return activation === undefined || activation.hasBeenActive;
}

export const sound = expoSoundPlayer(pageWasUsed);
