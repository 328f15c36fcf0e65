// The results page built from hostile dealers' texts, shown by the web view
// in Chromium: none of their markup or script takes effect, every text
// shows as written, and a tap on an owner posts back exactly its two texts.
import type { FrameLocator } from 'playwright-core';

import {
  buildResultsPage,
  COLUMN_WIDTHS,
  readResultsMessage,
  ROW_LIMIT,
  TABLE_HEAD,
} from '../src/search/resultsPage';
import type { ResultRow } from '../src/search/rows';
import { driveFixture } from './support/fixture';

jest.setTimeout(40_000);

const HOSTILE = [
  `O'Reilly "Двойные" и 'одинарные'`,
  '<b>жирный</b> <i>курсив</i> & &amp; &lt;',
  '</script><script>alert("script")</script>',
  '</td></tr></table><script>console.log("escaped the table")</script>',
  '<img src=x onerror="alert(\'img\')">',
  '" onmouseover="alert(1)" data-x="',
  "'); alert('handler'); ('",
  '"]); alert("json"); (["',
  '\\"); alert(1); //',
  'javascript:alert(document.domain)',
  '<a href="javascript:alert(1)">ссылка</a>',
  '<iframe src="http://fixture.test/frame"></iframe><link rel=stylesheet href=http://fixture.test/css>',
  '\u202Eгововс\u202C — RTL',
  'строка\u2028разрыв\u2029абзац',
  '${alert(1)} {{constructor.constructor("alert(1)")()}}',
  `${'Очень длинное название '.repeat(600)}конец`,
];

// Every hostile text stands as a product and as an owner, paired with another.
const rows: ResultRow[] = HOSTILE.map((text, index) => [
  text,
  HOSTILE[(index + 3) % HOSTILE.length],
  index,
  HOSTILE[(index + 1) % HOSTILE.length],
]);

const fixture = driveFixture('webPages');

const frame = (): FrameLocator => fixture.page.frameLocator('iframe[title="Найденные товары"]');

test('hostile texts show as written, run nothing, fetch nothing, and post back exactly', async () => {
  const html = buildResultsPage(
    {
      tableData: rows,
      sortBy: -1,
      isAscending: true,
      rowLimit: ROW_LIMIT,
      tableHead: TABLE_HEAD,
      widthArrHTML: COLUMN_WIDTHS,
    },
    '',
  );
  await fixture.page.evaluate(
    (text) => window.showPages([{ id: 'Найденные товары', html: text }]),
    html,
  );
  await frame().locator('td').first().waitFor();

  const cells = await frame()
    .locator('tr')
    .evaluateAll((trs) =>
      trs
        .filter((tr) => tr.querySelector('td'))
        .map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent)),
    );
  expect(cells).toEqual(rows.map((row) => row.map(String)));
  // No markup of the texts took effect: the one script in the body is the
  // page's own tap listener, after the table.
  expect(await frame().locator('body :is(img, iframe, link, a, b, i)').count()).toBe(0);
  expect(await frame().locator('body script').count()).toBe(1);
  expect(await frame().locator('body > table + script').count()).toBe(1);

  const owners = frame().locator('tr td:nth-child(4)');
  for (let index = 0; index < rows.length; index++) {
    await owners.nth(index).hover();
    await owners.nth(index).click();
  }
  await fixture.page.waitForFunction((count) => window.received.length >= count, rows.length);
  const posted = (await fixture.page.evaluate(() => window.received)).map((entry) =>
    readResultsMessage(entry.data),
  );
  expect(posted).toEqual(rows.map(([product, , , owner]) => ({ kind: 'chat', owner, product })));

  await fixture.page.waitForTimeout(200);
  expect(fixture.tab.events).toEqual([]);
  expect(fixture.tab.requests).toEqual([]);
});
