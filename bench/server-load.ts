// The common room under load: `npm run bench -- server-load`. 200 sockets, posts
// into the common room at 100, 300 and 1,000 a second (spread over the sockets,
// as many dealers would post), and the delay from sending a post until each
// socket has its copy, p50 and p95 over all copies. Then one socket floods while
// two dealers talk in private. The service runs in its own process, as in use,
// so the clients' work does not count against it.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import WebSocket from 'ws';
import { openSocket, percentile } from './support/measure';

const SOCKETS = Number(process.env.SOCKETS ?? 200);
const RATES = (process.env.RATES ?? '100,300,1000').split(',').map(Number);
const SECONDS = Number(process.env.SECONDS ?? 5);
const DEALERS = ['ivanov', 'petrov', 'sidorov'];

interface Dealer {
  token: string;
  chatToken: string;
  userId: number;
}

function startService(): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, '../server/src/main.ts')],
    {
      env: { ...process.env, PORT: '0', TOBRIX_DATA: ':memory:', TOBRIX_DEV_HOOKS: '0' },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  return new Promise((resolve, reject) => {
    let seen = '';
    child.once('exit', (code) => reject(new Error(`the service stopped (${code})`)));
    child.stdout!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const found = /listening on (http:\/\/\S+)/.exec(seen);
      if (found) resolve({ child, url: found[1] });
    });
  });
}

async function signIn(base: string, name: string): Promise<Dealer> {
  const response = await fetch(`${base}/api/mobile/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ UserName: name, Password: 'demo' }),
  });
  const { data } = (await response.json()) as {
    data: { Token: string; chatToken: string; UserId: number };
  };
  return { token: data.Token, chatToken: data.chatToken, userId: data.UserId };
}

const figures = (delays: number[]): string => {
  const sorted = [...delays].sort((a, b) => a - b);
  if (sorted.length === 0) return 'nothing delivered';
  return `p50 ${percentile(sorted, 50).toFixed(1)} ms  p95 ${percentile(sorted, 95).toFixed(1)} ms  max ${sorted[sorted.length - 1]?.toFixed(1)} ms`;
};
// A dealer's post or private message reaches the others within this, at 300 posts a second and during a flood.
const TARGET_P95_MS = 50;
const verdict = (delays: number[]): string => {
  const p95 = percentile(
    [...delays].sort((a, b) => a - b),
    95,
  );
  return `(target p95 < ${TARGET_P95_MS} ms) ${p95 < TARGET_P95_MS ? 'ok' : 'MISSED'}`;
};
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Every message frame that arrives carries its sending time after "@"; its delay is recorded. */
function listen(sockets: WebSocket[], delays: number[], tag: string): () => void {
  const handlers = sockets.map((ws) => {
    const onMessage = (data: WebSocket.RawData): void => {
      const text = data.toString();
      const at = text.indexOf(`${tag}@`);
      if (at < 0) return;
      delays.push(performance.now() - Number.parseFloat(text.slice(at + tag.length + 1)));
    };
    ws.on('message', onMessage);
    return onMessage;
  });
  return () => sockets.forEach((ws, i) => ws.off('message', handlers[i]));
}

/** Sends `rate` posts a second for the time given, each from the next socket in turn. */
async function post(
  sockets: WebSocket[],
  tokens: string[],
  rate: number,
  seconds: number,
  tag: string,
): Promise<number> {
  const started = performance.now();
  let sent = 0;
  while (performance.now() - started < seconds * 1000) {
    const due = Math.floor(((performance.now() - started) / 1000) * rate);
    for (; sent < due; sent++) {
      const i = sent % sockets.length;
      const text = `Продам ${tag}@${performance.now().toFixed(3)} `;
      sockets[i].send(JSON.stringify({ id: 1, data: [tokens[i], 0, text, 1] }));
    }
    await sleep(2);
  }
  return sent;
}

async function main(): Promise<void> {
  const { child, url } = await startService();
  const wsBase = url.replace(/^http/, 'ws');
  const dealers = await Promise.all(DEALERS.map((name) => signIn(url, name)));
  const tokens = Array.from({ length: SOCKETS }, (_, i) => dealers[i % dealers.length].chatToken);
  const sockets = await Promise.all(
    tokens.map((token) => openSocket(`${wsBase}/ws.ashx?${token}`)),
  );
  try {
    console.log(`server-load: ${SOCKETS} sockets in the common room, ${SECONDS} s per rate`);
    for (const rate of RATES) {
      const delays: number[] = [];
      const tag = `r${rate}`;
      const stop = listen(sockets, delays, tag);
      const sent = await post(sockets, tokens, rate, SECONDS, tag);
      await sleep(1000);
      stop();
      const lost = sent * SOCKETS - delays.length;
      console.log(
        `  ${String(rate).padStart(5)} posts/s: ${figures(delays)}  (${delays.length} copies${lost ? `, ${lost} missing` : ''})` +
          (rate === 300 ? `  ${verdict(delays)}` : ''),
      );
      await sleep(500);
    }

    // One socket floods the common room; ivanov and petrov talk in private meanwhile.
    const [ivanov, petrov] = dealers;
    const rooms = (await (
      await fetch(`${url}/h.ashx`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: `action=getChats&h=${ivanov.chatToken}`,
      })
    ).json()) as { id: number; chatWith: string }[];
    const privateRoom = rooms.find((room) => room.chatWith === 'petrov')!.id;
    const flooder = sockets[2];
    const writer = await openSocket(`${wsBase}/ws.ashx?${petrov.chatToken}`);
    const reader = await openSocket(`${wsBase}/ws.ashx?${ivanov.chatToken}`);
    const delays: number[] = [];
    const stop = listen([reader], delays, 'private');
    for (let i = 0; i < 3000; i++) {
      flooder.send(JSON.stringify({ id: 1, data: [tokens[2], 0, `flood ${i}`, 1] }));
    }
    for (let i = 0; i < 100; i++) {
      const text = `private@${performance.now().toFixed(3)} `;
      writer.send(
        JSON.stringify({ id: 1, data: [petrov.chatToken, ivanov.userId, text, privateRoom] }),
      );
      await sleep(10);
    }
    await sleep(500);
    stop();
    console.log(
      `  private messages during a flood of 3,000 frames: ${figures(delays)}  ${verdict(delays)}`,
    );
    writer.close();
    reader.close();
  } finally {
    sockets.forEach((ws) => ws.close());
    child.kill('SIGTERM');
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
