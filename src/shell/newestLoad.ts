// The one way a screen applies only the newest of its overlapping loads (a
// pull over a load on its way, a second search before the first answered):
// each load takes a number, and its answer acts only while that number is
// the newest. The screen's spinner then waits for the newest load too.

export class NewestLoads {
  private latest = 0;

  /** Starts a load and gives its number. */
  next(): number {
    return ++this.latest;
  }

  /** The number of the newest load started, 0 before the first. */
  get newest(): number {
    return this.latest;
  }

  /** Whether no load has started since this one. */
  isLatest(load: number): boolean {
    return load === this.latest;
  }
}
