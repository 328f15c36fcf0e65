/*
 * Checks `MessageIds` against a `Set` given the same ids in the same order, so its sorted list and
 * its fallback set must together answer as one `Set` does. Further cases cover the highest id and
 * use after a clear.
 */
import { MessageIds } from './messageIds';

type Id = number | string;

describe('message ids', () => {
  // Each case adds its ids in turn, then asks about every probe: the answers
  // must be those of a Set holding the same ids.
  it.each`
    added                         | probes                             | why
    ${[1, 2, 3]}                  | ${[1, 2, 3, 4, 0, '2']}            | ${'ids in order; "2" is not 2'}
    ${[10, 5, 7, 12]}             | ${[5, 6, 7, 10, 11, 12, 13]}       | ${'ids below the highest come too'}
    ${['7', 3, 5]}                | ${['7', 7, 3, 5, 6, 8]}            | ${'a text id above the numbers'}
    ${[-5, -2, 0, 4]}             | ${[-5, -3, -2, 0, 4, -0]}          | ${'negative and zero ids; -0 is 0'}
    ${[2.5, 1e15, 3]}             | ${[2.5, 3, 1e15, 1e15 + 2]}        | ${'fractions and very large ids'}
    ${['a', '', 'Infinity', NaN]} | ${['a', '', 'Infinity', NaN, 'b']} | ${'ids that are no numbers'}
    ${[Infinity, 4]}              | ${[Infinity, 4, 5]}                | ${'an infinite id'}
    ${[4, 4, '4', '4', 3, 3]}     | ${[4, '4', 3]}                     | ${'an id added twice'}
  `('answer as a Set would: $why', ({ added, probes }: { added: Id[]; probes: Id[] }) => {
    const ids = new MessageIds();
    const set = new Set<Id>();
    for (const id of added) {
      ids.add(id);
      set.add(id);
    }
    // For 10, 5, 7, 12 the list holds 10 and 12, the set 5 and 7. Probe 11 stops at 12 in the list
    // and misses in the set; 13, above the highest, is answered without a search.
    expect(probes.map((id) => ids.has(id))).toEqual(probes.map((id) => set.has(id)));
  });

  it.each`
    added                  | highest
    ${[]}                  | ${0}
    ${[3, '9', 5]}         | ${9}
    ${[-4, 'x', Infinity]} | ${0}
  `('know the highest numeric id of $added: $highest', ({ added, highest }) => {
    const ids = new MessageIds();
    for (const id of added as Id[]) ids.add(id);
    // Only finite values above the starting 0 raise it: "9" lifts 3 to 9, while -4, "x" and
    // Infinity leave 0.
    expect(ids.highest).toBe(highest);
  });

  it('hold nothing once cleared', () => {
    const ids = new MessageIds();
    // The number lands in the list and the text in the set, so the clear must empty both.
    ids.add(5);
    ids.add('x');
    ids.clear();
    expect([ids.has(5), ids.has('x'), ids.highest]).toEqual([false, false, 0]);
    ids.add(2);
    expect(ids.has(2)).toBe(true);
  });
});
