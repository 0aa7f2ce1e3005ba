/** What a date question offers: where the picker starts and the range it allows. */
export interface DateRequest {
  value: Date;
  minimumDate: Date;
  maximumDate: Date;
}

/**
 * Asks the user for a calendar date. Resolves with the local date at 00:00,
 * or null when the picker is dismissed. On iOS and the web the picker is a
 * view: `DatePickerHost` must be mounted above the screen that asks.
 */
export interface DatePicker {
  pick(request: DateRequest): Promise<Date | null>;
}
