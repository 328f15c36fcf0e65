// Catalogue search over a large demo catalogue: `npx tsx bench/server-search.ts`.
// Seeds 100,000 price rows (TOBRIX_SEED_PRODUCTS to change it) into an in-memory
// database, links ivanov with every other dealer, and times searches over HTTP.
import { startServer } from '../server/src/index';
import { percentile } from './support/measure';

const ROWS = Number(process.env.TOBRIX_SEED_PRODUCTS ?? 100_000);
const RUNS = 40;

/**
 * The token travels as a cookie. An undefined body stays undefined through JSON.stringify, so such
 * a request goes out with no body.
 */
async function post(base: string, path: string, token: string, body: unknown): Promise<unknown> {
  const response = await fetch(`${base}/api/mobile/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', cookie: `.ASPXAUTH=${token}` },
    body: JSON.stringify(body),
  });
  return response.json();
}

/**
 * Token authorises later requests; QRhash is what another dealer passes to link with this one.
 */
async function signIn(base: string, name: string): Promise<{ token: string; QRhash: string }> {
  const answer = (await post(base, 'login', '', { UserName: name, Password: 'demo' })) as {
    data: { Token: string; QRhash: string };
  };
  return { token: answer.data.Token, QRhash: answer.data.QRhash };
}

async function main(): Promise<void> {
  const seedStart = performance.now();
  const server = await startServer({
    port: 0,
    dataFile: ':memory:',
    quiet: true,
    seedProducts: ROWS,
  });
  // startServer is awaited first, so this figure covers start-up as well as seeding.
  const seedMs = performance.now() - seedStart;
  try {
    const ivanov = await signIn(server.url, 'ivanov');
    const sidorov = await signIn(server.url, 'sidorov');
    // Done before the timed searches, so that every one of them runs with the link already
    // requested.
    await post(server.url, `contacts/linkedinqr/${sidorov.QRhash}`, ivanov.token, undefined);

    console.log(`server-search: ${ROWS} price rows seeded and served in ${seedMs.toFixed(0)} ms`);
    // Each query is pasted into the URL as it stands, so spaces and Cyrillic must already be
    // percent-encoded here.
    const cases: [string, string][] = [
      ['everything (first 500 rows)', 'cid=0&bid=0&q='],
      ['phones, "iphone 15"', 'cid=2&bid=0&q=iphone%2015'],
      ['any, "galaxy s24 256"', 'cid=0&bid=0&q=galaxy%20s24%20256'],
      ['any, no match', 'cid=0&bid=0&q=nothing-like-this'],
      ['laptops, Cyrillic "без ос"', 'cid=3&bid=0&q=%D0%B1%D0%B5%D0%B7%20%D0%BE%D1%81'],
    ];
    for (const [label, query] of cases) {
      const times: number[] = [];
      let found = 0;
      // Requests run one at a time, so they never queue behind each other.
      for (let i = 0; i < RUNS; i++) {
        const started = performance.now();
        const answer = (await post(server.url, `search/get?${query}`, ivanov.token, [])) as {
          data: { result: unknown[] };
        };
        // post returns parsed JSON, so the time includes reading and parsing the answer as well as
        // the search.
        times.push(performance.now() - started);
        found = answer.data.result.length;
      }
      // percentile expects ascending figures. With 40 runs the median is index 20, and p95 is
      // index 38, the second slowest.
      times.sort((a, b) => a - b);
      console.log(
        `  ${label.padEnd(34)} rows ${String(found).padStart(3)}  median ${percentile(times, 50).toFixed(1)} ms  p95 ${percentile(times, 95).toFixed(1)} ms`,
      );
    }
  } finally {
    // Runs even when a request or an answer's shape throws, so the server does not outlive the
    // benchmark.
    await server.close();
  }
}

void main();
