// A newest-first view of a room's messages that costs the same to make in a
// room of ten messages or of a hundred thousand: no copy, no reversal. The
// room keeps its messages oldest first and only ever appends to that list
// (a reload replaces the list), so a view of its first `length` entries
// stays what it was when it was made: a snapshot, read through.

const VIEWED = Symbol('viewed');

interface Viewed {
  oldestFirst: readonly unknown[];
  length: number;
}

type Target = unknown[] & { [VIEWED]: Viewed };

/** The array index a property key stands for, or -1 (a view is read often: no regular expression). */
function indexOf(key: string | symbol, length: number): number {
  if (typeof key !== 'string' || key.length === 0 || key.length > 15) return -1;
  if (key.length > 1 && key.charCodeAt(0) === 48) return -1; // "01" is no index
  for (let i = 0; i < key.length; i++) {
    const code = key.charCodeAt(i);
    if (code < 48 || code > 57) return -1;
  }
  const index = Number(key);
  return index < length ? index : -1;
}

function entry({ oldestFirst, length }: Viewed, index: number): unknown {
  return oldestFirst[length - 1 - index];
}

// One handler for every view: making a view is then one small array and a proxy.
const handler: ProxyHandler<Target> = {
  get(target, key, receiver) {
    const viewed = target[VIEWED];
    if (key === 'length') return viewed.length;
    const index = indexOf(key, viewed.length);
    if (index >= 0) return entry(viewed, index);
    return Reflect.get(target, key, receiver);
  },
  has(target, key) {
    return indexOf(key, target[VIEWED].length) >= 0 || Reflect.has(target, key);
  },
  ownKeys(target) {
    const keys: string[] = [];
    for (let index = 0; index < target[VIEWED].length; index++) keys.push(String(index));
    keys.push('length');
    return keys;
  },
  getOwnPropertyDescriptor(target, key) {
    const viewed = target[VIEWED];
    if (key === 'length') {
      return { ...Reflect.getOwnPropertyDescriptor(target, key), value: viewed.length };
    }
    const index = indexOf(key, viewed.length);
    if (index < 0) return undefined;
    return { value: entry(viewed, index), writable: false, enumerable: true, configurable: true };
  },
  set: () => false,
  defineProperty: () => false,
  deleteProperty: () => false,
};

/**
 * The first `length` entries of `oldestFirst`, newest first, as a read-only
 * array: it indexes, iterates, maps and slices like one (`Array.isArray`
 * holds), and refuses writes.
 */
export function newestFirst<T>(oldestFirst: readonly T[], length: number): readonly T[] {
  const target = [] as unknown as Target;
  // A plain assignment: defining the property costs several times making the view.
  target[VIEWED] = { oldestFirst, length };
  return new Proxy(target, handler) as unknown as readonly T[];
}

function viewedOf(list: readonly unknown[]): Viewed | undefined {
  return (list as Partial<Target>)[VIEWED];
}

/**
 * How many entries `list` holds in front of `earlier` when it is `earlier`
 * with newer entries added: both views of the one list, `list` the longer
 * (the list is only appended to, so the shorter view is the other's tail).
 * Null when that does not hold or either is no view; plain arrays are
 * compared entry by entry.
 */
export function addedInFront(list: readonly unknown[], earlier: readonly unknown[]): number | null {
  const added = list.length - earlier.length;
  if (added < 0) return null;
  const viewed = viewedOf(list);
  const viewedEarlier = viewedOf(earlier);
  if (viewed || viewedEarlier) {
    return viewed?.oldestFirst === viewedEarlier?.oldestFirst ? added : null;
  }
  for (let index = 0; index < earlier.length; index++) {
    if (list[added + index] !== earlier[index]) return null;
  }
  return added;
}
