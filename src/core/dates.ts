/**
 * The app's date formats, by pattern name (en_US). Date and time are
 * formatted apart and joined with a plain blank, never by a locale.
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

export type DatePattern = 'yMMMMd' | 'jm';

/** A date in one of the named patterns: "yMMMMd" "January 5, 2021", "jm" "3:07 PM". */
export function formatDate(date: Date, pattern: DatePattern): string {
  switch (pattern) {
    case 'yMMMMd':
      return `${MONTHS[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}`;
    case 'jm': {
      const hours = date.getHours();
      const minutes = String(date.getMinutes()).padStart(2, '0');
      return `${hours % 12 === 0 ? 12 : hours % 12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
    }
  }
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
