// 1,000 messages between two dealers, in bursts over the service's rate,
// with the service killed and restarted at seeded random moments under them:
// `npm run bench -- outage`. Target: 0 lost, 0 held twice, each dealer's
// messages in the order sent, in both dealers' rooms and in the service.
import { runOutage } from '../src/api/testing/outage';

const MESSAGES = Number(process.env.MESSAGES ?? 1_000);
const SEED = Number(process.env.SEED ?? 1);

async function main(): Promise<void> {
  const report = await runOutage({ messages: MESSAGES, seed: SEED });
  console.log(
    `outage: ${report.messages} messages, seed ${SEED}, ${report.restarts} kills and restarts, ${report.seconds} s`,
  );
  let missed = false;
  for (const [store, tally] of Object.entries(report.stores)) {
    const ok = tally.lost === 0 && tally.twice === 0 && tally.inOrder;
    missed ||= !ok;
    console.log(
      `  ${store.padEnd(8)}: ${tally.held} held, ${tally.lost} lost, ${tally.twice} twice, ` +
        `${tally.inOrder ? 'in order' : 'OUT OF ORDER'} (target 0 lost, 0 twice, in order) ${ok ? 'ok' : 'MISSED'}`,
    );
  }
  console.log(`  danger toasts shown: ${report.dangerToasts} (target 0)`);
  process.exit(missed || report.dangerToasts > 0 ? 1 : 0);
}

void main();
