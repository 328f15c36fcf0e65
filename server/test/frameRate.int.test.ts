// The socket's frame rate on a clock of its own: a burst, then the steady
// rate, and after a refusal nothing until the wait it named is over.
import { FRAME_BURST, FrameRate, REFUSAL_HOLD_MS } from '../src/chat/frameRate';

function rate() {
  let now = 0;
  const limit = new FrameRate(() => now);
  return { limit, at: (ms: number) => (now = ms) };
}

it('takes a burst at once, then refuses with the wait until a token and the hold', () => {
  const { limit } = rate();
  for (let i = 0; i < FRAME_BURST; i++) expect(limit.take()).toBe(0);
  expect(limit.take()).toBe(100 + REFUSAL_HOLD_MS);
});

// A frame sent before the client heard the refusal may be read after a token
// came back: it must not be stored in front of the refused one.
it('refuses every frame until the wait it named is over, though tokens come back meanwhile', () => {
  const { limit, at } = rate();
  for (let i = 0; i < FRAME_BURST; i++) limit.take();
  const wait = limit.take();
  at(150);
  expect(limit.take()).toBe(wait - 150);
  at(wait - 1);
  expect(limit.take()).toBe(1);
  at(wait);
  expect(limit.take()).toBe(0);
});
