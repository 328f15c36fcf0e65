// The web table's page build and its search plus sort, each against a bare
// escaped string-join of the same cells in the same run:
// `npm run bench -- prices`. Targets: at most 2x the bare join, and a page
// of 300 rows by 10 columns of at most 300 KB.
import { defaultCols, type TableColumn } from '../src/prices/tableColumns';
import { escapeHtmlLines } from '../src/platform/webView/pageText';
import { buildPageContent, pageText } from '../src/prices/tablePage';
import { filterRows, sortObjectArray, textForm, type TableRow } from '../src/prices/tableRules';

const RUNS = 200;

function priceRows(count: number): TableRow[] {
  return Array.from({ length: count }, (_, i) => {
    const price = 100 + ((i * 7919) % 90_000) / 7;
    const source = {
      Id: i + 1,
      Price: price,
      PriceCurrency: 'RUB',
      MyPrice: price * 1.15,
      MyPriceMarkupId: 1,
      MyPriceMarkup: 15,
      PublicPrice: price * 1.15 + 10,
      PublicPriceMarkupId: 2,
      PublicPriceMarkup: 10,
      PublicPriceCurrency: 'RUB',
      Rate: 1,
      ProductName: `Смартфон Модель ${i} 256 ГБ <синий> "Pro"`,
    };
    return {
      id: i + 1,
      visible: i % 3 !== 0,
      product: source.ProductName,
      category: 'Мобильные телефоны',
      brand: ['Apple', 'Samsung', 'Xiaomi', 'Huawei'][i % 4],
      options: `Цвет: синий & ${i % 5} SIM`,
      package: i % 2 ? 'Коробка' : 'Без коробки',
      price: `${price.toFixed(2)} RUB`,
      myprice: `${source.MyPrice.toFixed(2)} RUB`,
      pprice: `${source.PublicPrice.toFixed(2)} RUB`,
      ymprice: `${(price * 1.3).toFixed(2)} RUB`,
      source,
    };
  });
}

const noop = () => {};
const COLUMNS: TableColumn[] = [
  { id: 'visible', size: 55, mode: 'visibility', isSortable: false, onCellPress: noop },
  { id: 'product', title: 'Продукт', size: 180 },
  { id: 'category', title: 'Категория' },
  { id: 'brand', title: 'Бренд' },
  { id: 'options', title: 'Свойства', size: 1 },
  { id: 'package', title: 'Пакет' },
  { id: 'price', title: 'Цена', noWrap: true, onCellPress: noop },
  { id: 'myprice', title: 'Себестоимость', noWrap: true },
  { id: 'pprice', title: 'Моя цена', noWrap: true },
  { id: 'ymprice', title: 'Цена на Yandex Маркет', noWrap: true },
];
const COLS = defaultCols(COLUMNS);

/** The least a page of these cells can cost: each cell escaped and joined. */
function bareJoin(rows: TableRow[]): string {
  return rows
    .map(
      (row) =>
        '<tr>' +
        COLS.map((c) => `<td>${escapeHtmlLines(textForm(row[c.id]))}</td>`).join('') +
        '</tr>',
    )
    .join('\n');
}

/**
 * The median time of each of two functions, run in alternation so that both
 * meet the same machine (other processes, the collector) as far as may be.
 */
function medians(ours: () => unknown, bare: () => unknown): [number, number] {
  for (let i = 0; i < 20; i++) {
    ours();
    bare();
  }
  const times: [number[], number[]] = [[], []];
  for (let i = 0; i < RUNS; i++) {
    [ours, bare].forEach((fn, which) => {
      const started = performance.now();
      fn();
      times[which].push(performance.now() - started);
    });
  }
  const median = (list: number[]) => list.sort((a, b) => a - b)[Math.floor(list.length / 2)];
  return [median(times[0]), median(times[1])];
}

function report(label: string, [ours, bare]: [number, number]): void {
  const ratio = ours / bare;
  const verdict = ratio <= 2 ? 'ok' : 'OVER TARGET';
  console.log(
    `prices-table: ${label}: ${ours.toFixed(3)} ms vs bare join ${bare.toFixed(3)} ms, ratio ${ratio.toFixed(2)}x (target ≤ 2x, ${verdict})`,
  );
}

// A nonce of the length the service gives, as the web app's pages carry it.
const NONCE = 'q7Yc2Lm0ZtR4wXb9KfN1sA==';

function main(): void {
  const page300 = priceRows(300);
  const build = () => {
    const { content } = buildPageContent({
      cols: COLS,
      tableData: page300,
      sortBy: '',
      isAscending: true,
      passed: filterRows(page300, ''),
      limit: 300,
    });
    return pageText('Прайс', content, 0, 1, NONCE);
  };
  report(
    'page build, 300 rows x 10 columns, 2 link columns',
    medians(build, () => bareJoin(page300)),
  );
  const bytes = Buffer.byteLength(build(), 'utf8');
  console.log(
    `prices-table: page bytes, 300 x 10: ${(bytes / 1024).toFixed(1)} KB (target ≤ 300 KB, ${bytes <= 300 * 1024 ? 'ok' : 'OVER TARGET'})`,
  );

  const rows10k = priceRows(10_000);
  // A fresh copy each run, so no search text is cached from the run before.
  const searchAndSort = () => {
    const rows = rows10k.map((row) => ({ ...row }));
    return sortObjectArray(filterRows(rows, 'смартфон'), 'price', true);
  };
  const copyOnly = () => bareJoin(rows10k.map((row) => ({ ...row })));
  report('search + sort, 10,000 rows', medians(searchAndSort, copyOnly));
}

main();
