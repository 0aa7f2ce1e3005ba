/** The platform's date picker, shown while it is mounted; it reports once, a date or none. */
export interface DatePickerProps {
  value: Date;
  minimumDate: Date;
  maximumDate: Date;
  /** The picked date, or null when the picker was closed without one. */
  onPick: (date: Date | null) => void;
}
