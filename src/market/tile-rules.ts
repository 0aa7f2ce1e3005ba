import type { PriceDirection } from './NewWatchlistModel';
import { fixedPrice, sentPrice, showsExactly, tickNumber } from './order-format';
import { colors } from '../core/colors';
import { parseNumber } from '../core/format';
import { marketInfo, SIDE_DECIMALS } from '../core/markets';


export const GREEN = colors.priceUp;
/** The stock tile's red after a tick. */
export const RED = colors.priceDown;
/** The stock tile's red before its first tick, and the forex tile's red. */
export const PURE_RED = colors.priceDownStrong;
export const BLACK = colors.text;

/** A stock bid or ask before the tile's own first tick: the direction the script's last tick gave it. */
export function directionColor(direction: PriceDirection): string {
  return direction === 'up' ? GREEN : direction === 'down' ? PURE_RED : colors.priceIdle;
}

export { fixedPrice, sentPrice, tickNumber };

const TICK_PRICES = ['BuyPrice', 'SellPrice', 'High', 'Low', 'LastTradePrice', 'PriceChange', 'PriceChangePercentage'];

/** A tick whose prices are numbers, numeric text, absent or null; text that is no number makes it unreadable. */
export function isReadableTick(data: Record<string, unknown>): boolean {
  return TICK_PRICES.every((key) => data[key] === undefined || data[key] === null || parseNumber(data[key]) !== null);
}

/** What formatting with 2 decimals and reading back gives. */
export function round2(value: number): number {
  return Number(value.toFixed(2));
}

/** 2 decimals, no grouping: 12345.6 -> "12345.60". */
export function fixed2(value: number, sent?: unknown): string {
  return fixedPrice(value, 2, sent);
}

/** Money format: "," between thousands and 2 decimals: 12345.6 -> "12,345.60". */
export function money(value: number, sent?: unknown): string {
  if (!showsExactly(value, 2)) return sentPrice(sent, value);
  const [whole, fraction] = Math.abs(value).toFixed(2).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${value < 0 && Number(value.toFixed(2)) !== 0 ? '-' : ''}${grouped}.${fraction}`;
}

/** Stock bid or ask after a tick: black unchanged, red when it fell, green when it rose. */
export function stockSideColor(previous: number, next: number): string {
  if (next === previous) return BLACK;
  return previous > next ? RED : GREEN;
}

/** Stock change before any tick: green above 0, pure red below, black at 0. */
export function stockChangeColorBefore(change: number): string {
  return change > 0 ? GREEN : change < 0 ? PURE_RED : BLACK;
}

/** Stock change after a tick: green with an up arrow above 0, else red with a down arrow. */
export function stockChangeAfter(change: number): { color: string; up: boolean } {
  return change > 0 ? { color: GREEN, up: true } : { color: RED, up: false };
}

/** The values a stock tile reads from a tick's "data"; missing keys give 0. */
export interface StockTickValues {
  bid: number;
  ask: number;
  high: number;
  low: number;
  ltp: number;
  change: number;
  percent: number;
}

/** The tile's values of a tick; null for a tick that cannot be read, which the tile skips. */
export function readStockTick(data: Record<string, unknown>): StockTickValues | null {
  if (!isReadableTick(data)) return null;
  return {
    bid: tickNumber(data.BuyPrice),
    ask: tickNumber(data.SellPrice),
    high: tickNumber(data.High),
    low: tickNumber(data.Low),
    ltp: tickNumber(data.LastTradePrice),
    change: round2(tickNumber(data.PriceChange)),
    percent: round2(tickNumber(data.PriceChangePercentage)),
  };
}

/**
 * Decimals of a forex tile's price: fixed per script where the market says
 * so (COMEX), else by the price (none counts as small).
 */
export function numberOfDigitAfterDecimal(
  marketTypeId: string,
  scriptName: string,
  price?: number | null,
): number {
  const { scriptDecimals, decimals } = marketInfo(marketTypeId);
  if (scriptDecimals) return Object.hasOwn(scriptDecimals, scriptName) ? scriptDecimals[scriptName] : decimals;
  return price !== undefined && price !== null && price > 9999 ? 2 : SIDE_DECIMALS.forex;
}

/** Forex bid or ask: black unchanged, green when it rose, pure red when it fell. */
export function forexSideColor(previous: number, next: number): string {
  if (next === previous) return BLACK;
  return next > previous ? GREEN : PURE_RED;
}

/** Forex change colour: green above 0, else pure red. */
export function forexChangeColor(change: number): string {
  return change > 0 ? GREEN : PURE_RED;
}
