// The room's text field, in the chat list control's composer slot. It grows
// with its text up to a few lines, then scrolls inside, so that the messages
// and "Отправить" stay in view; an empty field (after a send) is one line
// again. On a desktop-sized web window Enter sends and Shift+Enter starts a
// new line, as in the web's messengers; on a phone's window the keyboard's
// return key adds a line, and the button sends.
import { useLayoutEffect, useRef, useState } from 'react';
import {
  Platform,
  StyleSheet,
  TextInput,
  View,
  useWindowDimensions,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
  type TextInputProps,
} from 'react-native';

const LINE_HEIGHT = 22;
const PADDING_TOP = 8;
const PADDING_BOTTOM = 10;
/** How many lines the field grows to before its text scrolls. */
export const COMPOSER_LINES = 5;
export const COMPOSER_MIN_HEIGHT = LINE_HEIGHT + PADDING_TOP + PADDING_BOTTOM;
export const COMPOSER_MAX_HEIGHT = LINE_HEIGHT * COMPOSER_LINES + PADDING_TOP + PADDING_BOTTOM;
/** From this window width on, the web page is used as on a desktop, with a physical keyboard. */
export const DESKTOP_WIDTH = 768;

interface Props {
  text?: string;
  textInputProps?: Pick<TextInputProps, 'placeholder' | 'maxLength'>;
  /** The chat list control's send, as its button calls it. */
  onSend?: (message: { text: string }, resetInput: boolean) => void;
  onChangeText(text: string): void;
}

/** The web's key event under React Native's: Shift and a running input method count. */
interface WebKeyData extends TextInputKeyPressEventData {
  shiftKey?: boolean;
  isComposing?: boolean;
}

export function RoomComposer({ text = '', textInputProps, onSend, onChangeText }: Props) {
  const { width } = useWindowDimensions();
  const enterSends = Platform.OS === 'web' && width >= DESKTOP_WIDTH;
  const input = useRef<TextInput>(null);
  const [height, setHeight] = useState(COMPOSER_MIN_HEIGHT);

  // A browser's field keeps the height it was given: measure the text at no
  // height, so that it shrinks as lines go as well as grows.
  useLayoutEffect(() => {
    if (Platform.OS !== 'web') return;
    const field = input.current as unknown as HTMLTextAreaElement | null;
    if (!field?.style) return;
    const given = field.style.height;
    field.style.height = '0px';
    const wanted = text === '' ? COMPOSER_MIN_HEIGHT : field.scrollHeight;
    field.style.height = given;
    setHeight(Math.min(COMPOSER_MAX_HEIGHT, Math.max(COMPOSER_MIN_HEIGHT, wanted)));
  }, [text, width]);

  const onKeyPress = (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    const key = event.nativeEvent as WebKeyData;
    if (!enterSends || key.key !== 'Enter' || key.shiftKey || key.isComposing) return;
    event.preventDefault();
    const message = text.trim();
    if (message !== '') onSend?.({ text: message }, true);
  };

  return (
    <View style={styles.holder}>
      <TextInput
        ref={input}
        accessibilityLabel={textInputProps?.placeholder}
        placeholder={textInputProps?.placeholder}
        maxLength={textInputProps?.maxLength}
        placeholderTextColor="#b2b2b2"
        value={text}
        onChangeText={onChangeText}
        onKeyPress={onKeyPress}
        multiline
        enablesReturnKeyAutomatically
        underlineColorAndroid="transparent"
        style={[styles.field, Platform.OS === 'web' ? { height } : styles.bounded]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  holder: { flex: 1 },
  field: {
    fontSize: 16,
    lineHeight: LINE_HEIGHT,
    paddingTop: PADDING_TOP,
    paddingBottom: PADDING_BOTTOM,
    paddingHorizontal: 8,
    // The web's focus ring would frame the toolbar's inside; the caret shows the focus.
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : {}),
  },
  // The phones' field grows with its text by itself, up to its greatest height.
  bounded: { minHeight: COMPOSER_MIN_HEIGHT, maxHeight: COMPOSER_MAX_HEIGHT },
});
