// Two dealers write in bursts over the service's rate while it is killed and
// restarted under them; a file of its own, so that it runs beside the outage
// test of a steady chat rather than after it.
import { runOutage } from '../api/testing/outage';

// Kills at seeded random moments under bursts over the service's rate: whatever
// the moment the service dies or asks to slow down, every message ends up once
// in both rooms and in the service, in order. 1,000 messages: `npm run bench -- outage`.
it('finds every message once, in order, in both stores and the service after kills under bursts over the rate', async () => {
  const report = await runOutage({ messages: 240, seed: 8 });
  const clean = { held: report.messages, lost: 0, twice: 0, inOrder: true };
  expect(report.restarts).toBeGreaterThan(0);
  expect(report.stores).toEqual({ ivanov: clean, petrov: clean, service: clean });
  expect(report.dangerToasts).toBe(0);
}, 150_000);
