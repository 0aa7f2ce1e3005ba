import { isPlainDecimal, valueText } from '../core/format';

/** The script-filter entry that stands for no chosen script. */
export const SELECT_SCRIPT = 'Select </br> Script';
/** What joins the lines of a position's script name. */
export const LINE_BREAK = '</br>';

/** A tick's price as a number: numbers as they are, plain decimal text read; NaN for anything else ("0x10" too). */
export function readPrice(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && isPlainDecimal(value)) return +value;
  return NOT_A_NUMBER;
}

// A module constant rather than the global on the tick path.
const NOT_A_NUMBER = 0 / 0;

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Server text read as a real number; null when it is not one ("null", "abc", ""). */
export function readAmount(text: string): number | null {
  const trimmed = text.trim();
  return DECIMAL.test(trimmed) ? Number(trimmed) : null;
}

/**
 * The signed net quantity: the first blank-separated token of `net_qty`,
 * read as a real number so that a fractional forex net counts as open. A
 * token that is not a number counts as 0.
 */
export function netQuantity(netQty: string): number {
  const value = readAmount(netQty.split(' ')[0]);
  return value === null ? 0 : value;
}

/** The lines of a script name ("NIFTY</br>30JAN"); a name without "</br>" is one line. */
export function scriptLines(scriptName: string): string[] {
  return scriptName.split(LINE_BREAK);
}

/** The first two lines joined by a blank; an empty second line when there is none. */
export function twoLines(scriptName: string): string {
  const [first = '', second = ''] = scriptLines(scriptName);
  return `${first} ${second}`;
}

/** Every line followed by a blank: the stock row's title and the roll-over's script name. */
export function displayName(scriptName: string): string {
  return scriptLines(scriptName)
    .map((line) => `${line} `)
    .join('');
}

/** The server's fields shared by both books, JSON key -> record field, in the order of `toJson`. */
const SHARED_HEAD = [
  ['check_script_name', 'checkScriptName'],
  ['market_type_name', 'marketTypeName'],
  ['market_type_id', 'marketTypeId'],
  ['client_full_name', 'clientFullName'],
  ['script_name', 'scriptName'],
  ['total_buy_qty', 'totalBuyQty'],
  ['buy_avg_rate', 'buyAvgRate'],
  ['total_sell_qty', 'totalSellQty'],
  ['sell_avg_rate', 'sellAvgRate'],
  ['net_qty', 'netQty'],
  ['last_trade_price', 'lastTradePrice'],
  ['trade_auto_closed_date', 'tradeAutoClosedDate'],
  ['client_script_id', 'clientScriptId'],
  ['self_percentage', 'selfPercentage'],
  ['upline_percentage', 'uplinePercentage'],
  ['downline_percentage', 'downlinePercentage'],
  ['self_pnl_amount', 'selfPnlAmount'],
  ['upline_pnl_amount', 'uplinePnlAmount'],
  ['downline_pnl_amount', 'downlinePnlAmount'],
  ['formula_avg_rate', 'formulaAvgRate'],
  ['script_lot_qty', 'scriptLotQty'],
  ['script_expiry_id', 'scriptExpiryId'],
  ['script_id', 'scriptId'],
] as const;

type SharedField = (typeof SHARED_HEAD)[number][1];

/** True when the text form of the value, in lower case, is "true" (a JSON true or "True"); 1 is not. */
export function isRollOverValue(value: unknown): boolean {
  return valueText(value).toLowerCase() === 'true';
}

/** What both records have: the server's text fields and the last prices the feed delivered. */
abstract class NodeBase implements Record<SharedField, string> {
  checkScriptName = 'null';
  marketTypeName = 'null';
  marketTypeId = 'null';
  clientFullName = 'null';
  scriptName = 'null';
  totalBuyQty = 'null';
  buyAvgRate = 'null';
  totalSellQty = 'null';
  sellAvgRate = 'null';
  netQty = 'null';
  lastTradePrice = 'null';
  tradeAutoClosedDate = 'null';
  clientScriptId = 'null';
  selfPercentage = 'null';
  uplinePercentage = 'null';
  downlinePercentage = 'null';
  selfPnlAmount = 'null';
  uplinePnlAmount = 'null';
  downlinePnlAmount = 'null';
  formulaAvgRate = 'null';
  scriptLotQty = 'null';
  scriptExpiryId = 'null';
  scriptId = 'null';
  /** Last bid and ask of the feed; 0 until the first tick. */
  bid = 0;
  ask = 0;

  protected fill(json: Record<string, unknown>): void {
    for (const [key, field] of SHARED_HEAD) this[field] = valueText(json[key]);
  }

  protected sharedJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const [, field] of SHARED_HEAD) out[field] = this[field];
    return out;
  }

  /**
   * The prices of a tick: the bid from "BuyPrice" when the tick has one (a
   * zero too), else "LastTradePrice"; the ask likewise; 0 when both are
   * missing. A price that cannot be read leaves the stored one as it was.
   */
  setSocketData(tick: unknown): void {
    if (typeof tick !== 'object' || tick === null) return;
    const data = (tick as { data?: unknown }).data;
    if (typeof data !== 'object' || data === null) return;
    const prices = data as Record<string, unknown>;
    this.setPrices(prices.BuyPrice, prices.SellPrice, prices.LastTradePrice);
  }

  /** `setSocketData` for the prices of a tick that the feed has already taken apart. */
  setPrices(buyPrice: unknown, sellPrice: unknown, lastTradePrice: unknown): void {
    this.bid = storedPrice(buyPrice, lastTradePrice, this.bid);
    this.ask = storedPrice(sellPrice, lastTradePrice, this.ask);
  }
}

function storedPrice(price: unknown, lastTradePrice: unknown, previous: number): number {
  const chosen = price === null || price === undefined ? lastTradePrice : price;
  if (chosen === null || chosen === undefined) return 0;
  const value = readPrice(chosen);
  return value - value === 0 ? value : previous;
}

/** One row of the stock position book, every server value kept as text. */
export class PositionNode extends NodeBase {
  tradeId = 'null';
  isRollOver = false;

  static fromJson(json: Record<string, unknown>): PositionNode {
    const node = new PositionNode();
    node.fill(json);
    node.tradeId = valueText(json.trade_id);
    node.isRollOver = isRollOverValue(json.is_rollover);
    return node;
  }

  /** The 25 fields under their record names; the prices are not part of it. */
  toJson(): Record<string, unknown> {
    return { ...this.sharedJson(), tradeId: this.tradeId, isRollOver: this.isRollOver };
  }
}

/** One row of the forex position book: the stock record without trade id and roll-over. */
export class ForexPositionNode extends NodeBase {
  static fromJson(json: Record<string, unknown>): ForexPositionNode {
    const node = new ForexPositionNode();
    node.fill(json);
    return node;
  }

  /** The 23 fields under their record names. */
  toJson(): Record<string, unknown> {
    return this.sharedJson();
  }
}

export type AnyPositionNode = PositionNode | ForexPositionNode;
