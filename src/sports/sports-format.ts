import { formatDate } from '../core/date-formatter';
import { doubleText, isPlainObject, isUsableRate, parseNumber, shownText, valueText } from '../core/format';

export { isUsableRate };

export type Side = 'back' | 'lay';
export type Tone = 'gain' | 'loss' | 'plain';

/** An amount as the rows show it: the text and the colour it takes. */
export interface AmountView {
  text: string;
  tone: Tone;
}

/**
 * The client's amount on a runner or session: its shortest exact decimal form
 * with at least one digit after the point (-150 → "-150.0", 12.5 → "12.5"),
 * green from 0 up and red below. A value that is not a number is shown as
 * sent, in black. Null when there is no value at all.
 */
export function amountView(value: unknown): AmountView | null {
  if (value === undefined || value === null) return null;
  const amount = parseNumber(value);
  if (amount === null) return { text: shownText(value), tone: 'plain' };
  return { text: doubleText(amount === 0 ? 0 : amount), tone: amount >= 0 ? 'gain' : 'loss' };
}

/** A runner's amount in an exposure map: a missing map or entry counts as 0. */
export function runnerAmount(map: Record<string, unknown> | null | undefined, selectionId: string): AmountView {
  const value = map ? map[selectionId] : undefined;
  return amountView(value ?? 0) ?? { text: '0.0', tone: 'gain' };
}

/** The best price of one side of a runner map, as text; null when the side has no priced level. */
export function bestPrice(runner: Record<string, unknown> | null | undefined, side: Side): string | null {
  const levels = runner?.[side];
  if (!Array.isArray(levels) || levels.length === 0) return null;
  const first: unknown = levels[0];
  if (!isPlainObject(first) || first.price === undefined || first.price === null) return null;
  return valueText(first.price);
}

/**
 * What a stake wins at a price: (price − 1) × stake on the match odds,
 * price ÷ 100 × stake on the bookmaker, with two decimals; black at 0, green
 * above, red below. Null when the price or the stake is not a number.
 */
export function profitView(panelType: 'MATCHODDS' | 'BOOKMAKERODDS', price: string, stake: string): AmountView | null {
  const p = parseNumber(price);
  const s = parseNumber(stake);
  if (p === null || s === null) return null;
  const figure = panelType === 'BOOKMAKERODDS' ? (p / 100) * s : (p - 1) * s;
  const rounded = Number(figure.toFixed(2));
  if (rounded === 0) return { text: '0.00', tone: 'plain' };
  return { text: rounded.toFixed(2), tone: rounded > 0 ? 'gain' : 'loss' };
}

/** A balance or exposure of the headers: two decimals, 0.00 for a missing, "null" or non-numeric value. */
export function moneyText(value: unknown): string {
  return (parseNumber(value) ?? 0).toFixed(2);
}

/** An event runs when its flag reads "1" (text or number) or is the boolean true. */
export function isInPlay(value: unknown): boolean {
  return value === true || valueText(value) === '1';
}

/** An integer start time in local time ("Jan 05, 2025  3:07 PM"); anything else as its text. */
export function eventTimeText(matchdate: unknown): string {
  if (typeof matchdate === 'number' && Number.isInteger(matchdate)) return formatDate(matchdate, 'eventStart');
  return shownText(matchdate);
}

/** A fancy book row is blue above 0 and pink at 0, below it, or when it is not a number. */
export function bookRowTone(exposure: unknown): 'back' | 'lay' {
  const amount = parseNumber(exposure);
  return amount !== null && amount > 0 ? 'back' : 'lay';
}
