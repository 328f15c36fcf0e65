// Small phones, 320 to 375 px wide, leave a header title too little room
// between its side buttons at the toolkit's own sizes: there the title takes
// a smaller font and the sides give up some of their width, so that every
// title reads whole. Wider windows keep the usual look.
import { StyleSheet, useWindowDimensions } from 'react-native';

/** Below this window width the header and form rows take their narrow sizes. */
export const NARROW_WIDTH = 400;

export function useNarrowWindow(): boolean {
  return useWindowDimensions().width < NARROW_WIDTH;
}

export const narrowStyles = StyleSheet.create({
  headerTitle: { fontSize: 18, lineHeight: 24 },
  headerSide: { minWidth: 56 },
  // Room for a label's longest word ("пользователя"), so that it never breaks inside.
  fieldLabel: { flexBasis: 100, paddingRight: 4, fontSize: 13 },
});
