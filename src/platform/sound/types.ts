/** Plays the sounds the app ships among its resources. */
export type SoundName = 'message_sound';

export interface SoundPlayer {
  play(name: SoundName): void;
}
