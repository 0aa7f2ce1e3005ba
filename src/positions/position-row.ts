import { netQuantity, readAmount, type AnyPositionNode } from './position-node';
import { StreamController, type BroadcastStream } from '../core/stream';

/** A "marketWatch" payload: the prices are in its `data` map. */
export type QuoteTick = { data?: Record<string, unknown> } & Record<string, unknown>;

/** The ticker item of the index marquee for one position (read by the home shell). */
export interface MarqueeItem {
  isIndex: false;
  stream: BroadcastStream<QuoteTick>;
  lastData: Record<string, unknown> | null;
  data: AnyPositionNode;
}

let nextIdentity = 1;

/**
 * One position of a load: its record, the identity of its row view (new at
 * every load, so every load makes fresh views), its marquee item, its tick
 * stream and its re-initialise stream, and the live values the model keeps
 * for it. The model alone writes them.
 */
export class PositionRow<N extends AnyPositionNode = AnyPositionNode> {
  /** The record ("Data" is what the marquee and the trade books read). */
  readonly Data: N;
  readonly Widget: { id: number };
  readonly MarqueeWidget: MarqueeItem;
  readonly tickStream = new StreamController<QuoteTick>();
  readonly reinitStream = new StreamController<void>();
  /** The signed net quantity, read once at load; 0 is a closed row. */
  readonly net: number;
  /** What was sold less what was bought; NaN when the record's numbers cannot be read. */
  readonly base: number;
  /** Bid, ask and last traded price as the ticks gave them (never a raw 0 from a tick). */
  bid = 0;
  ask = 0;
  lastPrice: number;
  /** The row's MTM; a closed row's booked amount; null when there is nothing to show. */
  mtm: number | null;
  /** Part of the current P&L (stock: displayed; forex: every row). */
  counted = false;

  constructor(
    readonly key: string,
    node: N,
    /** Position in the reply, for the "Default" order. */
    readonly index: number,
  ) {
    this.Data = node;
    this.Widget = { id: nextIdentity++ };
    this.MarqueeWidget = { isIndex: false, stream: this.tickStream.stream, lastData: null, data: node };
    this.net = netQuantity(node.netQty);
    const base = sold(node) - bought(node);
    this.base = base;
    this.lastPrice = readAmount(node.lastTradePrice) ?? 0;
    if (this.net === 0) this.mtm = readAmount(node.selfPnlAmount);
    else this.mtm = Number.isFinite(base) ? 0 : null;
  }

  get isOpen(): boolean {
    return this.net !== 0;
  }

  /** "Buy" for a long row, else "Sell" (a closed row reads "Sell"). */
  get side(): 'Buy' | 'Sell' {
    return this.net > 0 ? 'Buy' : 'Sell';
  }
}

function number(text: string): number {
  const value = readAmount(text);
  return value === null ? NaN : value;
}

const sold = (node: AnyPositionNode) => number(node.sellAvgRate) * number(node.totalSellQty);
const bought = (node: AnyPositionNode) => number(node.buyAvgRate) * number(node.totalBuyQty);

/** The shown closing price: the bid of a long, the ask otherwise; with `fallback`, the last price while it is 0. */
export function closingPrice(row: PositionRow, fallback: boolean): number {
  const price = row.net > 0 ? row.bid : row.ask;
  return price > 0 || !fallback ? price : row.lastPrice;
}
