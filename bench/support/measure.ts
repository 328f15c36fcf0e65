// Shared by the service benchmarks (this folder holds no benchmark itself, so
// bench/run.ts passes it by).
import WebSocket from 'ws';

/** The value below which p percent of the sorted figures lie. */
export const percentile = (sorted: number[], p: number): number =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

/** A chat socket, once open. */
export function openSocket(url: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url);
    ws.once('open', () => resolve(ws));
    ws.once('error', reject);
  });
}
