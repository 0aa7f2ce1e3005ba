import { isPlainObject, valueText } from '../core/format';

/** The seventeen text fields, in the order fromJson reads them. */
export const TEXT_FIELDS = [
  'user_id',
  'first_password_changed',
  'login_id',
  'login_string',
  'user_type',
  'nse_margin',
  'mcx_margin',
  'nseopt_margin',
  'mcxopt_margin',
  'nseeqt_margin',
  'forex_margin',
  'global_margin',
  'comex_margin',
  'cricket_margin',
  'user_fname',
  'auth_key',
  'security_pin',
] as const;

export type TextField = (typeof TEXT_FIELDS)[number];

/** The nine margins of an account, one per market family. */
export const MARGIN_FIELDS = [
  'nse_margin',
  'mcx_margin',
  'nseopt_margin',
  'mcxopt_margin',
  'nseeqt_margin',
  'forex_margin',
  'global_margin',
  'comex_margin',
  'cricket_margin',
] as const satisfies readonly TextField[];

/** The stored form's keys, in their order. */
const JSON_ORDER = [
  'user_id',
  'first_password_changed',
  'login_id',
  'login_string',
  'user_type',
  'nse_margin',
  'mcx_margin',
  'nseopt_margin',
  'nseeqt_margin',
  'forex_margin',
  'global_margin',
  'comex_margin',
  'cricket_margin',
  'user_fname',
  'auth_key',
  'mcxopt_margin',
  'security_pin',
  'market_type_access',
  'password',
] as const;

const TRADING = ['1', '2', '4', '5', '6', '7', '8', '9', '10'];
const STOCK = ['1', '2', '4', '5', '8', '9'];
const FOREX = ['6', '7', '10'];
const CRICKET = ['3'];

/** Fields the server may send as a number as well as text (the flag 0 or "0"). */
const NUMBER_OR_TEXT: ReadonlySet<string> = new Set(['first_password_changed']);

function text(map: Record<string, unknown>, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' && Number.isFinite(value) && NUMBER_OR_TEXT.has(key)) return String(value);
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not text`);
  return value;
}

/** One account, its fields named as the server's keys; values stay as received. */
export class UserDetails {
  user_id: string | null = null;
  first_password_changed: string | null = null;
  login_id: string | null = null;
  login_string: string | null = null;
  user_type: string | null = null;
  nse_margin: string | null = null;
  mcx_margin: string | null = null;
  nseopt_margin: string | null = null;
  mcxopt_margin: string | null = null;
  nseeqt_margin: string | null = null;
  forex_margin: string | null = null;
  global_margin: string | null = null;
  comex_margin: string | null = null;
  cricket_margin: string | null = null;
  user_fname: string | null = null;
  auth_key: string | null = null;
  security_pin: string | null = null;
  isLoggedIn: boolean | null = null;
  password: string | null = null;
  /** Market type id -> the account's entry of market_type_access. */
  allowedMarkets: Record<string, unknown> = {};
  marketTypeAccess: unknown = null;

  /** Builds a record; a field of the wrong kind raises a TypeError and builds nothing. */
  static fromJson(map: Record<string, unknown>): UserDetails {
    const record = new UserDetails();
    for (const key of TEXT_FIELDS) record[key] = text(map, key);
    record.marketTypeAccess = map.market_type_access ?? null;
    record.password = text(map, 'password');
    const loggedIn = map.isLoggedIn;
    if (loggedIn !== undefined && loggedIn !== null && typeof loggedIn !== 'boolean') {
      throw new TypeError('"isLoggedIn" is not a boolean');
    }
    record.isLoggedIn = loggedIn ?? null;
    if (Array.isArray(map.market_type_access)) {
      for (const entry of map.market_type_access) {
        // The number 6 and the text "6" are the same market.
        const id = isPlainObject(entry) ? valueText(entry.market_type_id) : valueText(undefined);
        record.allowedMarkets[id] = entry;
      }
    }
    return record;
  }

  /** The stored form, in its key order; isLoggedIn and allowedMarkets are not part of it. */
  toJson(): Record<string, unknown> {
    const map: Record<string, unknown> = {};
    for (const key of JSON_ORDER) {
      map[key] = key === 'market_type_access' ? this.marketTypeAccess : this[key];
    }
    return map;
  }

  isTradingAllowed(): boolean {
    return this.allows(TRADING);
  }

  isStockAllowed(): boolean {
    return this.allows(STOCK);
  }

  isForexAllowed(): boolean {
    return this.allows(FOREX);
  }

  isCricketAllowed(): boolean {
    return this.allows(CRICKET);
  }

  private allows(ids: string[]): boolean {
    return ids.some((id) => id in this.allowedMarkets);
  }
}
