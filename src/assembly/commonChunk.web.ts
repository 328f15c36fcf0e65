// What two or more of the later chunks share is one common chunk, which the
// build leaves out of the page's scripts (scripts/defer-common-chunk.mjs) and
// names in a meta tag: the sign-in form needs none of it. Every later chunk
// asked for is fetched side by side with it, and runs after it.

type LoadBundle = (bundlePath: string) => Promise<void>;

declare const __METRO_GLOBAL_PREFIX__: string | undefined;

/** Starts fetching a script now, without running it: running it later takes it from there. */
function fetchAhead(bundlePath: string): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'script';
  link.href = bundlePath;
  document.head.appendChild(link);
}

/**
 * Makes the bundler's chunk loader fetch the common chunk along with each
 * later chunk, and run it first. A chunk must not run before it: its modules
 * would then fail to start for good on what is missing, and a retry after a
 * lost common chunk would fail again. The loader keeps one load per path and
 * forgets a failed one, so the common chunk runs once and is fetched again
 * after a failure. Call before the first dynamic import.
 */
export function chunksWaitForCommon(): void {
  const common = document.querySelector<HTMLMetaElement>('meta[name="common-chunk"]')?.content;
  const prefix = typeof __METRO_GLOBAL_PREFIX__ === 'string' ? __METRO_GLOBAL_PREFIX__ : '';
  const holder = globalThis as unknown as Record<string, LoadBundle | undefined>;
  const load = holder[`${prefix}__loadBundleAsync`];
  if (!common || !load) return;
  holder[`${prefix}__loadBundleAsync`] = (bundlePath) => {
    fetchAhead(bundlePath);
    return load(common).then(() => load(bundlePath));
  };
}
