// The sound files the app ships, as the bundler hands them over.
import type { SoundName } from './types';

export const SOUND_FILES: Record<SoundName, number> = {
  message_sound: require('../../../assets/sounds/message_sound.mp3'),
};
