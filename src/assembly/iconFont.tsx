// The Ionicons set the toolkit's icons are drawn from. On the phones it is
// part of the app from the start; the web build loads it when an icon first
// shows (iconFont.web.tsx).
export { default as Ionicon } from '@expo/vector-icons/Ionicons';
