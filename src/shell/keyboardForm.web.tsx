// In a browser the page itself keeps the field being typed in on show, and
// the keyboard library would only add its animation runtime to the page.
import type { ReactNode } from 'react';
import { ScrollView, type StyleProp, type ViewStyle } from 'react-native';

export function KeyboardRoot({ children }: { children: ReactNode }) {
  return children;
}

export function KeyboardForm(props: {
  children: ReactNode;
  contentContainerStyle?: StyleProp<ViewStyle>;
}) {
  return (
    <ScrollView
      contentContainerStyle={props.contentContainerStyle}
      keyboardShouldPersistTaps="handled"
    >
      {props.children}
    </ScrollView>
  );
}
