// The gesture library's root. Importing this module first in the entry also
// sets the library up before anything else, as it needs on the phones.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
