/**
 * The props that make an upside-down list's scroll keys go the way it looks:
 * a page's keys; none on the phones, which have no such keys (so they are
 * typed apart from the list's own).
 */
export type InvertedListKeys = () => object;
