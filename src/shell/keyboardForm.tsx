// Forms whose lower fields the phone's keyboard would cover: the form
// scrolls the field being typed in clear of the keyboard (iOS draws the
// keyboard over the app, and Android does too once the app is drawn edge to
// edge). The keyboard library follows the keyboard through one provider at
// the root of the app.
import type { ReactNode, Ref } from 'react';
import type { ScrollView, StyleProp, ViewStyle } from 'react-native';
import {
  KeyboardAwareScrollView,
  KeyboardProvider,
  type KeyboardAwareScrollViewRef,
} from 'react-native-keyboard-controller';

/** Room kept between the field being typed in and the keyboard's top. */
export const FIELD_CLEARANCE = 24;

export function KeyboardRoot({ children }: { children: ReactNode }) {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}

export interface KeyboardFormProps {
  children: ReactNode;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** The scroll view, for a screen that brings a field into view itself. */
  ref?: Ref<ScrollView>;
}

export function KeyboardForm({ ref, children, contentContainerStyle }: KeyboardFormProps) {
  return (
    <KeyboardAwareScrollView
      // A scroll view with a method of its own beside: the screen asks only a scroll view's.
      ref={ref as Ref<KeyboardAwareScrollViewRef> | undefined}
      contentContainerStyle={contentContainerStyle}
      keyboardShouldPersistTaps="handled"
      bottomOffset={FIELD_CLEARANCE}
    >
      {children}
    </KeyboardAwareScrollView>
  );
}
