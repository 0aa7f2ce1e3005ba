/**
 * Server values stay text until shown. A missing value reads "null" where
 * server text is shown as is.
 */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number') return numberText(value);
  return String(value);
}

/** What a screen shows for a value the server left out or sent as null; the one form the whole app uses. */
export const MISSING_TEXT = '-';

/**
 * A server value as a screen shows it: its text as sent, a number's digits as
 * JavaScript writes them (1e+300 stays so), and MISSING_TEXT for a value that
 * is missing: absent, null, the text "null" that stored records keep for it,
 * a number that is none (NaN, infinity), or a map or list where a text
 * belongs. Never the word "null".
 */
export function shownText(value: unknown): string {
  if (value === null || value === undefined) return MISSING_TEXT;
  if (typeof value === 'string') return value === 'null' ? MISSING_TEXT : value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : MISSING_TEXT;
  if (typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return MISSING_TEXT;
}

/** A number as the text of a double: 100 -> "100.0", 2.5 -> "2.5". */
export function doubleText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (Number.isInteger(value)) return `${value}.0`;
  return String(value);
}

function numberText(value: number): string {
  return String(value);
}

/** Plain decimal text: a sign, digits and a point; no hex, exponent or infinity. */
const PLAIN_DECIMAL = /^[-+]?(\d+\.?\d*|\.\d+)$/;

/** Whether the text, blanks around it aside, is plain decimal text. */
export function isPlainDecimal(text: string): boolean {
  return PLAIN_DECIMAL.test(text.trim());
}

/** Reads server text (or typed text) as a number; null when it is not plain decimal text. */
export function parseNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  if (!PLAIN_DECIMAL.test(trimmed)) return null;
  const parsed = Number(trimmed);
  return Number.isFinite(parsed) ? parsed : null;
}

/** A rate a bet can be placed at: a number above 0 (not missing, empty, "abc" or "0"). */
export function isUsableRate(value: unknown): boolean {
  const rate = parseNumber(value);
  return rate !== null && rate > 0;
}

/** Reads server text as an integer (truncated); null when it is not a number. */
export function parseInteger(value: unknown): number | null {
  const parsed = parseNumber(value);
  return parsed === null ? null : Math.trunc(parsed);
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Compares dotted versions segment by segment as integers. A segment that is
 * not a number counts as 0. Returns <0, 0 or >0.
 */
export function compareVersions(a: string, b: string): number {
  const left = a.trim().split('.');
  const right = b.trim().split('.');
  const length = Math.max(left.length, right.length);
  for (let i = 0; i < length; i++) {
    const x = segment(left[i]);
    const y = segment(right[i]);
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}

function segment(text: string | undefined): number {
  if (text === undefined) return 0;
  return /^\d+$/.test(text.trim()) ? Number(text.trim()) : 0;
}
