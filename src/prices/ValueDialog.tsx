// A small modal that asks for one text value. The owner decides when it is
// visible and what the value means; the dialog only collects the text and
// reports one choice per opening: a double tap, or the keyboard's key and a
// tap, cannot submit twice (and so never submits the emptied text). A text
// the owner's check refuses keeps the dialog open, as typed, with the reason
// under the field and the keyboard in it.
import { useRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useFocusGivenBack } from '../platform/focusReturn';
import { look } from '../platform/look';
import { FadingModal } from '../platform/ui/FadingModal';

export interface ValueDialogProps {
  visible?: boolean;
  title?: string;
  /** What the value is for, under the title, a line each (the product, its price now). */
  message?: string;
  placeholder?: string;
  cancelText?: string;
  submitText?: string;
  titleStyle?: StyleProp<TextStyle>;
  cancelButtonStyle?: StyleProp<ViewStyle>;
  cancelButtonTextStyle?: StyleProp<TextStyle>;
  submitButtonStyle?: StyleProp<ViewStyle>;
  submitButtonTextStyle?: StyleProp<TextStyle>;
  onChangeText?(text: string): void;
  /** Why the text cannot be taken, or null when it can: a refusal keeps the dialog open. */
  check?(text: string): string | null;
  onSubmit?(text: string): void;
  onCancel?(): void;
}

const nothing = () => {};

export function ValueDialog(props: ValueDialogProps) {
  // The dialog exists only while it is open: each opening starts empty and
  // may be answered once.
  return props.visible ? <DialogBox {...props} /> : null;
}

function DialogBox({
  title = 'Введите',
  message,
  placeholder = 'Введите значение',
  cancelText = 'Отмена',
  submitText = 'Готово',
  titleStyle,
  cancelButtonStyle,
  cancelButtonTextStyle,
  submitButtonStyle,
  submitButtonTextStyle,
  onChangeText = nothing,
  check,
  onSubmit = nothing,
  onCancel = nothing,
}: ValueDialogProps) {
  const [value, setValue] = useState('');
  const [refusal, setRefusal] = useState<string | null>(null);
  const answered = useRef(false);
  const field = useRef<TextInput>(null);
  useFocusGivenBack();

  const change = (text: string) => {
    setValue(text);
    setRefusal(null);
    onChangeText(text);
  };
  const submit = () => {
    if (answered.current) return;
    const refused = check ? check(value) : null;
    if (refused !== null) {
      setRefusal(refused);
      field.current?.focus();
      return;
    }
    answered.current = true;
    onSubmit(value);
    setValue('');
  };
  const cancel = () => {
    if (answered.current) return;
    answered.current = true;
    onCancel();
    setValue('');
  };

  return (
    <FadingModal transparent onRequestClose={cancel} aria-label={title}>
      <View style={styles.overlay}>
        <View style={styles.box} accessibilityRole="alert" accessibilityLabel={title}>
          <Text style={[styles.title, titleStyle]}>{title}</Text>
          {message
            ? message.split('\n').map((line, index) => (
                <Text key={index} style={styles.message}>
                  {line}
                </Text>
              ))
            : null}
          <TextInput
            ref={field}
            style={[styles.input, refusal !== null && styles.refusedInput]}
            value={value}
            placeholder={placeholder}
            accessibilityLabel={placeholder}
            aria-invalid={refusal !== null}
            autoFocus
            // The keyboard's key must not take the focus away from a refused text.
            submitBehavior="submit"
            onChangeText={change}
            onSubmitEditing={submit}
          />
          {refusal !== null ? (
            <Text style={styles.refusal} accessibilityRole="alert" accessibilityLiveRegion="polite">
              {refusal}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              style={[styles.button, cancelButtonStyle]}
              onPress={cancel}
            >
              <Text style={[styles.label, styles.cancelLabel, cancelButtonTextStyle]}>
                {cancelText}
              </Text>
            </Pressable>
            <View style={styles.gap} />
            <Pressable
              accessibilityRole="button"
              style={[styles.button, submitButtonStyle]}
              onPress={submit}
            >
              <Text style={[styles.label, styles.submitLabel, submitButtonTextStyle]}>
                {submitText}
              </Text>
            </Pressable>
          </View>
        </View>
      </View>
    </FadingModal>
  );
}

const ios = look.dialogs === 'ios';

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.8)',
  },
  box: {
    backgroundColor: 'white',
    borderRadius: ios ? 15 : 5,
    marginHorizontal: 20,
    marginTop: 150,
    padding: 10,
    flexDirection: 'column',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  title: { fontWeight: 'bold', fontSize: 26, color: 'black', textAlign: 'center' },
  message: { fontSize: 16, color: '#333', textAlign: 'center', marginTop: 10 },
  refusedInput: { borderBottomWidth: 2, borderBottomColor: '#b00020' },
  refusal: {
    alignSelf: 'stretch',
    color: '#b00020',
    fontSize: 15,
    marginTop: -12,
    marginBottom: 8,
    paddingHorizontal: 10,
  },
  input: {
    height: 40,
    alignSelf: 'stretch',
    paddingHorizontal: 10,
    textAlignVertical: 'bottom',
    margin: 20,
    ...(ios ? { backgroundColor: 'rgba(222, 222, 222, 0.9)', borderRadius: 15 } : {}),
  },
  buttons: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'flex-end',
    ...(ios ? { borderTopWidth: 0.5 } : {}),
  },
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 5,
    padding: 10,
    ...(ios ? { flex: 1 } : {}),
  },
  gap: ios ? { width: 1, backgroundColor: 'rgba(0,0,0,0.5)' } : { width: 20 },
  label: { fontSize: 16, fontWeight: '600' },
  cancelLabel: { color: 'black' },
  // Darker than the system blue: the label must stand out 4.5:1 on white.
  submitLabel: { color: 'rgb(0, 102, 204)' },
});
