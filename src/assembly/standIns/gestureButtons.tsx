// The gesture library in the web build (metro.config.js points the chat list
// control here). On the web the control asks it only for a root view, a
// list, a text field and buttons, which the library draws as React Native's
// own plus its gesture machinery; here they are React Native's own, so that
// the chat room's chunk does not carry that machinery and the animation
// library it brings.
import { forwardRef, type ReactNode } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type PressableProps,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

export { FlatList, Pressable, TextInput };

export function GestureHandlerRootView({ style, ...rest }: ViewProps) {
  return <View style={style ?? styles.fill} {...rest} />;
}

interface BaseButtonProps extends Omit<PressableProps, 'onPress' | 'onLongPress' | 'children'> {
  children?: ReactNode;
  /** False: the button takes no press. */
  enabled?: boolean;
  onPress?: (pointerInside: boolean) => void;
  onLongPress?: () => void;
  /** Hears the press begin (true) and end (false). */
  onActiveStateChange?: (active: boolean) => void;
}

/** The library's plain button: a view in the role of a button, told when a press begins and ends. */
export const BaseButton = forwardRef<View, BaseButtonProps>(function BaseButton(
  { enabled = true, onPress, onLongPress, onActiveStateChange, ...rest },
  ref,
) {
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      {...rest}
      style={[styles.button, rest.style as ViewStyle]}
      disabled={!enabled}
      onPress={() => onPress?.(true)}
      onLongPress={onLongPress && (() => onLongPress())}
      onPressIn={() => onActiveStateChange?.(true)}
      onPressOut={() => onActiveStateChange?.(false)}
    />
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The library's button keeps the arrow and takes no text selection.
  button: { cursor: 'auto', userSelect: 'none' },
});
