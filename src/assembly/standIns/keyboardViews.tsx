// The keyboard library in the web build (metro.config.js points the chat list
// control here). A browser makes room for its keyboard by itself, so on the
// web the library's views only ever stand as they do with the keyboard
// closed: that is what these draw, without the library's event bridges and
// the animation library under them.
import { forwardRef, type ReactNode } from 'react';
import { StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';

export function KeyboardProvider({ children }: { children?: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

type Behavior = 'height' | 'position' | 'padding' | 'translate-with-padding';

interface KeyboardAvoidingViewProps extends ViewProps {
  behavior?: Behavior;
  contentContainerStyle?: ViewProps['style'];
  enabled?: boolean;
  keyboardVerticalOffset?: number;
  automaticOffset?: boolean;
}

/** What each way of making room sets with no keyboard to make room for. */
const CLOSED: Record<Behavior, ViewStyle> = {
  height: {},
  position: { bottom: 0 },
  padding: { paddingBottom: 0 },
  'translate-with-padding': { paddingTop: 0, transform: [{ translateY: 0 }] },
};

export const KeyboardAvoidingView = forwardRef<View, KeyboardAvoidingViewProps>(
  function KeyboardAvoidingView(
    {
      behavior,
      children,
      contentContainerStyle,
      enabled = true,
      keyboardVerticalOffset: _offset,
      automaticOffset: _automatic,
      style,
      ...rest
    },
    ref,
  ) {
    const closed = enabled && behavior ? CLOSED[behavior] : undefined;
    if (behavior === 'position') {
      return (
        <View ref={ref} style={style} {...rest}>
          <View style={[contentContainerStyle, closed]}>{children}</View>
        </View>
      );
    }
    return (
      <View ref={ref} style={[style, closed]} {...rest}>
        {children}
      </View>
    );
  },
);

/** Its content over the window, while `visible`. */
export function OverKeyboardView({
  visible,
  children,
}: {
  visible: boolean;
  children?: ReactNode;
}) {
  return (
    <View>
      <View collapsable={false} style={styles.over}>
        {visible && children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  over: { position: 'absolute' },
});
