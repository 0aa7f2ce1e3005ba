/**
 * Dates as the screens and the server write them, by named pattern, and the
 * typing rule of the "DD/MM/YYYY" fields. The app runs in English (United
 * States): month names and the AM/PM marker are fixed here rather than taken
 * from the platform's locale, and date and time are formatted apart and
 * joined with a blank.
 */
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

const two = (n: number) => String(n).padStart(2, '0');
const year = (date: Date) => String(date.getFullYear()).padStart(4, '0');

/** "h:mm a": hour without leading zero, two-digit minutes, AM or PM. */
function hourMinute(date: Date): string {
  const hours = date.getHours() % 12 === 0 ? 12 : date.getHours() % 12;
  return `${hours}:${two(date.getMinutes())} ${date.getHours() < 12 ? 'AM' : 'PM'}`;
}

/** The patterns the app writes dates in. */
export const DATE_PATTERNS = {
  /** "dd/MM/yyyy": request fields and the date fields of the filters. */
  dayMonthYear: (date: Date) => `${two(date.getDate())}/${two(date.getMonth() + 1)}/${year(date)}`,
  /** "yyyy-MM-dd": the casino results history. */
  yearMonthDay: (date: Date) => `${year(date)}-${two(date.getMonth() + 1)}-${two(date.getDate())}`,
  /** "MMM dd, y  h:mm a": the start of a sports event, "Jan 05, 2025  3:07 PM" (two blanks). */
  eventStart: (date: Date) =>
    `${MONTHS[date.getMonth()].slice(0, 3)} ${two(date.getDate())}, ${date.getFullYear()}  ${hourMinute(date)}`,
  /** "yMMMMd": "January 5, 2021". */
  yMMMMd: (date: Date) => `${MONTHS[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}`,
  /** "jm": "3:07 PM". */
  jm: hourMinute,
} as const;

export type DatePattern = keyof typeof DATE_PATTERNS;

/** A local date, or a moment in milliseconds shown in local time, in a named pattern. */
export function formatDate(date: Date | number, pattern: DatePattern): string {
  return DATE_PATTERNS[pattern](typeof date === 'number' ? new Date(date) : date);
}

/**
 * "2021-01-05 15:07:00" or "2021-01-05T15:07" read as local time; null for
 * anything else, a day that does not exist included.
 */
export function parseLocalDateTime(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?$/.exec(text.trim());
  if (!match) return null;
  const [year, month, day, hours, minutes, seconds] = match.slice(1).map((part) => (part === undefined ? 0 : Number(part)));
  if (hours > 23 || minutes > 59 || seconds > 59) return null;
  const date = new Date(year, month - 1, day, hours, minutes, seconds);
  // Date rolls 31 April over into May; such a day is not one.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextSelection;
}

/** Thrown inside a rule when a position it reads as a number holds something else. */
class NotANumber extends Error {}

// Strict on purpose: parseInt("1/") would read 1 and let a misplaced "/" through.
function digitAt(text: string, index: number): number {
  const c = text.charAt(index);
  if (c.length !== 1 || c < '0' || c > '9') throw new NotANumber();
  return c.charCodeAt(0) - 48;
}

function pairAt(text: string, index: number): number {
  return digitAt(text, index) * 10 + digitAt(text, index + 1);
}

function applyRules(oldText: string, text: string): string {
  const n = text.length;
  const o = oldText.length;
  if (n === 1) return digitAt(text, 0) <= 3 ? text : '';
  if (n === 2 && o === 1) {
    const day = pairAt(text, 0);
    return day >= 1 && day <= 31 ? `${text}/` : text.slice(0, 1);
  }
  if (n === 4) return digitAt(text, 3) <= 1 ? text : text.slice(0, 3);
  if (n === 5 && o === 4) {
    const month = pairAt(text, 3);
    return month >= 1 && month <= 12 ? `${text}/` : text.slice(0, 4);
  }
  // A deleted first digit of the month or year takes its "/" along.
  if (n === 3 && o === 4) return text.slice(0, 2);
  if (n === 6 && o === 7) return text.slice(0, 5);
  if (n === 3 && o === 2) {
    const d = digitAt(text, 2);
    return d <= 1 ? `${text.slice(0, 2)}/${d}` : `${text.slice(0, 2)}/`;
  }
  if (n === 6 && o === 5) {
    const d = digitAt(text, 5);
    return d === 1 || d === 2 ? `${text.slice(0, 5)}/${d}` : `${text.slice(0, 5)}/`;
  }
  if (n === 7) {
    const d = digitAt(text, 6);
    return d === 1 || d === 2 ? text : text.slice(0, 6);
  }
  if (n === 8) {
    const century = pairAt(text, 6);
    return century === 19 || century === 20 ? text : text.slice(0, 7);
  }
  return text;
}

/** The text after an edit from `oldText` to `newText`, or null when the edit is refused. */
export function formatDateEdit(oldText: string, newText: string): string | null {
  try {
    return applyRules(oldText, newText);
  } catch (error) {
    if (error instanceof NotANumber) return null;
    throw error;
  }
}

/** Put last on a field, after its digits-and-"/" filter and its limit of 10 characters. */
export class DateFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = formatDateEdit(oldValue.text, newValue.text);
    // A refused edit leaves the field as it was, cursor included.
    if (text === null) return oldValue;
    return { text, selection: { start: text.length, end: text.length } };
  }
}

// The log and sports screens name their own formatter; each behaves exactly like DateFormatter.
export {
  DateFormatter as BetsHistoryDateFormatter,
  DateFormatter as RejectionLogDateFormatter,
  DateFormatter as SportPnlDateFormatter,
  DateFormatter as SportsLogDateFormatter,
  DateFormatter as TradeLogDateFormatter,
};
