import { readPrice } from './position-node';
import { MISSING_TEXT } from '../core/format';

/** The totals of a position model: limit, limit plus P&L, total quantity and the current P&L. */
export interface TotalsEvent {
  limit: number;
  net: number;
  totalQty: number;
  currentPnl: number;
}

export const ZERO_TOTALS: Readonly<TotalsEvent> = Object.freeze({ limit: 0, net: 0, totalQty: 0, currentPnl: 0 });

/**
 * The price a tick gives one side: its own price when it reads as a number
 * above 0, else the last traded price under the same test; NaN when the tick
 * gives neither, so that the caller keeps what it had. A price of 0 or below
 * is no price: it is passed over as an unreadable one is.
 */
export function sidePrice(price: unknown, lastTradePrice: unknown): number {
  // x - x is 0 only for a finite x: no global look-up on the tick path.
  const own = readPrice(price);
  if (own - own === 0 && own > 0) return own;
  const last = readPrice(lastTradePrice);
  if (last - last === 0 && last > 0) return last;
  return NaN;
}

/**
 * MTM of a position: what was sold less what was bought (`base`, from the
 * averages and quantities) plus the net quantity at the closing price: the
 * bid for a long, the ask otherwise. No lot size enters.
 */
export function mtmOf(base: number, net: number, bid: number, ask: number): number {
  return base + net * (net > 0 ? bid : ask);
}

const GROUPS = /\B(?=(\d{3})+(?!\d))/g;

// From here on JavaScript writes a number with an exponent, also with toFixed.
const FIXED_LIMIT = 1e21;

/**
 * US notation with exactly two decimals: 1234.5 -> "1,234.50", -0.5 -> "-0.50". An amount too
 * large for fixed decimals is written as JavaScript writes it (1e+301); no amount, the missing mark.
 */
export function formatAmount(value: number): string {
  if (!Number.isFinite(value)) return MISSING_TEXT;
  if (Math.abs(value) >= FIXED_LIMIT) return String(value);
  const fixed = Math.abs(value).toFixed(2);
  const [whole, fraction] = fixed.split('.');
  const sign = value < 0 && fixed !== '0.00' ? '-' : '';
  return `${sign}${whole.replace(GROUPS, ',')}.${fraction}`;
}

/** The totals block's amount: forex amounts after "$ ". */
export function moneyText(value: number, forex: boolean): string {
  return forex ? `$ ${formatAmount(value)}` : formatAmount(value);
}

/**
 * A total kept up to date by adding and taking away single values, with a
 * compensation term (Neumaier) so that a long run of ticks does not drift
 * away from a fresh sum.
 */
export class RunningSum {
  private sum = 0;
  private compensation = 0;

  get value(): number {
    return this.sum + this.compensation;
  }

  reset(): void {
    this.sum = 0;
    this.compensation = 0;
  }

  add(x: number): void {
    const sum = this.sum;
    const t = sum + x;
    if ((sum < 0 ? -sum : sum) >= (x < 0 ? -x : x)) this.compensation += sum - t + x;
    else this.compensation += x - t + sum;
    this.sum = t;
  }
}
