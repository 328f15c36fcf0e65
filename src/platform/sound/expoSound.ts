// Plays the app's sounds through expo-audio. Each sound gets one player,
// made on its first use; playing again starts it over from the beginning.
// expo-audio itself is loaded with the first sound, not with the app.
import type { AudioPlayer } from 'expo-audio';

import { SOUND_FILES } from './sources';
import type { SoundName, SoundPlayer } from './types';

/** `mayPlay` tells whether the platform lets a sound start now. */
export function expoSoundPlayer(mayPlay: () => boolean = () => true): SoundPlayer {
  const players = new Map<SoundName, Promise<AudioPlayer>>();

  function playerFor(name: SoundName): Promise<AudioPlayer> {
    let player = players.get(name);
    if (!player) {
      player = import('expo-audio').then(({ createAudioPlayer }) =>
        createAudioPlayer(SOUND_FILES[name]),
      );
      // A player that could not be made is not kept: the next sound tries again.
      player.catch(() => players.delete(name));
      players.set(name, player);
    }
    return player;
  }

  async function restart(name: SoundName): Promise<void> {
    const player = await playerFor(name);
    // A player that has played to the end stays there until it is moved back.
    await player.seekTo(0).catch(() => {});
    player.play();
  }

  return {
    play(name) {
      // A sound that cannot play is no reason to fail what it accompanies.
      if (mayPlay()) restart(name).catch(() => {});
    },
  };
}
