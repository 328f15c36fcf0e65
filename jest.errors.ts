// Every project's tests: a test fails when the code under it logs an error
// the test did not expect. A test that expects one spies on console.error
// and asserts it (the spy takes the place of this guard while it lasts), so a
// green run prints none.
import { format } from 'node:util';

const logged: string[] = [];

console.error = (...args: unknown[]) => {
  // Where it was logged from, without this function's own frame.
  const where = (new Error().stack ?? '').split('\n').slice(2, 8).join('\n');
  logged.push(`${format(...args)}\n${where}`);
};

afterEach(() => {
  if (logged.length === 0) return;
  const lines = logged.splice(0);
  throw new Error(
    `The test logged ${lines.length} error(s) it did not expect:\n${lines.join('\n---\n')}`,
  );
});
