// One common-room message fanned out to 200 sockets: `npx tsx bench/server-fanout.ts`.
// Times from sending frame 1 until every socket has its copy.
import WebSocket from 'ws';

import { startServer } from '../server/src/index';
import { openSocket, percentile } from './support/measure';

const SOCKETS = Number(process.env.SOCKETS ?? 200);
const MESSAGES = 100;

/**
 * Signs in over HTTP and keeps only the chat token, which is needed twice: in the socket URL and
 * again inside each posted frame.
 */
async function chatToken(base: string, name: string): Promise<string> {
  const response = await fetch(`${base}/api/mobile/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ UserName: name, Password: 'demo' }),
  });
  return ((await response.json()) as { data: { chatToken: string } }).data.chatToken;
}

async function main(): Promise<void> {
  // Port 0 lets the system pick a free port, so the address has to be read from server.url.
  const server = await startServer({ port: 0, dataFile: ':memory:', quiet: true });
  const tokens = await Promise.all(
    ['ivanov', 'petrov', 'sidorov'].map((name) => chatToken(server.url, name)),
  );
  // Only the leading "http" is replaced, so an https address would become wss.
  const wsBase = server.url.replace(/^http/, 'ws');
  const sockets = await Promise.all(
    Array.from({ length: SOCKETS }, (_, i) =>
      openSocket(`${wsBase}/ws.ashx?${tokens[i % tokens.length]}`),
    ),
  );
  try {
    const times: number[] = [];
    for (let m = 0; m < MESSAGES; m++) {
      // The space after the number is part of the match: without it, "№1" would also be found in
      // "№10".
      const text = `Продам партию №${m} 1 шт. `;
      let pending = sockets.length;
      // The promise body runs at once, so each socket is listening before the send below and no
      // early copy is missed.
      const allArrived = new Promise<void>((resolve) => {
        for (const ws of sockets) {
          const onMessage = (data: WebSocket.RawData): void => {
            if (!data.toString().includes(`№${m} `)) return;
            // Unhooking before the countdown makes each socket count once per message.
            ws.off('message', onMessage);
            if (--pending === 0) resolve();
          };
          ws.on('message', onMessage);
        }
      });
      const started = performance.now();
      // Each post from the next socket: one socket alone may post only 10 a second.
      const from = m % sockets.length;
      // The token index follows the same rule as at connection, so a socket posts with the token
      // it was opened with: socket 4 uses token 1.
      sockets[from].send(
        JSON.stringify({ id: 1, data: [tokens[from % tokens.length], 0, text, 1] }),
      );
      await allArrived;
      times.push(performance.now() - started);
    }
    times.sort((a, b) => a - b);
    // Messages go one after another, so the sum is the whole delivery time: 200 sockets and 100
    // messages in 500 ms make 40,000 copies a second.
    const total = times.reduce((sum, t) => sum + t, 0);
    console.log(`server-fanout: one message to ${SOCKETS} sockets, ${MESSAGES} messages`);
    console.log(
      `  all copies delivered: median ${percentile(times, 50).toFixed(2)} ms  p95 ${percentile(times, 95).toFixed(2)} ms  max ${times[times.length - 1].toFixed(2)} ms`,
    );
    console.log(`  copies per second: ${Math.round((SOCKETS * MESSAGES) / (total / 1000))}`);
  } finally {
    sockets.forEach((ws) => ws.close());
    await server.close();
  }
}

void main();
