// `npm run server`: the stand-in service alone, configured by the environment.
import path from 'node:path';

import { DEFAULT_DATA_FILE, DEFAULT_SEED_PRODUCTS, startServer } from './index';

const env = process.env;

function numberSetting(name: string, fallback: number): number {
  const value = env[name];
  // Number() reads an empty setting as 0, which would pass the check below, so it is caught here
  // and takes the fallback.
  if (value === undefined || value === '') return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0) {
    console.error(`[tobrix] ${name} must be a whole number, got "${value}"`);
    // Code 2 marks a wrong number setting; other failures to start end with 1.
    process.exit(2);
  }
  return parsed;
}

async function main(): Promise<void> {
  const webRoot = env.TOBRIX_WEB_ROOT ?? path.resolve(__dirname, '../../dist');
  const server = await startServer({
    port: numberSetting('PORT', 8080),
    host: env.HOST || '127.0.0.1',
    dataFile: env.TOBRIX_DATA || DEFAULT_DATA_FILE,
    devHooks: env.TOBRIX_DEV_HOOKS === '1' || env.TOBRIX_DEV_HOOKS === 'true',
    webRoot,
    demoPassword: env.TOBRIX_DEMO_PASSWORD || 'demo',
    seedProducts: numberSetting('TOBRIX_SEED_PRODUCTS', DEFAULT_SEED_PRODUCTS),
  });
  let stopping = false;
  const stop = (signal: string): void => {
    // A second signal during the shutdown is ignored, so close is called once and its outcome sets
    // the exit code: 0 on success, 1 on failure.
    if (stopping) return;
    stopping = true;
    console.log(`[tobrix] ${signal}: stopping`);
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Registered once the server runs; until then a signal ends the process in Node's default way.
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((err: unknown) => {
  console.error('[tobrix] could not start:', err instanceof Error ? err.message : err);
  process.exit(1);
});
