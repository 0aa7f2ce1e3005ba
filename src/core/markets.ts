/**
 * Every market question in one table: name, side of the app, how a script
 * is keyed, how its prices are written, which of LOT and QTY an order lets
 * the client type and how its expiry pages are titled. Nothing else tests a
 * market id.
 */
export type MarketSide = TradingSide | 'cricket';

/** The two trading sides of the app, each with its watchlist, positions, trades and order panel. */
export type TradingSide = 'stock' | 'forex';

/** How a trade event on a position model's trade stream names its side ("isStockOrForex"). */
export const TRADE_TAG = { stock: 'Stocks', forex: 'Forex' } as const satisfies Record<TradingSide, string>;
export type TradeTag = (typeof TRADE_TAG)[TradingSide];

/**
 * Decimals of an order panel's and a close sheet's prices, rates and LOT on
 * each side: they follow the panel's side, whatever the script's market.
 */
export const SIDE_DECIMALS: Readonly<Record<TradingSide, number>> = { stock: 2, forex: 5 };

/**
 * How a script of the market is keyed in the stock watchlist and the quote
 * feed: by name, by expiry type (options), or by name, "-" and expiry type.
 */
export type KeyRule = 'name' | 'expiry' | 'name-expiry';

export interface MarketInfo {
  id: string;
  name: string;
  side: MarketSide;
  /** The key of the stock watchlist's entries and of the stock quote feed. */
  productKey: KeyRule;
  /** The key of the forex watchlist's entries (FOREX and CRYPTO by name, else name and expiry). */
  forexEntryKey: KeyRule;
  /** The product of the forex quote feed and an order's check_script_name on the forex side. */
  forexProduct: KeyRule;
  /** Decimals of a price on its side's tiles (forex prices may narrow further by size). */
  decimals: number;
  /**
   * Fixed decimals of a tile's prices per script name (COMEX: by metal, the
   * market's `decimals` for any other name), or null where they follow the
   * price's size.
   */
  scriptDecimals: Readonly<Record<string, number>> | null;
  /** Which of LOT and QTY an order panel of each side, and the close sheet of a position, lets the client type. */
  editable: Record<TradingSide | 'close', Editable>;
  /** The title of the add pages' expiry tabs. */
  expiryTitle: string;
  /** A forex position row shows its automatic closing date. */
  showsAutoCloseDate: boolean;
  /** The option chain: strikes under each expiry. */
  isOption: boolean;
  /** The add pages go through the expiry tabs first. */
  hasExpiryTabs: boolean;
  /** Added to the forex watchlist through the forex endpoint. */
  forexAdd: boolean;
}

export interface Editable {
  lot: boolean;
  qty: boolean;
}

const BOTH = { lot: true, qty: true };
const LOT_ONLY = { lot: true, qty: false };
const QTY_ONLY = { lot: false, qty: true };

function market(
  id: string,
  name: string,
  side: MarketSide,
  rest: Partial<Omit<MarketInfo, 'id' | 'name' | 'side'>> = {},
): MarketInfo {
  return {
    id,
    name,
    side,
    productKey: 'name-expiry',
    forexEntryKey: 'name-expiry',
    forexProduct: 'name',
    decimals: side === 'forex' ? SIDE_DECIMALS.forex : SIDE_DECIMALS.stock,
    scriptDecimals: null,
    editable: { stock: BOTH, forex: BOTH, close: BOTH },
    expiryTitle: 'NSEFUT',
    showsAutoCloseDate: false,
    isOption: false,
    hasExpiryTabs: false,
    forexAdd: false,
    ...rest,
  };
}

export const MARKETS: readonly MarketInfo[] = [
  market('1', 'MCXFUT', 'stock', { editable: { stock: LOT_ONLY, forex: LOT_ONLY, close: LOT_ONLY } }),
  market('2', 'NSEFUT', 'stock', { hasExpiryTabs: true, editable: { stock: BOTH, forex: QTY_ONLY, close: QTY_ONLY } }),
  market('3', 'CRICKET', 'cricket'),
  market('4', 'GLOBAL FUTURES', 'stock'),
  market('5', 'NSEOPT', 'stock', {
    productKey: 'expiry',
    expiryTitle: 'NSEOPT',
    isOption: true,
    hasExpiryTabs: true,
    editable: { stock: LOT_ONLY, forex: LOT_ONLY, close: LOT_ONLY },
  }),
  market('6', 'FOREX', 'forex', { productKey: 'name', forexEntryKey: 'name', forexAdd: true }),
  market('7', 'COMEX', 'forex', {
    forexProduct: 'name-expiry',
    decimals: 4,
    scriptDecimals: { 'COPPER-USD': 4, 'GOLD-USD': 2, 'SILVER-USD': 3, 'CRUDEOIL-USD': 2, 'NATURALGAS-USD': 3 },
    showsAutoCloseDate: true,
  }),
  market('8', 'NSEEQT', 'stock', { productKey: 'name', editable: { stock: QTY_ONLY, forex: BOTH, close: BOTH } }),
  market('9', 'OTHER', 'stock'),
  market('10', 'CRYPTO', 'forex', { productKey: 'name', forexEntryKey: 'name', forexAdd: true }),
  market('13', 'MCXOPT', 'stock', {
    productKey: 'expiry',
    expiryTitle: 'MCXOPT',
    isOption: true,
    editable: { stock: LOT_ONLY, forex: LOT_ONLY, close: LOT_ONLY },
  }),
];

const BY_ID = new Map(MARKETS.map((m) => [m.id, m]));
const BY_NAME = new Map(MARKETS.map((m) => [m.name, m]));

/** The market of an id; an unknown id gets the defaults of a stock market. */
export function marketInfo(id: string): MarketInfo {
  return BY_ID.get(id) ?? market(id, '', 'stock');
}

export function marketByName(name: string): MarketInfo | undefined {
  return BY_NAME.get(name);
}

/** Markets whose trades belong to the forex side of the app, priced in dollars. */
export const FOREX_SIDE_MARKET_NAMES: ReadonlySet<string> = new Set(
  MARKETS.filter((m) => m.side === 'forex').map((m) => m.name),
);

export function isForexSideName(name: string): boolean {
  return FOREX_SIDE_MARKET_NAMES.has(name);
}

export interface KeyedScript {
  scriptName: string;
  scriptExpiryType: string;
}

/** Applies a key rule to a script. */
export function keyOf(rule: KeyRule, script: KeyedScript): string {
  switch (rule) {
    case 'name':
      return script.scriptName;
    case 'expiry':
      return script.scriptExpiryType;
    case 'name-expiry':
      return `${script.scriptName}-${script.scriptExpiryType}`;
  }
}

/** The market ids the forex screens cover, in their tab order. */
export const FOREX_MARKET_IDS = ['6', '7', '10'] as const;
