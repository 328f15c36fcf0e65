// In a browser the page itself keeps the field being typed in on show, and
// the keyboard library would only add its animation runtime to the page.
import type { ReactNode } from 'react';
import { ScrollView } from 'react-native';

import type { KeyboardFormProps } from './keyboardForm';

export function KeyboardRoot({ children }: { children: ReactNode }) {
  return children;
}

export function KeyboardForm({ ref, children, contentContainerStyle }: KeyboardFormProps) {
  return (
    <ScrollView
      ref={ref}
      contentContainerStyle={contentContainerStyle}
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </ScrollView>
  );
}
