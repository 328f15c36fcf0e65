// Plays the app's sounds in the browser through audio elements of its own,
// one per sound, made on its first use; playing again starts it over from
// the beginning. That is all a notification sound needs, where expo-audio's
// web build would add a chunk about as large as the chat list screen. The
// asset module that tells a sound file's address is loaded with the first
// sound, not with the app.
import { SOUND_FILES } from './sources';
import type { SoundName, SoundPlayer } from './types';

/** `mayPlay` tells whether the page lets a sound start now. */
export function webSoundPlayer(mayPlay: () => boolean = () => true): SoundPlayer {
  const players = new Map<SoundName, Promise<HTMLAudioElement>>();

  function playerFor(name: SoundName): Promise<HTMLAudioElement> {
    let player = players.get(name);
    if (!player) {
      player = import('expo-asset').then(
        ({ Asset }) => new Audio(Asset.fromModule(SOUND_FILES[name]).uri),
      );
      // A player that could not be made is not kept: the next sound tries again.
      player.catch(() => players.delete(name));
      players.set(name, player);
    }
    return player;
  }

  async function restart(name: SoundName): Promise<void> {
    const player = await playerFor(name);
    player.currentTime = 0;
    await player.play();
  }

  return {
    play(name) {
      // A sound that cannot play is no reason to fail what it accompanies.
      if (mayPlay()) restart(name).catch(() => {});
    },
  };
}
