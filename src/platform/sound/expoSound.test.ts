/*
 * Runs the sound player with expo-audio mocked and checks which calls reach the audio player.
 * `play` returns before its work is done, so the tests wait with `settle` before they look. The
 * order of the tests counts: the first has to run before anything loads the audio module.
 */
import { expoSoundPlayer } from './expoSound';

/**
 * Jest moves the mock's factory above the imports and lets it use outside variables only if their
 * names begin with `mock`.
 */
let mockAudioLoaded = false;

// jest-expo's own stand-in for expo-audio is incomplete; this one records.
jest.mock('expo-audio', () => {
  mockAudioLoaded = true;
  return { createAudioPlayer: jest.fn() };
});

/**
 * Requiring the mock runs its factory if nothing has yet, so this is a function and not a
 * constant.
 */
const create = () =>
  jest.requireMock<{ createAudioPlayer: jest.Mock }>('expo-audio').createAudioPlayer;

function fakePlayer() {
  const calls: string[] = [];
  return {
    calls,
    seekTo: jest.fn(async (seconds: number) => void calls.push(`seek ${seconds}`)),
    play: jest.fn(() => void calls.push('play')),
  };
}

/**
 * A timer fires after the queued promise callbacks, by which time the load, the seek and the play
 * have had their turn.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// The first test: nothing has loaded the audio module yet.
it('loads the audio module with the first sound, not before', async () => {
  const sound = expoSoundPlayer();
  expect(mockAudioLoaded).toBe(false);
  sound.play('message_sound');
  await settle();
  expect(mockAudioLoaded).toBe(true);
});

beforeEach(() => {
  // The hook runs before the first test as well, although it stands below it; without the
  // condition it would load the module that test expects to be unloaded.
  if (mockAudioLoaded) create().mockReset();
});

it('makes one player for the sound and starts it over from the beginning each time', async () => {
  const player = fakePlayer();
  create().mockReturnValue(player);
  const sound = expoSoundPlayer();
  sound.play('message_sound');
  sound.play('message_sound');
  await settle();
  expect(create()).toHaveBeenCalledTimes(1);
  expect(create().mock.calls[0][0]).toBeDefined();
  // Both calls wait for the same player and go on in step: each seeks and then awaits, so the two
  // seeks come before either play.
  expect(player.calls).toEqual(['seek 0', 'seek 0', 'play', 'play']);
});

it.each`
  case | setup
  ${'no player can be made'} | ${() =>
    create().mockImplementation(() => {
      throw new Error('no audio');
    })}
  ${'the player refuses to play'} | ${() =>
    create().mockReturnValue({
      seekTo: async () => {},
      play: () => {
        throw new Error('blocked');
      },
    })}
  ${'seeking fails'} | ${() =>
    create().mockReturnValue({
      seekTo: async () => {
        throw new Error('x');
      },
      play: () => {},
    })}
`('ignores it when $case', async ({ setup }) => {
  setup();
  // The call itself must not throw; `settle` then lets the later failures happen within the test.
  expect(() => expoSoundPlayer().play('message_sound')).not.toThrow();
  await settle();
});

it('plays nothing while the platform does not let a sound start', async () => {
  const player = fakePlayer();
  create().mockReturnValue(player);
  expoSoundPlayer(() => false).play('message_sound');
  await settle();
  expect(player.calls).toEqual([]);
});
