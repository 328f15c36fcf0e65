// The layout codes of LayoutView as pure functions: "dir,main,cross[,noFlex]"
// or a flex number becomes a box style, and the touch properties become a
// touch mode. Tables and functions only, so they are tested as tables.
import type { ViewStyle } from 'react-native';

export type TouchMode = 'opacity' | 'highlight' | 'withoutFeedback';
type Alignment =
  'flex-start' | 'center' | 'flex-end' | 'space-around' | 'space-between' | 'stretch';

/** The layout and touch properties the codes are read from. */
export interface LayoutCodeProps {
  fx?: string | number;
  flex?: string | number;
  fxs?: number | string;
  fxSize?: number | string;
  flexSize?: number | string;
  touchable?: boolean | TouchMode;
  link?: string;
  button?: boolean;
  copy?: boolean;
}

const ALIGNMENTS: Record<string, Alignment> = {
  s: 'flex-start',
  start: 'flex-start',
  'flex-start': 'flex-start',
  c: 'center',
  center: 'center',
  e: 'flex-end',
  end: 'flex-end',
  'flex-end': 'flex-end',
  a: 'space-around',
  around: 'space-around',
  'space-around': 'space-around',
  b: 'space-between',
  between: 'space-between',
  'space-between': 'space-between',
  t: 'stretch',
  st: 'stretch',
  stretch: 'stretch',
};

const DIRECTIONS: Record<string, string> = { r: 'row', c: 'column' };

/** The table's own entry for a code: "toString" or "constructor" name no code. */
function entry<T>(table: Record<string, T>, code: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, code) ? table[code] : undefined;
}

/** An alignment code; an empty, missing or unknown one centres. */
export function alignment(code?: string): Alignment {
  return (code && entry(ALIGNMENTS, code)) || 'center';
}

/**
 * The style of a layout code: "dir,main,cross[,noFlex]" lays out a full-width
 * box (flex 1 unless the fourth part is set); a code without a comma is a
 * flex number. A flex size other than 0 wins over both; without a code it
 * is ignored.
 */
export function layoutStyle(code?: string | number, flexSize?: number | string): ViewStyle {
  if (code === undefined || code === null || code === '') return {};
  const text = String(code);
  let style: ViewStyle;
  if (text.includes(',')) {
    const [direction, main, cross, noFlex] = text.split(',');
    style = {
      width: '100%',
      flexDirection: (entry(DIRECTIONS, direction) ?? direction) as ViewStyle['flexDirection'],
      justifyContent: alignment(main) as ViewStyle['justifyContent'],
      alignItems: alignment(cross) as ViewStyle['alignItems'],
    };
    if (!noFlex) style.flex = 1;
  } else {
    style = { flex: Number(text) };
  }
  if (flexSize !== undefined && flexSize !== null && Number(flexSize) !== 0) {
    style.flex = Number(flexSize);
  }
  return style;
}

const BUTTON_LAYOUT: ViewStyle = {
  flexDirection: 'column',
  justifyContent: 'center',
  alignItems: 'center',
};

/** The layout style of the box: a button centres a column, whatever its code. */
export function boxLayout(
  props: Pick<LayoutCodeProps, 'button' | 'fx' | 'flex' | 'fxs' | 'fxSize' | 'flexSize'>,
): ViewStyle {
  if (props.button) return BUTTON_LAYOUT;
  return layoutStyle(props.fx ?? props.flex, props.fxs ?? props.fxSize ?? props.flexSize);
}

/** The touch mode, or null when the element takes no touches at all. */
export function touchMode(
  props: Pick<LayoutCodeProps, 'touchable' | 'link' | 'button' | 'copy'>,
): TouchMode | null {
  const { touchable, link, button, copy } = props;
  if (!touchable && !link && !button && !copy) return null;
  let mode: string | undefined = touchable === true ? 'opacity' : touchable || undefined;
  if (button && typeof mode !== 'string') mode = 'highlight';
  if (copy && typeof mode !== 'string') mode = 'withoutFeedback';
  return mode === 'opacity' || mode === 'highlight' ? mode : 'withoutFeedback';
}
