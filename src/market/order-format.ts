import { parseNumber } from '../core/format';

/** Thousands grouped by "," and a fixed number of decimals: 1234.5 -> "1,234.50". */
export function groupedPrice(value: number, decimals: number): string {
  const [whole, fraction] = Math.abs(value).toFixed(decimals).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${value < 0 ? '-' : ''}${grouped}${fraction !== undefined ? `.${fraction}` : ''}`;
}

/** A tick value as a number; 0 where it is absent or not a number. */
export function tickNumber(value: unknown): number {
  return parseNumber(value) ?? 0;
}

/** Which of LOT and QTY a market lets the client type into. */
export function editableFields(family: 'stock' | 'forex', marketTypeId: string): { lot: boolean; qty: boolean } {
  if (['1', '5', '13'].includes(marketTypeId)) return { lot: true, qty: false };
  if (family === 'stock' && marketTypeId === '8') return { lot: false, qty: true };
  if (family === 'forex' && marketTypeId === '2') return { lot: false, qty: true };
  return { lot: true, qty: true };
}
