// Building the results page for 100 and 1,000 rows against a bare join of
// the same cells, each escaped: `npx tsx bench/search-results-page.ts`.
// Target: the page costs at most 2x the bare join. Also prints the page bytes.
import { escapeHtml } from '../src/platform/webView/pageText';
import { buildResultsPage, COLUMN_WIDTHS, ROW_LIMIT, TABLE_HEAD } from '../src/search/resultsPage';
import { shownText, type ResultRow } from '../src/search/rows';

const SIZES = [100, 1_000];
const ROUNDS = Number(process.env.ROUNDS ?? 15);
const TARGET = 2;

// Like the demo catalogue, with a quote or a bracket now and then.
function rowsOf(count: number): ResultRow[] {
  return Array.from({ length: count }, (_, i) => [
    `Samsung Galaxy S24 Ultra ${i % 3 ? '256 ГБ' : '"512" ГБ'} #${i}`,
    i % 5 ? '2 SIM, NFC' : 'nano-SIM <eSIM>',
    15990.5 + i,
    ['petrov', 'sidorov', "O'Brien & Co"][i % 3],
  ]);
}

/** The floor: every cell escaped and joined, with no markup, handler or message. */
function bareJoin(rows: readonly ResultRow[]): string {
  const parts: string[] = [];
  for (const row of rows) for (const value of row) parts.push(escapeHtml(shownText(value)));
  return parts.join('');
}

function page(rows: readonly ResultRow[]): string {
  return buildResultsPage(
    {
      tableData: rows,
      sortBy: 2,
      isAscending: true,
      rowLimit: ROW_LIMIT,
      tableHead: TABLE_HEAD,
      widthArrHTML: COLUMN_WIDTHS,
    },
    // A nonce of the length the service gives, as the web app's pages carry it.
    'q7Yc2Lm0ZtR4wXb9KfN1sA==',
  );
}

/** Milliseconds per call, over enough calls to last about 50 ms. */
function timePerCall(run: () => string): number {
  let calls = 0;
  let sink = 0;
  const started = performance.now();
  let elapsed = 0;
  while (elapsed < 50) {
    sink += run().length;
    calls++;
    elapsed = performance.now() - started;
  }
  if (sink < 0) console.log(sink);
  return elapsed / calls;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

let failed = false;
for (const size of SIZES) {
  const rows = rowsOf(size);
  for (let warm = 0; warm < 200; warm++) {
    page(rows);
    bareJoin(rows);
  }
  const ratios: number[] = [];
  const pageTimes: number[] = [];
  const joinTimes: number[] = [];
  // Side by side in every round, so that a busy machine slows both alike.
  for (let round = 0; round < ROUNDS; round++) {
    const pageTime = timePerCall(() => page(rows));
    const joinTime = timePerCall(() => bareJoin(rows));
    pageTimes.push(pageTime);
    joinTimes.push(joinTime);
    ratios.push(pageTime / joinTime);
  }
  const ratio = median(ratios);
  const bytes = Buffer.byteLength(page(rows), 'utf8');
  console.log(
    `${size} rows: page ${median(pageTimes).toFixed(3)} ms, bare join ${median(joinTimes).toFixed(3)} ms, ` +
      `ratio ${ratio.toFixed(2)}x (target <= ${TARGET}x), page ${bytes} bytes (${(bytes / size).toFixed(0)} per row)`,
  );
  if (ratio > TARGET) failed = true;
}
process.exit(failed ? 1 : 0);
