/*
 * Exercises ChatDrafts over an in-memory store, where a new instance on the same store plays the
 * part of a restart. Writes return before anything is stored, so the tests wait for the queued
 * saves before building the next instance. A slowed store checks the write order, and malformed
 * stored texts check what loading keeps.
 */
import { memoryStore } from '../service/defaults';
import type { KeyValueStore } from '../platform/storage/types';
import { ChatDrafts } from './drafts';

/** A store whose writes each take longer than the one after it. */
function slowStore(): KeyValueStore & { store: KeyValueStore } {
  const store = memoryStore();
  let delay = 30;
  return {
    store,
    getItem: (key) => store.getItem(key),
    // The delay drops as each write starts (20, 10, then 0 ms), so three started together would
    // finish in reverse and leave the oldest text.
    setItem: (key, value) =>
      new Promise((done) =>
        setTimeout(() => void store.setItem(key, value).then(done), (delay -= 10)),
      ),
    removeItem: (key) => store.removeItem(key),
  };
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('drafts', () => {
  it('keeps a text per room and per user across a restart, and ends it with an empty text', async () => {
    const store = memoryStore();
    let user = 'ivanov';
    const drafts = new ChatDrafts(store, () => user);
    drafts.write(2, 'Добрый день,');
    // Room ids become text keys, so '5' and 5 share one draft and the later text wins.
    drafts.write('5', 'цена?');
    drafts.write(5, 'цена за партию?');
    expect(await drafts.read(2)).toBe('Добрый день,');
    await settled();

    const restarted = new ChatDrafts(store, () => user);
    expect(await restarted.read(2)).toBe('Добрый день,');
    expect(await restarted.read('5')).toBe('цена за партию?');
    restarted.write(2, '');
    await restarted.read(2);
    await settled();
    expect(await new ChatDrafts(store, () => user).read(2)).toBe('');

    user = 'petrov';
    expect(await restarted.read(5)).toBe('');
    user = 'ivanov';
    // Each change of user empties the texts in memory, so this one is read from the store again.
    expect(await restarted.read(5)).toBe('цена за партию?');
  });

  it('leaves the newest text in a store whose writes finish out of order', async () => {
    const store = slowStore();
    const drafts = new ChatDrafts(store, () => 'ivanov');
    drafts.write(2, 'П');
    drafts.write(2, 'Пр');
    drafts.write(2, 'При');
    // Run one after another, the writes take about 20 + 10 + 0 ms, well within this wait.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await new ChatDrafts(store.store, () => 'ivanov').read(2)).toBe('При');
  });

  it.each`
    stored
    ${'not json'}
    ${'[1,2]'}
    ${'{"2":5,"3":"Привет"}'}
  `('reads what it can of a stored $stored', async ({ stored }) => {
    const store = memoryStore();
    await store.setItem('chatDrafts:ivanov', stored);
    const drafts = new ChatDrafts(store, () => 'ivanov');
    // In the third row room 2 holds a number, which is dropped while room 3 keeps its text.
    expect(await drafts.read(2)).toBe('');
    expect(await drafts.read(3)).toBe(stored.includes('Привет') ? 'Привет' : '');
  });
});
