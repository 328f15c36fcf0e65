/*
 * Tests the browser's sound player with the page's `Audio` class replaced by one that records. The
 * fake keeps its elements in a static list, so a test can tell how many were made and what each
 * was told to do, in order. That list and the refusal switch are shared by the tests and reset
 * before each one.
 */
import { webSoundPlayer } from './webSound';

jest.mock('expo-asset', () => ({
  Asset: { fromModule: (id: number) => ({ uri: `/assets/sound-${id}.mp3` }) },
}));

/** The page's audio elements, as the player makes and starts them. */
class FakeAudio {
  static made: FakeAudio[] = [];
  static refuse = false;
  calls: string[] = [];

  constructor(readonly src: string) {
    FakeAudio.made.push(this);
  }

  /**
   * Assigning the position is recorded in the same list as `play`, so the tests can check the
   * order of the two.
   */
  set currentTime(seconds: number) {
    this.calls.push(`seek ${seconds}`);
  }

  play(): Promise<void> {
    this.calls.push('play');
    // A browser refuses a sound by rejecting the promise of `play`, not by throwing from the call.
    return FakeAudio.refuse ? Promise.reject(new Error('NotAllowedError')) : Promise.resolve();
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  FakeAudio.made = [];
  FakeAudio.refuse = false;
  (globalThis as { Audio?: unknown }).Audio = FakeAudio;
});

afterAll(() => {
  delete (globalThis as { Audio?: unknown }).Audio;
});

it('makes one element for the sound, from its file, and starts it over each time', async () => {
  const sound = webSoundPlayer();
  sound.play('message_sound');
  sound.play('message_sound');
  await settle();
  expect(FakeAudio.made).toHaveLength(1);
  expect(FakeAudio.made[0].src).toMatch(/^\/assets\/sound-.+\.mp3$/);
  // One list with both rounds: the second sound went to the same element and was moved to the
  // beginning before it was started.
  expect(FakeAudio.made[0].calls).toEqual(['seek 0', 'play', 'seek 0', 'play']);
});

it('ignores a play the browser refuses, and plays the next sound', async () => {
  const sound = webSoundPlayer();
  FakeAudio.refuse = true;
  expect(() => sound.play('message_sound')).not.toThrow();
  await settle();
  FakeAudio.refuse = false;
  sound.play('message_sound');
  await settle();
  // The refused element is not given up: its list holds the refused round and the one that
  // followed.
  expect(FakeAudio.made[0].calls).toEqual(['seek 0', 'play', 'seek 0', 'play']);
});

it('tries again with the next sound when no element could be made', async () => {
  // Here the failure comes from the constructor, before there is an element. Nothing is added to
  // `made`, so the single element expected at the end is the one from the second sound.
  (globalThis as { Audio?: unknown }).Audio = class {
    constructor() {
      throw new Error('no audio here');
    }
  };
  const sound = webSoundPlayer();
  sound.play('message_sound');
  await settle();
  // The player stays the same while `Audio` starts to work, so the test passes only if the failed
  // attempt was not kept.
  (globalThis as { Audio?: unknown }).Audio = FakeAudio;
  sound.play('message_sound');
  await settle();
  expect(FakeAudio.made).toHaveLength(1);
  expect(FakeAudio.made[0].calls).toEqual(['seek 0', 'play']);
});

it('plays nothing while the page does not let a sound start', async () => {
  webSoundPlayer(() => false).play('message_sound');
  await settle();
  // Stricter than silence: not even an element may be made.
  expect(FakeAudio.made).toEqual([]);
});
