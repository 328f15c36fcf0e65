// The building block of every screen's layout: a box laid out by a short
// code such as "r,c,c", with optional children, image and text, and an
// optional touch behaviour (a press action, a move to a route, or copying
// its text to the clipboard).
import { useState, type ReactNode } from 'react';
import {
  Animated,
  Image,
  Pressable,
  StyleSheet,
  Text,
  TouchableHighlight,
  TouchableOpacity,
  View,
  type ImageProps,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { clipboard } from '../platform/clipboard';
import { ui } from '../platform/ui';
import type { NavigatorHandle, RouteParams } from '../service/types';
import { moveByName, type StackNavigator } from './navigation';

export type TouchMode = 'opacity' | 'highlight' | 'withoutFeedback';
type Alignment =
  'flex-start' | 'center' | 'flex-end' | 'space-around' | 'space-between' | 'stretch';

export interface LayoutViewProps extends ViewProps {
  show?: boolean;
  text?: string | number;
  textStyle?: StyleProp<TextStyle> | 'inherit';
  /** The box style; it may carry text fields for an inherited text style. */
  style?: StyleProp<TextStyle>;
  fx?: string | number;
  flex?: string | number;
  fxs?: number | string;
  fxSize?: number | string;
  flexSize?: number | string;
  image?: ImageProps['source'];
  imageStyle?: StyleProp<ImageStyle> | 'inherit';
  resizeMode?: ImageProps['resizeMode'];
  animated?: boolean;
  touchable?: boolean | TouchMode;
  touchableStyle?: StyleProp<ViewStyle>;
  onPress?: () => void;
  link?: string;
  linkData?: RouteParams;
  navigate?: (route: string, params: RouteParams) => void;
  navigation?: StackNavigator | NavigatorHandle;
  button?: boolean;
  hoverColor?: string;
  hoverTextColor?: string;
  copy?: boolean;
  children?: ReactNode;
}

// Properties the layout view reads itself and does not hand to its box.
const OWN_PROPS = new Set([
  'show',
  'text',
  'textStyle',
  'style',
  'touchable',
  'touchableStyle',
  'image',
  'imageStyle',
  'resizeMode',
  'flex',
  'fx',
  'link',
  'linkData',
  'animated',
  'children',
]);

// Touch behaviour the element handles itself; a plain box has no use for it.
const TOUCH_PROPS = new Set([
  'onPress',
  'linkData',
  'navigate',
  'navigation',
  'button',
  'hoverColor',
  'hoverTextColor',
  'copy',
]);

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

/** An alignment code; an empty, missing or unknown one centres. */
export function alignment(code?: string): Alignment {
  return (code && ALIGNMENTS[code]) || 'center';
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
      flexDirection: (DIRECTIONS[direction] ?? direction) as ViewStyle['flexDirection'],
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
  props: Pick<LayoutViewProps, 'button' | 'fx' | 'flex' | 'fxs' | 'fxSize' | 'flexSize'>,
): ViewStyle {
  if (props.button) return BUTTON_LAYOUT;
  return layoutStyle(props.fx ?? props.flex, props.fxs ?? props.fxSize ?? props.flexSize);
}

/** The touch mode, or null when the element takes no touches at all. */
export function touchMode(
  props: Pick<LayoutViewProps, 'touchable' | 'link' | 'button' | 'copy'>,
): TouchMode | null {
  const { touchable, link, button, copy } = props;
  if (!touchable && !link && !button && !copy) return null;
  let mode: string | undefined = touchable === true ? 'opacity' : touchable || undefined;
  if (button && typeof mode !== 'string') mode = 'highlight';
  if (copy && typeof mode !== 'string') mode = 'withoutFeedback';
  return mode === 'opacity' || mode === 'highlight' ? mode : 'withoutFeedback';
}

/** A +7 telephone number as written for reading becomes the digits dialled at home. */
export function phoneForCopy(text: string): string {
  if (!text.startsWith('+7')) return text;
  return '8' + text.slice(2).replace(/[-() ]/g, '');
}

export const COPIED_TITLE = 'Скопировано';

export function copiedMessage(copied: string): string {
  return `"${copied}" скопировано в буффер обмена`;
}

const INHERITED_TEXT_FIELDS = [
  'fontFamily',
  'fontSize',
  'fontWeight',
  'letterSpacing',
  'lineHeight',
  'color',
  'width',
  'textAlign',
] as const;

/** The text fields of a box style that have a set value. */
export function inheritedTextStyle(style: StyleProp<TextStyle>): TextStyle {
  const flat = (StyleSheet.flatten(style) ?? {}) as Record<string, unknown>;
  const picked: Record<string, unknown> = {};
  for (const field of INHERITED_TEXT_FIELDS) {
    if (flat[field] !== undefined && flat[field] !== null) picked[field] = flat[field];
  }
  return picked as TextStyle;
}

async function copyText(text: string): Promise<void> {
  const copied = phoneForCopy(text);
  try {
    await clipboard.setText(copied);
  } catch {
    ui.alert('Ошибка', 'Не удалось скопировать в буфер обмена');
    return;
  }
  ui.alert(COPIED_TITLE, copiedMessage(copied));
}

function moveTo(props: LayoutViewProps, route: string): void {
  const params = props.linkData ?? {};
  const { navigate, navigation } = props;
  if (navigate) navigate(route, params);
  else if (navigation && 'dispatch' in navigation) moveByName(navigation, route, params);
  else navigation?.navigate(route, params);
}

function pressAction(props: LayoutViewProps): (() => void) | undefined {
  if (props.copy) return () => void copyText(String(props.text ?? ''));
  if (props.onPress) return props.onPress;
  const { link } = props;
  if (link) return () => moveTo(props, link);
  return undefined;
}

// A touchable element is what a person presses: its name and test id go on
// the wrapper alone, so that neither a screen reader nor a test finds two.
function isIdentity(name: string): boolean {
  return /^(accessib|aria-)/.test(name) || ['testID', 'nativeID', 'id', 'role'].includes(name);
}

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

export function LayoutView(props: LayoutViewProps) {
  const [activeUnderlay, setActiveUnderlay] = useState(false);
  if (props.show === false) return null;

  const mode = touchMode(props);
  const passed: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(props)) {
    if (!OWN_PROPS.has(name) && !TOUCH_PROPS.has(name) && isSet(value)) passed[name] = value;
  }
  const boxProps = { ...passed };
  if (mode) for (const name of Object.keys(boxProps)) if (isIdentity(name)) delete boxProps[name];

  const { style, text, image, button } = props;
  const layout = boxLayout(props);

  const imageElement = image ? (
    <Image
      source={image}
      style={props.imageStyle === 'inherit' ? (style as StyleProp<ImageStyle>) : props.imageStyle}
      resizeMode={props.resizeMode ?? 'contain'}
    />
  ) : null;
  const hasText = text !== undefined && text !== null && text !== '';
  const textElement = hasText ? (
    <Text
      style={[
        props.textStyle === 'inherit' ? inheritedTextStyle(style) : props.textStyle,
        activeUnderlay && props.hoverTextColor ? { color: props.hoverTextColor } : null,
      ]}
    >
      {text}
    </Text>
  ) : null;

  let content: ReactNode = (
    <>
      {props.children}
      {imageElement}
      {textElement}
    </>
  );
  if (button && imageElement && textElement) content = <View style={styles.row}>{content}</View>;

  const Box = props.animated ? Animated.View : View;
  const box = (
    <Box {...boxProps} style={[layout, style]}>
      {content}
    </Box>
  );
  if (!mode) return box;

  const wrapperProps = {
    ...passed,
    style: props.touchableStyle ?? {},
    onPress: pressAction(props),
  };
  if (mode === 'highlight') {
    return (
      <TouchableHighlight
        {...wrapperProps}
        underlayColor={props.hoverColor ?? '#000'}
        onShowUnderlay={() => setActiveUnderlay(true)}
        onHideUnderlay={() => setActiveUnderlay(false)}
      >
        {box}
      </TouchableHighlight>
    );
  }
  if (mode === 'opacity') return <TouchableOpacity {...wrapperProps}>{box}</TouchableOpacity>;
  return <Pressable {...wrapperProps}>{box}</Pressable>;
}

const styles = StyleSheet.create({ row: { flexDirection: 'row', alignItems: 'center' } });
