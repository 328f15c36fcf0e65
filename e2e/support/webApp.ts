// The web build as the tests open it: served by the stand-in service (with
// fresh demo data in memory and the dev hooks on) on 127.0.0.1 at a free port.
import path from 'node:path';

import { startServer } from '../../server/src/index';

export const DIST = path.resolve(__dirname, '../../dist');

export interface RunningWebApp {
  url: string;
  port: number;
  close(): Promise<void>;
}

export interface WebAppOptions {
  /** A port of its own; a free one when not given. */
  port?: number;
  /**
   * An SQLite file, for a service that is stopped and started again on the
   * same data (sign-ins, rooms and messages survive); in memory when not given.
   */
  dataFile?: string;
}

export function startWebApp(options: WebAppOptions = {}): Promise<RunningWebApp> {
  return startServer({
    port: options.port ?? 0,
    dataFile: options.dataFile ?? ':memory:',
    devHooks: true,
    webRoot: DIST,
    quiet: true,
  });
}
