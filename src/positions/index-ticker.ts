import { BaseParameter } from '../core/BaseParameter';
import { isPlainObject } from '../core/format';
import { StreamController, type BroadcastStream } from '../core/stream';
import { closeSocket, openSocket, type AppSocket } from '../sockets/factory';

export type IndexName = 'NIFTY' | 'SENSEX';

/** One index quote from a "header" event. */
export interface IndexTick {
  /** The price as text with 2 decimals. */
  LastTradePrice: string;
  PriceChange: number;
  InstrumentIdentifier: IndexName;
}

/** What an item shows: an index tick, a starting tick or a position payload, read as it comes. */
export type MarqueeData = Record<string, unknown>;

/** One item of the strip. */
export interface MarqueeChildProps {
  isIndex: boolean;
  stream: BroadcastStream<MarqueeData>;
  /** The last data shown; a position item keeps it across rebuilds of the list. */
  lastData: MarqueeData | null;
  /** A position item's position; nothing for an index item. */
  data?: { netQty?: unknown; scriptName?: unknown } | null;
}

export function startingTick(name: IndexName): MarqueeData {
  return { InstrumentIdentifier: name, LastTradePrice: '0.0', PriceChange: '0.0' };
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** A server number, commas removed; null when it is not one. */
export function readAmount(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.replaceAll(',', '').trim();
  return DECIMAL.test(text) ? Number(text) : null;
}

/** The tick of a "header" event; null for another market or a value that is not a number. */
export function headerTick(payload: unknown): IndexTick | null {
  if (!isPlainObject(payload)) return null;
  const market = payload.market;
  if (market !== 'SENSEX' && market !== 'NIFTY') return null;
  const price = readAmount(payload.price);
  const change = readAmount(payload.change);
  if (price === null || change === null) return null;
  return { LastTradePrice: price.toFixed(2), PriceChange: change, InstrumentIdentifier: market };
}

/**
 * `indexTickerFeed`: the NIFTY and SENSEX ticks of the sport server. It is
 * never closed: each home shell's strip opens its own and leaves it open.
 */
export class IndexTickerFeed {
  private readonly controllers: Record<IndexName, StreamController<MarqueeData>> = {
    NIFTY: new StreamController(),
    SENSEX: new StreamController(),
  };
  socket: AppSocket | null = null;
  private opened = false;

  stream(name: IndexName): BroadcastStream<MarqueeData> {
    return this.controllers[name].stream;
  }

  /** Connects once; a second call while it is open does nothing. */
  open(url: string | null = BaseParameter.instance.sportSocketConnection): void {
    if (this.opened) return;
    this.opened = true;
    this.socket = openSocket(url, { header: (payload: unknown) => this.onHeader(payload) });
  }

  /** Closes the connection when its shell goes, so that shells do not pile up connections. */
  close(): void {
    this.opened = false;
    closeSocket(this.socket);
    this.socket = null;
  }

  onHeader(payload: unknown): void {
    const tick = headerTick(payload);
    if (tick) this.controllers[tick.InstrumentIdentifier].add({ ...tick });
  }
}

/** A position's item keeps its last payload, so that the strip rebuilt after a reload starts from it. */
export function rememberTick(item: MarqueeChildProps, data: MarqueeData): void {
  if (!item.isIndex) item.lastData = data;
}

/** The whole number before the first blank of a net quantity; null when there is none. */
export function openQuantity(netQty: unknown): number | null {
  if (typeof netQty !== 'string' && typeof netQty !== 'number') return null;
  const head = String(netQty).trim().split(' ')[0];
  return /^[+-]?\d+$/.test(head) ? Number(head) : null;
}

interface Row {
  Data?: unknown;
  MarqueeWidget?: unknown;
}

function isChild(value: unknown): value is MarqueeChildProps {
  return isPlainObject(value) && typeof (value.stream as { listen?: unknown } | null)?.listen === 'function';
}

/**
 * The items of the strip: NIFTY, SENSEX, then the marquee item of every
 * position with an open quantity, in the map's order. A row whose quantity
 * cannot be read is left out.
 */
export function marqueeItems(feed: IndexTickerFeed, positionRows: Record<string, Row>): MarqueeChildProps[] {
  const items: MarqueeChildProps[] = (['NIFTY', 'SENSEX'] as const).map((name) => ({
    isIndex: true,
    stream: feed.stream(name),
    lastData: startingTick(name),
  }));
  for (const row of Object.values(positionRows)) {
    const node = isPlainObject(row.Data) ? row.Data : null;
    const quantity = openQuantity(node?.netQty);
    if (quantity === null || quantity === 0 || !isChild(row.MarqueeWidget)) continue;
    items.push(row.MarqueeWidget);
  }
  return items;
}

export interface ShownItem {
  title: string;
  price: string;
  up: boolean;
}

const amountOr0 = (value: unknown) => (value === undefined || value === null ? 0 : readAmount(value));

/**
 * What an item shows for its data; null when there is nothing to show or the
 * data cannot be read, in which case the item keeps what it showed.
 */
export function shownItem(
  child: Pick<MarqueeChildProps, 'isIndex' | 'data'>,
  data: MarqueeData | null,
): ShownItem | null {
  if (!data) return null;
  const values = child.isIndex ? data : data.data;
  if (!isPlainObject(values)) return null;
  const price = amountOr0(values.LastTradePrice);
  const change = amountOr0(values.PriceChange);
  if (price === null || change === null) return null;
  let title: string;
  if (child.isIndex) {
    title = String(values.InstrumentIdentifier ?? '');
  } else {
    const [first = '', second = ''] = String(child.data?.scriptName ?? '').split('</br>');
    title = `${first} ${second} (${change.toFixed(2)})`;
  }
  return { title, price: price.toFixed(2), up: change > 0 };
}
