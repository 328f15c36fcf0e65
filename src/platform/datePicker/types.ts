/** A field that shows a chosen day and lets the user pick another in a dialog. */
export interface DatePickerProps {
  /** The chosen date, or null while none is set. */
  value: Date | null;
  /** The day the dialog offers first while no date is set. */
  initialDate: Date;
  /** Shown in place of the date while none is set. */
  placeholder: string;
  /** The language of the dialog, e.g. "ru". */
  locale: string;
  /** Called with the chosen day (its time of day is of no meaning). */
  onChange(date: Date): void;
  /** The name of the field for screen readers and tests. */
  accessibilityLabel?: string;
}
