// Forms whose lower fields the phone's keyboard would cover: the form
// scrolls the field being typed in clear of the keyboard (iOS draws the
// keyboard over the app, and Android does too once the app is drawn edge to
// edge). The keyboard library follows the keyboard through one provider at
// the root of the app.
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { KeyboardAwareScrollView, KeyboardProvider } from 'react-native-keyboard-controller';

/** Room kept between the field being typed in and the keyboard's top. */
export const FIELD_CLEARANCE = 24;

export function KeyboardRoot({ children }: { children: ReactNode }) {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}

export function KeyboardForm(props: {
  children: ReactNode;
  contentContainerStyle?: StyleProp<ViewStyle>;
}) {
  return (
    <KeyboardAwareScrollView
      contentContainerStyle={props.contentContainerStyle}
      keyboardShouldPersistTaps="handled"
      bottomOffset={FIELD_CLEARANCE}
    >
      {props.children}
    </KeyboardAwareScrollView>
  );
}
