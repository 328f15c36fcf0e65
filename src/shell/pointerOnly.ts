// For a second touch area of a card whose button already says what the card
// shows: the finger may press it, the keyboard and the screen reader skip it.
export const POINTER_ONLY = {
  accessible: false,
  focusable: false,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;
