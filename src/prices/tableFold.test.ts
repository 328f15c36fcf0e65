/*
 * Checks the markup a table carries for narrow windows: folded values riding on the name cell, a
 * total row that keeps as many visible cells as the rest, and pinned columns. Each test builds
 * page content from columns and rows, then works on the text itself, since no browser lays it out.
 * The opening tags of each row are cut out, and the `fold` class decides which of them count as
 * visible on a phone.
 */
import { defaultCols, type TableColumn } from './tableColumns';
import { buildPageContent } from './tablePage';
import type { TableRow } from './tableRules';

function page(columns: TableColumn[], rows: TableRow[]): string {
  return buildPageContent({
    cols: defaultCols(columns),
    tableData: rows,
    sortBy: '',
    isAscending: true,
    passed: rows,
    limit: 300,
  }).content;
}

/** The opening tags of the cells of each row (the header row first). */
function rowTags(content: string): string[][] {
  // This works because the builder joins its parts with line feeds: each header cell is one line,
  // and each body row, the total row included, is one line starting with `<tr>`. Line feeds inside
  // cell values are written as `&#10;` or `<br>`, so they don't split a row.
  const lines = content.split('\n');
  const header = lines.filter((line) => line.startsWith('<th')).map((line) => line.split('>')[0]);
  const rows = lines
    .filter((line) => line.startsWith('<tr>'))
    .map((line) => [...line.matchAll(/<td[^>]*>/g)].map((match) => match[0]));
  return [header, ...rows];
}

/** The cells a phone shows of each row: those not folded away. */
const shownOnPhone = (tags: string[]) => tags.filter((tag) => !/class="[^"]*\bfold\b/.test(tag));

const ORDER: TableColumn[] = [
  { id: 'list', title: 'Прайс', fold: true },
  { id: 'product', title: 'Продукт', size: 90 },
  { id: 'package', title: 'Пакет', fold: true },
  { id: 'total', title: 'Количество', mode: 'total', size: 85 },
  { id: 'sum', title: 'Цена (всего)', mode: 'total', size: 95 },
];

describe('a table on a phone', () => {
  it('carries the folded values on the name cell, escaped, leaving its own text alone', () => {
    const content = page(ORDER, [
      { list: 'Основной "опт" <b>', product: 'Наушники', package: 'Коробка\nбольшая', total: 2 },
      { list: '', product: 'Кабель', package: null, total: 1 },
    ]);
    const [, first, second] = rowTags(content);
    // The product cell has index 1 because the folded `list` cell is still in the markup before
    // it. The line feed inside the package value becomes a blank, so `&#10;` separates only one
    // folded column from the next.
    expect(first[1]).toContain(
      'data-f="Прайс: Основной &quot;опт&quot; &lt;b&gt;&#10;Пакет: Коробка большая"',
    );
    expect(content).toContain('>Наушники</td>');
    // Nothing to fold, nothing carried.
    expect(second[1]).not.toContain('data-f');
  });

  it.each<[string, string]>([
    ['  Коробка   большая ', 'Пакет: Коробка большая'],
    ['Коробка\tбольшая', 'Пакет: Коробка большая'],
    ['Коробка\u00a0большая', 'Пакет: Коробка большая'],
    ['Коробка \r\n большая', 'Пакет: Коробка большая'],
    ['Коробка большая', 'Пакет: Коробка большая'],
  ])('writes the folded value %p on one line of single blanks', (text, line) => {
    const [, row] = rowTags(page(ORDER, [{ product: 'Наушники', package: text }]));
    // The closing quote right after the line matters: the row has no `list` value, and that folded
    // column must not add a line of its own.
    expect(row[1]).toContain(`data-f="${line}"`);
  });

  it.each<[string, TableColumn[], number]>([
    ['the column left of the totals folds', ORDER, 0],
    [
      'that column stays',
      [
        { id: 'product', title: 'Продукт' },
        { id: 'package', title: 'Пакет' },
        { id: 'total', title: 'Количество', mode: 'total' },
      ],
      1,
    ],
    [
      'a column before it folds',
      [
        { id: 'list', title: 'Прайс', fold: true },
        { id: 'product', title: 'Продукт' },
        { id: 'package', title: 'Пакет' },
        { id: 'total', title: 'Количество', mode: 'total' },
      ],
      1,
    ],
  ])('keeps the total row in step with the others when %s', (_case, columns, labelAt) => {
    // `labelAt` counts only the cells left after folding. In the first case the label is written
    // at index 2, in the folding package column, so it takes the product column's place and the
    // empty product cell folds instead. The visible cells are then label, total, sum, which puts
    // the label at 0.
    const content = page(columns, [{ product: 'Наушники', list: 'Основной', total: 2, sum: 5 }]);
    const [header, row, total] = rowTags(content).map(shownOnPhone);
    expect(row.length).toBe(header.length);
    expect(total.length).toBe(header.length);
    // The one ИТОГО stands, among the cells a phone shows, left of the first total.
    expect(content.split('ИТОГО').length).toBe(2);
    expect(total[labelAt]).toContain('font-weight: bold');
    expect(header[labelAt + 1]).toContain('data-h="total"');
  });

  it('pins the columns up to the name at offsets that add up their widths', () => {
    const content = page(
      [
        { id: 'eye', title: '', size: 55, mode: 'visibility' },
        { id: 'product', title: 'Продукт', size: 180 },
        { id: 'brand', title: 'Бренд', fold: true },
        { id: 'price', title: 'Цена' },
      ],
      [{ eye: true, product: 'Наушники', brand: 'Sony', price: '1 RUB' }],
    );
    expect(content).toContain('.pin0 {position: sticky; left: 0px;');
    expect(content).toContain('.pin1 {position: sticky; left: 55px;');
    expect(content).not.toContain('.pin3');
    const [, row] = rowTags(content);
    expect(row[1]).toContain('data-f="Бренд: Sony"');
    // The narrow width is 55 + 180 + 100 = 335: the price column takes the default size of 100,
    // and the folded brand column's 100 is left out.
    expect(content).toContain('.table {min-width: 335px !important;}');
  });

  it('leaves a table with nothing to fold as it is on a phone', () => {
    const content = page(
      [
        { id: 'title', title: 'Название' },
        { id: 'added', title: 'Создан' },
      ],
      [{ title: 'Основной', added: '01.01.2027' }],
    );
    expect(content).not.toContain('@media');
    expect(content).not.toContain('class="pin');
    expect(content).not.toContain('data-f');
  });
});
