/*
 * Checks how the service's two flat lists, orders and rows, become order records with formatted
 * sums. Each case feeds parseSalesData small records from the shared builders, whose last argument
 * overrides single fields. The sums are compared both as the order's own price and as totalLines
 * works them out from the rows' texts, so the two paths can't drift apart.
 */
import { parseSalesData } from './salesData';
import { totalLines } from './tableRules';
import { saleRecord as sale, saleRow as row } from './testing/sales';

describe('parseSalesData', () => {
  it('joins each order with its rows, totals the pieces and sums the prices per currency', () => {
    // Row 3 belongs to order 99 and must stay out, so the total is 2 + 1 = 3 pieces. The two
    // currencies are never added together: 2 × 100 RUB and 1 × 10.5 USD give a line each.
    const [order] = parseSalesData({
      sales: [sale(1)],
      srows: [
        row(1, 10, { Quantity: 2 }),
        row(2, 10, { PublicPrice: 10.5, PublicPriceCurrency: 'USD' }),
        row(3, 99),
      ],
    })!;
    expect(order).toMatchObject({
      id: 1,
      number: '№1',
      created: '01.12.2026 9:05',
      owner: 'клиент 1',
      is_processed: false,
      finished: '',
      total: 3,
      price: '200.00 RUB\n10.50 USD',
    });
    expect(order.products.map((p) => [p.id, p.total, p.price, p.price_total])).toEqual([
      [1, 2, '100 RUB', '200 RUB'],
      [2, 1, '10.5 USD', '10.5 USD'],
    ]);
  });

  // The order's line in the list and the ИТОГО of its rows come from the same
  // exact sums, so they read the same, down to the last rounded digit.
  it.each<[string, [unknown, unknown][], string[], string, string]>([
    [
      'three rows at 99 with +10 % and +5 %',
      [[3, 114.345]],
      ['114.345 RUB'],
      '343.035 RUB',
      '343.04 RUB',
    ],
    [
      'three rows of different prices',
      [
        [3, 0.1],
        [2, 0.125],
        [3, 33.335],
      ],
      ['0.1 RUB', '0.125 RUB', '33.335 RUB'],
      '0.3 RUB',
      '100.56 RUB',
    ],
    ['two at 1.005', [[2, 1.005]], ['1.005 RUB'], '2.01 RUB', '2.01 RUB'],
    ['numbers sent as text', [['3', '100.50']], ['100.5 RUB'], '301.5 RUB', '301.50 RUB'],
    [
      'a large price',
      [[3, 99999999999.999]],
      ['99999999999.999 RUB'],
      '299999999999.997 RUB',
      '300000000000.00 RUB',
    ],
  ])('%s: exact lines, one total', (_name, lines, units, firstLine, total) => {
    // Row ids must differ, since a row with a repeated id is dropped as a duplicate.
    const [order] = parseSalesData({
      sales: [sale(1)],
      srows: lines.map(([Quantity, PublicPrice], at) => row(at + 1, 10, { Quantity, PublicPrice })),
    })!;
    expect(order.products.map((p) => p.price)).toEqual(units);
    expect(order.products[0].price_total).toBe(firstLine);
    // Rounding comes last: 2 × 1.005 is 2.01, while rounding the unit price first would give 2.00
    // or 2.02.
    expect(order.price).toBe(total);
    expect(totalLines(order.products.map((p) => p.price_total))).toEqual([total]);
    expect(order.total).toBe(lines.reduce((sum, [quantity]) => sum + Number(quantity), 0));
  });

  it('counts an order answered in both lists once, as processed, and each row once', () => {
    // The processed copy of order 1 takes the place of the first one, so order 1 still comes
    // before order 2. Its repeated row counts once: 2 pieces, not 4.
    const orders = parseSalesData({
      sales: [sale(1), sale(2), sale(1, { Done: true, DoneDate: '2026-12-02T10:00:00' })],
      srows: [row(1, 10, { Quantity: 2 }), row(2, 20), row(1, 10, { Quantity: 2 })],
    })!;
    expect(orders.map((o) => [o.id, o.is_processed, o.finished, o.total])).toEqual([
      [1, true, '02.12.2026 10:00', 2],
      [2, false, '', 1],
    ]);
  });

  it('matches rows by the same value and kind of order id', () => {
    // The cast gets a text id past the types: '10' must not match the order's numeric 10.
    const [order] = parseSalesData({ sales: [sale(1)], srows: [row(1, '10' as never)] })!;
    expect(order.products).toEqual([]);
    expect(order.total).toBe(0);
    // Without rows there is no currency to sum, so the price is empty and not "0.00".
    expect(order.price).toBe('');
  });

  it('leaves a missing currency out, shows no noise, and an unreadable date as empty', () => {
    // In binary floating point 3 × 0.1 is 0.30000000000000004; exact amounts keep that tail out of
    // both texts.
    const [order] = parseSalesData({
      sales: [sale(1, { SendDate: 'вчера' })],
      srows: [row(1, 10, { PublicPrice: 0.1, Quantity: 3, PublicPriceCurrency: undefined })],
    })!;
    expect(order.created).toBe('');
    expect(order.price).toBe('0.30');
    expect(order.products[0].price_total).toBe('0.3');
  });
});
