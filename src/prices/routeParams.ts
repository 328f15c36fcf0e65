// What a move to each price list and sales route passes.
import type { Id } from '../service/records';
import type { ProductRecord } from './salesData';

declare module '../shell/routeParams' {
  interface RouteParamList {
    Prices: undefined;
    /** The price list's id and title, as its row holds them. */
    Price: { state: { id: unknown; title: unknown } };
    Sales: undefined;
    /** The order; `onProcess` is given only where the order may be processed. */
    Sale: {
      state: { id: unknown; products: ProductRecord[] };
      onProcess: ((id: Id) => void) | null;
    };
  }
}
