/** What the date fields ask of the platform's date picker. */
export interface DatePickRequest {
  /** The day the picker opens on. */
  initial: Date;
  /** The first and the last day that can be picked. */
  min: Date;
  max: Date;
  /** Aborts when what opened the picker goes (its dialog closed): the picker closes as dismissed. */
  signal?: AbortSignal;
}

export interface DatePicker {
  /** The picked day, or null when the picker was dismissed. */
  pickDate(request: DatePickRequest): Promise<Date | null>;
}

/** Keeps a day within the picker's range. */
export function clampDay(day: Date, { min, max }: Pick<DatePickRequest, 'min' | 'max'>): Date {
  if (day < min) return new Date(min);
  if (day > max) return new Date(max);
  return day;
}
