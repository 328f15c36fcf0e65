/*
 * Renders the keyboard-avoiding view with different behaviors and compares its flattened styles
 * with the caller's own style plus the zero offsets of a closed keyboard.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { KeyboardAvoidingView } from './keyboardViews';

const OWN = { flex: 1, backgroundColor: 'white' };

describe('the keyboard-avoiding view with the keyboard closed', () => {
  it.each([
    ['translate-with-padding', { paddingTop: 0, transform: [{ translateY: 0 }] }],
    ['padding', { paddingBottom: 0 }],
    ['height', {}],
  ] as const)('keeps its own style, making no room (%s)', (behavior, closed) => {
    render(
      <KeyboardAvoidingView testID="room" behavior={behavior} style={OWN}>
        <Text>Сообщение</Text>
      </KeyboardAvoidingView>,
    );
    // The whole flattened style is compared, so a stray key fails too: 'height' must add nothing
    // at all.
    expect(StyleSheet.flatten(screen.getByTestId('room').props.style)).toEqual({
      ...OWN,
      ...closed,
    });
    expect(screen.getByText('Сообщение')).toBeTruthy();
  });

  it('draws its content in an inner view when it would move it', () => {
    render(
      <KeyboardAvoidingView
        testID="room"
        behavior="position"
        style={OWN}
        contentContainerStyle={{ flex: 1 }}
      >
        <Text>Сообщение</Text>
      </KeyboardAvoidingView>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('room').props.style)).toEqual(OWN);
    // Two parents up from the text stands the inner view: it takes contentContainerStyle and the
    // zero bottom, while the outer view keeps the caller's style alone.
    const inner = screen.getByText('Сообщение').parent?.parent;
    expect(StyleSheet.flatten(inner?.props.style)).toEqual({ flex: 1, bottom: 0 });
  });
});
