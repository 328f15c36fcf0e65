/*
 * Feeds parseSalesData answers holding orders and rows as two separate lists, and checks the
 * joined records: which rows land in which order, how duplicates merge, and how totals and prices
 * are written.
 */
import { parseSalesData } from './salesData';
import { saleRecord as sale, saleRow as row } from './testing/sales';

describe('parseSalesData', () => {
  it('joins each order with its rows, totals the pieces and sums the prices per currency', () => {
    const [order] = parseSalesData({
      sales: [sale(1)],
      srows: [
        row(1, 10, { Quantity: 2 }),
        row(2, 10, { PublicPrice: 10.5, PublicPriceCurrency: 'USD' }),
        row(3, 99),
      ],
    })!;
    // Row 3 names order 99, which is not in the answer, so it is left out. The others give 2 + 1 =
    // 3 pieces, and 2 × 100 RUB stays apart from the 10.5 USD.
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

  it('counts an order answered in both lists once, as processed, and each row once', () => {
    const orders = parseSalesData({
      sales: [sale(1), sale(2), sale(1, { Done: true, DoneDate: '2026-12-02T10:00:00' })],
      srows: [row(1, 10, { Quantity: 2 }), row(2, 20), row(1, 10, { Quantity: 2 })],
    })!;
    // The processed copy takes the place of the first one, so order 1 stays ahead of order 2. Its
    // repeated row counts once: 2 pieces, not 4.
    expect(orders.map((o) => [o.id, o.is_processed, o.finished, o.total])).toEqual([
      [1, true, '02.12.2026 10:00', 2],
      [2, false, '', 1],
    ]);
  });

  it('matches rows by the same value and kind of order id', () => {
    const [order] = parseSalesData({ sales: [sale(1)], srows: [row(1, '10' as never)] })!;
    // The text '10' is not the number 10, so the row joins no order.
    expect(order.products).toEqual([]);
    expect(order.total).toBe(0);
    expect(order.price).toBe('');
  });

  it('leaves a missing currency out, shows no noise, and an unreadable date as empty', () => {
    const [order] = parseSalesData({
      sales: [sale(1, { SendDate: 'вчера' })],
      srows: [row(1, 10, { PublicPrice: 0.1, Quantity: 3, PublicPriceCurrency: undefined })],
    })!;
    expect(order.created).toBe('');
    // 0.1 × 3 is 0.30000000000000004 in floating point; the order sum has two fixed decimals, the
    // product total at most two.
    expect(order.price).toBe('0.30');
    expect(order.products[0].price_total).toBe('0.3');
  });

  it.each([null, [], { sales: [] }, { srows: [] }, { sales: {}, srows: [] }])(
    'reads %p as no answer',
    (data) => {
      expect(parseSalesData(data)).toBeNull();
    },
  );
});
