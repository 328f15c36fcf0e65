// The phones load one bundle: there is no common chunk to wait for.
export function chunksWaitForCommon(): void {}
