// One titled group of profile fields over a record its owner keeps. The form
// holds no copy of the values: it reads them from `source` on every display
// and hands each change to `setter`. Its only state is the error marks of the
// last check, which the owner runs through a ref (`validate`) before saving.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Component, type ReactNode } from 'react';
import { StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import MaskInput from 'react-native-mask-input';
import { Text, TextInput } from 'react-native-paper';

import { DatePicker } from '../platform/datePicker';
import { Dropdown } from '../platform/dropdown';
import type { UiHost } from '../platform/ui/types';
import { narrowStyles, useNarrowWindow } from '../shell/narrowWindow';
import { UiHostContext } from '../shell/uiHost';
import { dayText, readLocalDate } from '../shell/dates';
import { isReadOnly, type FieldSpec, type PickerOption, type ProfileRecord } from './fields';
import { asText, checkAlerts, checkForm, checkPassed } from './formCheck';
import { parseMask } from './mask';

export interface FieldFormProps {
  fields: FieldSpec[];
  source: ProfileRecord;
  setter(change: ProfileRecord): void;
  title?: string;
  /** The pickers' options by dictionary name; a picker whose list is missing stays out. */
  dict?: Record<string, readonly PickerOption[] | undefined>;
}

interface FieldFormState {
  errors: Record<string, boolean>;
}

/** The day a date dialog offers while the field has no date. */
const FIRST_OFFERED_DAY = new Date(2018, 4, 4);

const KEYBOARDS: Partial<Record<FieldSpec['type'], KeyboardTypeOptions>> = {
  number: 'numeric',
  email: 'email-address',
};

// A check turns every value into text, so a picker compares the stored value
// with its options by text: the choice stays shown after a failed check.
const sameId = (id: unknown, value: unknown) =>
  asText(value) !== '' && asText(id) === asText(value);

export class FieldForm extends Component<FieldFormProps, FieldFormState> {
  static contextType = UiHostContext;

  state: FieldFormState = { errors: {} };

  /** Each field's row by the field's name, and the ref that keeps it there. */
  private rows = new Map<string, View>();
  private rowRefs = new Map<string, (row: View | null) => void>();
  /** The topmost field the last check refused. */
  private firstRefused?: string;

  /** Checks every field, shows the alerts, sets the marks afresh; true when all passed. */
  validate(): boolean {
    const check = checkForm(this.props.fields, this.props.source);
    for (const alert of checkAlerts(check))
      (this.context as UiHost).alert(alert.title, alert.message);
    this.setState({ errors: check.failed });
    this.firstRefused = this.props.fields.find((field) => check.failed[field.name])?.name;
    return checkPassed(check);
  }

  /** The row of the topmost field the last check refused, for its owner to bring into view. */
  refusedRow(): View | undefined {
    return this.firstRefused === undefined ? undefined : this.rows.get(this.firstRefused);
  }

  private rowRef(name: string): (row: View | null) => void {
    let ref = this.rowRefs.get(name);
    if (!ref) {
      ref = (row) => (row ? this.rows.set(name, row) : this.rows.delete(name));
      this.rowRefs.set(name, ref);
    }
    return ref;
  }

  private change(field: FieldSpec, value: unknown) {
    this.props.setter({ [field.name]: value });
  }

  private renderTextInput(field: FieldSpec, last: boolean): ReactNode {
    const readOnly = isReadOnly(field);
    const error = this.state.errors[field.name] === true;
    const hint = field.placeholder ?? field.label;
    const value = asText(this.props.source[field.name]);
    const fixedLabel = readOnly || field.mask !== undefined;
    const mask = field.mask === undefined ? undefined : parseMask(field.mask);

    const input = (
      <TextInput
        style={[styles.input, readOnly && styles.readOnlyInput]}
        mode="flat"
        label={fixedLabel ? undefined : field.label}
        placeholder={fixedLabel ? hint : undefined}
        accessibilityLabel={field.label}
        value={value}
        onChangeText={(text) => this.change(field, text)}
        editable={!readOnly}
        error={error}
        keyboardType={KEYBOARDS[field.type] ?? 'default'}
        secureTextEntry={field.type === 'password'}
        autoCapitalize={field.type === 'email' ? 'none' : undefined}
        render={mask ? (props) => <MaskInput {...props} mask={mask} /> : undefined}
      />
    );
    return (
      <View
        key={field.name}
        ref={this.rowRef(field.name)}
        style={[styles.row, last && styles.lastRow, readOnly && styles.readOnlyRow]}
      >
        {fixedLabel ? <FixedLabel text={field.label} /> : null}
        {input}
        {error ? (
          <View
            accessible
            accessibilityLabel={`Ошибка в поле ${field.label}`}
            style={styles.errorMark}
          >
            <Ionicons name="alert-circle" size={20} color={ERROR_COLOR} />
          </View>
        ) : null}
      </View>
    );
  }

  private renderDate(field: FieldSpec): ReactNode {
    return (
      <View key={field.name} ref={this.rowRef(field.name)} style={styles.block}>
        <Text style={styles.dateLabel}>{field.label}</Text>
        <DatePicker
          value={readLocalDate(this.props.source[field.name])}
          initialDate={FIRST_OFFERED_DAY}
          placeholder="Выбор даты"
          locale="ru"
          accessibilityLabel={field.label}
          onChange={(date) => this.change(field, dayText(date))}
        />
      </View>
    );
  }

  private renderPicker(field: FieldSpec): ReactNode {
    const options = field.dict === undefined ? undefined : this.props.dict?.[field.dict];
    if (!options) return null;
    const value = this.props.source[field.name];
    return (
      <View key={field.name} ref={this.rowRef(field.name)} style={[styles.row, styles.pickerRow]}>
        <FixedLabel text={field.label} />
        <View style={styles.input}>
          <Dropdown
            label={field.label}
            options={options.map((option) => option.ShortName)}
            selectedIndex={options.findIndex((option) => sameId(option.Id, value))}
            onSelect={(index) => this.change(field, options[index].Id)}
            placeholder="Не выбрано"
          />
        </View>
      </View>
    );
  }

  private renderField(field: FieldSpec, last: boolean): ReactNode {
    switch (field.type) {
      case 'text':
      case 'number':
      case 'password':
      case 'email':
        return this.renderTextInput(field, last);
      case 'date':
        return this.renderDate(field);
      case 'picker':
        return this.renderPicker(field);
      default:
        return (
          <Text key={field.name} style={styles.blockLabel}>
            {field.label}
          </Text>
        );
    }
  }

  render() {
    const { fields, title } = this.props;
    return (
      <View style={styles.form}>
        {title ? (
          <Text variant="titleMedium" accessibilityRole="header" style={styles.title}>
            {title}
          </Text>
        ) : null}
        {fields.map((field, index) => this.renderField(field, index === fields.length - 1))}
      </View>
    );
  }
}

/**
 * The label beside a value that keeps its own: narrower on the smallest
 * phones, so that the value beside it, a whole phone number, fits, and its longest word too.
 */
function FixedLabel({ text }: { text: string }) {
  const narrow = useNarrowWindow();
  return <Text style={[styles.fixedLabel, narrow && narrowStyles.fieldLabel]}>{text}</Text>;
}

const ERROR_COLOR = '#d32f2f';

const styles = StyleSheet.create({
  form: { marginBottom: 16 },
  title: { marginTop: 8, marginBottom: 4, marginHorizontal: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ccc',
  },
  lastRow: { borderBottomWidth: 0 },
  readOnlyRow: { opacity: 0.7 },
  pickerRow: { minHeight: 56 },
  // A basis, not a width: where a label's longest word needs more, the label
  // takes it and the value beside it gives way, so no word breaks inside.
  fixedLabel: { flexBasis: 130, flexGrow: 0, flexShrink: 0, paddingRight: 8, color: '#555' },
  input: { flex: 1, backgroundColor: 'transparent' },
  readOnlyInput: { backgroundColor: '#f2f2f2' },
  errorMark: { marginLeft: 4 },
  block: { marginHorizontal: 12, marginVertical: 8 },
  dateLabel: { color: '#555' },
  blockLabel: { color: '#555', marginHorizontal: 12, marginTop: 8 },
});
