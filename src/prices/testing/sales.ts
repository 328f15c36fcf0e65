// Orders and order rows as the service answers them, for the sales tests.
export const saleRecord = (Id: number, changes: Record<string, unknown> = {}) => ({
  Id,
  OrderId: Id * 10,
  SendDate: '2026-12-01T09:05:00',
  CustomerName: `клиент ${Id}`,
  Done: false,
  DoneDate: null,
  ...changes,
});

export const saleRow = (Id: number, OrderId: number, changes: Record<string, unknown> = {}) => ({
  Id,
  OrderId,
  PriceName: 'Основной',
  BrandName: 'Apple',
  ProductName: `iPhone ${Id}`,
  Properties: '',
  DescOne: '',
  Quantity: 1,
  PublicPrice: 100,
  PublicPriceCurrency: 'RUB',
  ...changes,
});
