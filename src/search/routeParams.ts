// What a move to each search route passes.
import type { ResultRow } from './rows';
import type { PickedUser } from './selection';

declare module '../shell/routeParams' {
  interface RouteParamList {
    Search: undefined;
    /** `clipped`: the search found more products than the rows hold. */
    Results: { state: { tableData: readonly ResultRow[]; clipped?: boolean } };
    /** The users to offer and those chosen so far; the choice comes back through `callback`. */
    SelectUserScreen: {
      state: { items: PickedUser[]; selected: PickedUser[] };
      callback: (selected: PickedUser[]) => void;
    };
  }
}
