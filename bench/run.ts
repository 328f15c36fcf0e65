// Runs every benchmark of this folder in turn, each in its own process so
// one benchmark's heap and timers never colour the next one's numbers.
// `npm run bench` runs them all; `npm run bench -- chat` only those whose
// file name holds "chat".
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const folder = __dirname;
const filter = process.argv[2] ?? '';
const benches = readdirSync(folder)
  .filter((name) => name.endsWith('.ts') && name !== 'run.ts' && name.includes(filter))
  .sort();

let failed = 0;
for (const name of benches) {
  console.log(`\n=== ${name}`);
  const run = spawnSync(process.execPath, ['--import', 'tsx', join(folder, name)], {
    stdio: 'inherit',
    // Libraries as the app ships them (MobX, React): their development builds
    // check far more and would be what is measured. NODE_ENV set by hand wins.
    env: { ...process.env, NODE_ENV: process.env.NODE_ENV ?? 'production' },
  });
  if (run.status !== 0) failed++;
}
process.exit(failed === 0 ? 0 : 1);
