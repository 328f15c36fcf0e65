// The phones have no scroll keys.
import type { InvertedListKeys } from './types';

export const invertedListKeys: InvertedListKeys = () => ({});
