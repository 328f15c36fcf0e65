// The animation library's web layout animations (entering, exiting and
// layout transitions) in the web build (metro.config.js points the
// library's animated component here). The library's own module brings the
// keyframes of every preset along, and nothing in the app asks for one. If
// something does, it goes as under the system's reduce-motion setting,
// which the library already handles: no animation, finished at once, and
// none of the functions below is reached.
export function getReducedMotionFromConfig(): boolean {
  return true;
}

export function configureWebLayoutAnimations(): void {}
export function addHTMLMutationObserver(): void {}
export function saveSnapshot(): void {}
export function startWebLayoutAnimation(): void {}
export function tryActivateLayoutTransition(): void {}
