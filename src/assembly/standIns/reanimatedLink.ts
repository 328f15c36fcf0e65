// The gesture library's link to the animation library in the web build
// (metro.config.js points the library here): the four names it uses, where
// its own link requires the animation library whole.
import Animated, { setGestureState, useEvent, useSharedValue } from 'react-native-reanimated';

export const Reanimated = { default: Animated, setGestureState, useEvent, useSharedValue };
