// The card every screen is drawn on: the stack's card style, and the frame of
// the sign-in form the start of the app draws before the stack is there, so
// that the form looks the same on either. The colour is the navigator's own
// default background, named here once.
import type { ViewStyle } from 'react-native';

// On the web the stack lets a tall screen grow past the window, for the page
// to scroll; the page never scrolls here, so every screen is held to the
// window and scrolls inside its own views.
export const SCREEN_CARD: ViewStyle = { flex: 1, backgroundColor: 'rgb(242, 242, 242)' };
