// The gesture library's legacy web implementation, built on Hammer.js, in
// the web build (metro.config.js points the library here). The library
// runs its current implementation unless the legacy one is turned on, which
// it deprecates and the app never does; this stands for every module of the
// legacy one, the handler classes and their registry alike.
function leftOut(): never {
  throw new Error('The legacy web gestures are not part of this build');
}

export default class LegacyGestureHandler {
  constructor() {
    leftOut();
  }
}

export const getHandler = leftOut;
export const createGestureHandler = leftOut;
export const dropGestureHandler = leftOut;
