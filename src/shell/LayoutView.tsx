// The building block of every screen's layout: a box laid out by a short
// code such as "r,c,c" (layoutCodes.ts), with optional children, image and
// text, and an optional touch behaviour (layoutTouch.ts: a press action, a
// move to a route, or copying its text to the clipboard).
import { useContext, useState, type ReactNode } from 'react';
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

import { boxLayout, touchMode, type LayoutCodeProps } from './layoutCodes';
import { pressAction, type PressProps } from './layoutTouch';
import { UiHostContext } from './uiHost';

export type { TouchMode } from './layoutCodes';

export interface LayoutViewProps extends ViewProps, LayoutCodeProps, PressProps {
  show?: boolean;
  text?: string | number;
  textStyle?: StyleProp<TextStyle> | 'inherit';
  /** The box style; it may carry text fields for an inherited text style. */
  style?: StyleProp<TextStyle>;
  image?: ImageProps['source'];
  imageStyle?: StyleProp<ImageStyle> | 'inherit';
  resizeMode?: ImageProps['resizeMode'];
  animated?: boolean;
  touchableStyle?: StyleProp<ViewStyle>;
  hoverColor?: string;
  hoverTextColor?: string;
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
  const ui = useContext(UiHostContext);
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
    onPress: pressAction(props, ui),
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
