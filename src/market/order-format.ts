import { parseNumber, valueText } from '../core/format';

/** Whether a double still has every digit of the price at this many decimals. */
export function showsExactly(value: number, decimals: number): boolean {
  return Math.abs(value) * 10 ** decimals <= Number.MAX_SAFE_INTEGER;
}

/**
 * A price too large to write with its decimals, as the server sent it: its
 * text, or a number's digits (never an exponent form).
 */
export function sentPrice(sent: unknown, value: number): string {
  if (typeof sent === 'string' && sent.trim() !== '') return sent.trim();
  const number = typeof sent === 'number' && Number.isFinite(sent) ? sent : value;
  return Number.isInteger(number) ? BigInt(number).toString() : valueText(number);
}

/** A price with a fixed number of decimals; one too large for them as the server sent it. */
export function fixedPrice(value: number, decimals: number, sent?: unknown): string {
  return showsExactly(value, decimals) ? value.toFixed(decimals) : sentPrice(sent, value);
}

/** Thousands grouped by "," and a fixed number of decimals: 1234.5 -> "1,234.50". */
export function groupedPrice(value: number, decimals: number): string {
  if (!showsExactly(value, decimals)) return sentPrice(undefined, value);
  const [whole, fraction] = Math.abs(value).toFixed(decimals).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${value < 0 ? '-' : ''}${grouped}${fraction !== undefined ? `.${fraction}` : ''}`;
}

/** A tick value as a number; 0 where it is absent or not a number. */
export function tickNumber(value: unknown): number {
  return parseNumber(value) ?? 0;
}
