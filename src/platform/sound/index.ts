// On a phone the message sound plays whenever it is asked for.
import { expoSoundPlayer } from './expoSound';

export type * from './types';

export const sound = expoSoundPlayer();
