// The controls of the first sign-in form drawn with React Native's own views:
// a header bar, a flat field with its floating label, a filled and a flat
// button. Each copies the toolkit's control that the sign-in screen draws in
// its place (its theme's colours and type, its sizes as it lays them out on
// the web), so that the hand-over from one to the other shows no change,
// while the first load neither brings nor runs the toolkit's components.
import { useLayoutEffect, useRef, useState, type Ref } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
  type TextStyle,
  type TextInput as NativeTextInput,
} from 'react-native';

import { narrowStyles, useNarrowWindow } from '../shell/narrowWindow';
import { useEarlyTheme, type EarlyTheme } from './earlyTheme';

/** The toolkit's selection colour: its main colour, faded on Android. */
function selectionColour(theme: EarlyTheme): string {
  const main = theme.colors.primary;
  if (Platform.OS !== 'android') return main;
  return main.replace(/^rgba\((\d+), (\d+), (\d+), [\d.]+\)$/, 'rgba($1, $2, $3, 0.54)');
}

export interface FocusEvents {
  onFocus?(): void;
  onBlur?(): void;
}

export interface HeaderAction extends FocusEvents {
  text: string;
  onPress(): void;
}

/** The account screens' header bar: the title centred, a flat button on the right. */
export function EarlyHeader({ title, right }: { title: string; right: HeaderAction }) {
  const theme = useEarlyTheme();
  const narrow = useNarrowWindow();
  const side = [styles.side, narrow && narrowStyles.headerSide];
  return (
    <View style={[styles.header, { backgroundColor: theme.colors.surface }]}>
      <View style={side} />
      <View style={styles.title}>
        <Text
          accessibilityRole="header"
          numberOfLines={1}
          style={[
            theme.fonts.titleLarge,
            { color: theme.colors.onSurface },
            styles.titleText,
            narrow && narrowStyles.headerTitle,
          ]}
        >
          {title}
        </Text>
      </View>
      <View style={[side, styles.right]}>
        <EarlyButton mode="text" {...right}>
          {right.text}
        </EarlyButton>
      </View>
    </View>
  );
}

interface FieldProps extends FocusEvents {
  label: string;
  value: string;
  inputRef?: Ref<NativeTextInput>;
  onChangeText(text: string): void;
  onSubmitEditing(): void;
  secureTextEntry?: boolean;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  autoCorrect?: boolean;
  returnKeyType?: TextInputProps['returnKeyType'];
  submitBehavior?: TextInputProps['submitBehavior'];
}

/**
 * The flat field: its label sits in the field while it is empty and out of
 * use, and rises, smaller, above the text otherwise; the line under it
 * thickens and takes the theme's main colour while the keyboard is in it.
 */
export function EarlyField({ label, inputRef, onFocus, onBlur, ...input }: FieldProps) {
  const theme = useEarlyTheme();
  const [focused, setFocused] = useState(false);
  const raised = focused || input.value !== '';
  const active = focused ? theme.colors.primary : theme.colors.onSurfaceVariant;
  const text = [
    theme.fonts.bodyLarge,
    { fontSize: FIELD_TEXT_SIZE, lineHeight: FIELD_LINE_HEIGHT },
  ] as const;
  return (
    <View
      style={[
        styles.field,
        { backgroundColor: theme.colors.surfaceVariant, borderTopLeftRadius: theme.roundness },
        { borderTopRightRadius: theme.roundness },
      ]}
    >
      <View
        style={[
          styles.underline,
          { backgroundColor: active, transform: [{ scaleY: focused ? 2 : 0.5 }] },
        ]}
      />
      <View pointerEvents="none" style={styles.labelBox}>
        <Text
          numberOfLines={1}
          style={[text, styles.label, { color: active }, raised && styles.raisedLabel]}
        >
          {label}
        </Text>
      </View>
      <TextInput
        ref={inputRef}
        accessibilityLabel={label}
        underlineColorAndroid="transparent"
        selectionColor={selectionColour(theme)}
        cursorColor={theme.colors.primary}
        style={[text, styles.input, NO_RING, { color: theme.colors.onSurface }]}
        onFocus={() => {
          setFocused(true);
          onFocus?.();
        }}
        onBlur={() => {
          setFocused(false);
          onBlur?.();
        }}
        {...input}
      />
    </View>
  );
}

// On the web a press begins 50 ms after the finger goes down, in case it is
// a scroll; the rest of the app arriving within them would take the form
// away before the press had begun. Nothing on this form scrolls. (The prop
// is react-native-web's own, beside the phones' types.)
const PRESS_AT_ONCE: object = Platform.OS === 'web' ? { delayPressIn: 0 } : {};

interface ButtonProps extends FocusEvents {
  mode: 'contained' | 'text';
  onPress(): void;
  children: string;
}

export function EarlyButton({ mode, onPress, onFocus, onBlur, children }: ButtonProps) {
  const theme = useEarlyTheme();
  const contained = mode === 'contained';
  // A press this form is taken away in the middle of (the rest of the app
  // arrived between the finger going down and coming up) reaches neither
  // this button nor the real one in its place: it counts as made. Told as
  // the form is taken away, before the screen in its place takes the draft.
  const pressing = useRef(false);
  const pressed = useRef(onPress);
  useLayoutEffect(() => {
    pressed.current = onPress;
  });
  useLayoutEffect(
    () => () => {
      if (pressing.current) pressed.current();
    },
    [],
  );
  return (
    <Pressable
      accessibilityRole="button"
      {...PRESS_AT_ONCE}
      onPressIn={() => {
        pressing.current = true;
      }}
      onPressOut={() => {
        pressing.current = false;
      }}
      onPress={onPress}
      onFocus={onFocus}
      onBlur={onBlur}
      style={[
        styles.button,
        contained && { backgroundColor: theme.colors.primary },
        { borderRadius: 5 * theme.roundness },
      ]}
    >
      <Text
        numberOfLines={1}
        style={[
          theme.fonts.labelLarge,
          styles.buttonLabel,
          contained ? styles.containedLabel : styles.textLabel,
          { color: contained ? theme.colors.onPrimary : theme.colors.primary },
        ]}
      >
        {children}
      </Text>
    </Pressable>
  );
}

export function EarlySpinner() {
  const theme = useEarlyTheme();
  return (
    <ActivityIndicator
      size={SPINNER_SIZE}
      color={theme.colors.primary}
      accessibilityLabel="Загрузка"
    />
  );
}

// The toolkit's flat field: 56 high, its text 16 px on lines 1.2 high, 16
// from the sides, 24 from the top; its label, at rest in the text's place,
// rises to sit 10.9 px from the top at three quarters of its size.
const FIELD_TEXT_SIZE = 16;
const FIELD_LINE_HEIGHT = FIELD_TEXT_SIZE * 1.2;
const FIELD_PADDING = 16;
const LABEL_TOP = 20;
const RAISED_SCALE = 0.75;
const RAISED_TOP = 10.9;
/**
 * The field's underline shows where the keyboard is; the browser's own ring
 * would double it. React Native's style types know only the ring's drawn
 * styles, the web takes "none" as the toolkit's field sets it.
 */
const NO_RING = { outlineStyle: 'none' } as unknown as TextStyle;
/** The toolkit's large spinner. */
const SPINNER_SIZE = 48;

const styles = StyleSheet.create({
  header: { height: 64, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  side: { minWidth: 88, flexDirection: 'row' },
  right: { justifyContent: 'flex-end' },
  title: { flex: 1 },
  titleText: { textAlign: 'center' },
  // The thickened underline spills half a pixel below the field, as the toolkit's does.
  field: { height: 56 },
  underline: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 1, zIndex: 1 },
  labelBox: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 3,
    overflow: 'hidden',
  },
  label: {
    position: 'absolute',
    left: 0,
    top: LABEL_TOP,
    paddingHorizontal: FIELD_PADDING,
    textAlign: 'left',
    transformOrigin: 'left top',
  },
  // Scaled from the label's top left corner; moved so that its text starts
  // where the field's text does.
  raisedLabel: {
    transform: [
      { translateX: FIELD_PADDING * (1 - RAISED_SCALE) },
      { translateY: RAISED_TOP - LABEL_TOP },
      { scale: RAISED_SCALE },
    ],
  },
  input: {
    flexGrow: 1,
    margin: 0,
    paddingTop: 24,
    paddingBottom: 4,
    paddingHorizontal: FIELD_PADDING,
    textAlign: 'left',
    textAlignVertical: 'center',
  },
  button: { minWidth: 64, borderWidth: 0, borderStyle: 'solid' },
  buttonLabel: { textAlign: 'center' },
  containedLabel: { marginVertical: 10, marginHorizontal: 24 },
  textLabel: { marginVertical: 9, marginHorizontal: 12 },
});
