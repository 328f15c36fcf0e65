// The ids of the messages a room holds, for the duplicate rule: a Set would
// do, but in a long room hashing each new id into it costs more than the rest
// of taking the message in. The service numbers messages upwards, so most
// ids are numbers above every one held: those are appended to a sorted list,
// and only the others go into a Set. Like a Set, it tells 1 from "1".

/** The first index of `sorted` whose entry is not below `id`. */
function lowerBound(sorted: readonly number[], id: number): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (sorted[middle] < id) low = middle + 1;
    else high = middle;
  }
  return low;
}

export class MessageIds {
  /** Numeric ids, each above all those held when it came: ascending. */
  private ascending: number[] = [];
  /** The other ids: texts, and numbers that came below the highest one. */
  private others = new Set<number | string>();
  private highestNumber = 0;

  /** The highest numeric value of the ids held ("7" counts as 7); 0 for none. */
  get highest(): number {
    return this.highestNumber;
  }

  has(id: number | string): boolean {
    const numeric = typeof id === 'number' ? id : Number(id);
    // Above every id held, none of them can be this one.
    if (numeric > this.highestNumber && Number.isFinite(numeric)) return false;
    if (typeof id === 'number') {
      const sorted = this.ascending;
      const at = lowerBound(sorted, id);
      if (at < sorted.length && sorted[at] === id) return true;
    }
    return this.others.has(id);
  }

  add(id: number | string): void {
    const numeric = typeof id === 'number' ? id : Number(id);
    const finite = Number.isFinite(numeric);
    const last = this.ascending.length - 1;
    if (typeof id === 'number' && finite && (last < 0 || id > this.ascending[last])) {
      this.ascending.push(id);
    } else if (!this.has(id)) {
      this.others.add(id);
    }
    if (finite && numeric > this.highestNumber) this.highestNumber = numeric;
  }

  clear(): void {
    this.ascending = [];
    this.others = new Set();
    this.highestNumber = 0;
  }
}
