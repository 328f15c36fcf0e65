// One small logger for the whole service. Callers pass route patterns, never raw
// paths or queries: those may carry tokens, QR texts or SMS codes.

export interface Logger {
  info(line: string): void;
  error(line: string, err?: unknown): void;
}

export function createLogger(quiet: boolean): Logger {
  return {
    info: (line) => {
      if (!quiet) console.log(`[tobrix] ${line}`);
    },
    error: (line, err) => {
      const detail = err instanceof Error ? `: ${err.stack ?? err.message}` : '';
      console.error(`[tobrix] ${line}${detail}`);
    },
  };
}
