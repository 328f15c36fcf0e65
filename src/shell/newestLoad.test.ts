/*
 * Settles promises by hand, so the test rather than timing picks the order of the answers, and
 * checks that a load's number counts only while it is the newest.
 */
import { NewestLoads } from './newestLoad';

describe('NewestLoads', () => {
  it('lets only the newest of overlapping loads act, however their answers are ordered', async () => {
    const loads = new NewestLoads();
    const applied: string[] = [];
    const answers: Record<string, () => void> = {};
    const load = (name: string) => {
      const number = loads.next();
      return new Promise<void>((resolve) => {
        answers[name] = () => {
          if (loads.isLatest(number)) applied.push(name);
          // Resolves for a dropped load too, or the Promise.all below would never finish.
          resolve();
        };
      });
    };
    const first = load('first');
    const second = load('second');
    // The loads hold 1 and 2: the second matches the newest, 2, and is applied; the first then
    // compares 1 with 2 and is dropped.
    answers.second();
    answers.first();
    await Promise.all([first, second]);
    expect(applied).toEqual(['second']);

    // A load started after both is the newest again, once its turn comes.
    const third = load('third');
    answers.third();
    await third;
    expect(applied).toEqual(['second', 'third']);
  });

  it('numbers loads from 1, with 0 before the first', () => {
    const loads = new NewestLoads();
    expect(loads.newest).toBe(0);
    // 0 passes as the latest only until next() raises the number to 1.
    expect(loads.isLatest(0)).toBe(true);
    const load = loads.next();
    expect([load, loads.newest, loads.isLatest(0)]).toEqual([1, 1, false]);
  });
});
