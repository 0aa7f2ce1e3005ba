/*
 * Checks the index strip from its parsing up to a live connection. Tables of cases cover the plain
 * functions first: payload to tick, rows to strip items, quantity text to number, and data to the
 * shown title, price and direction. The last group then runs `IndexTickerFeed` over a socket to a
 * stub server that its tests share. Those tests get their feeds from one helper, which also
 * records them so that they can be closed before the server.
 */
import {
  headerTick,
  IndexTickerFeed,
  marqueeItems,
  openQuantity,
  shownItem,
  startingTick,
  type MarqueeChildProps,
  type MarqueeData,
} from './index-ticker';
import { roundTrip, waitFor } from '../../jest/wait';
import { indexHeaderFeed } from '../../stub-server/routes/index-header';
import { startStubServer, type StubServer } from '../../stub-server/server';
import { StreamController } from '../core/stream';
import * as factory from '../sockets/factory';

describe('"header" events', () => {
  // The price comes out as text with two decimals while the change stays a number: '73,088.354'
  // loses its comma and is cut to '73088.35', but '-35.1' becomes -35.1. Input that is already a
  // number takes the same path, so 22000 gives '22000.00'.
  it.each([
    [
      { market: 'NIFTY', price: '22,145.6', change: '1,104.25' },
      { LastTradePrice: '22145.60', PriceChange: 1104.25, InstrumentIdentifier: 'NIFTY' },
    ],
    [
      { market: 'SENSEX', price: '73,088.354', change: '-35.1' },
      { LastTradePrice: '73088.35', PriceChange: -35.1, InstrumentIdentifier: 'SENSEX' },
    ],
    [
      { market: 'NIFTY', price: 22000, change: 0 },
      { LastTradePrice: '22000.00', PriceChange: 0, InstrumentIdentifier: 'NIFTY' },
    ],
  ])('%j becomes %j', (payload, tick) => {
    expect(headerTick(payload)).toEqual(tick);
  });

  // The empty and hex changes matter because `Number('')` is 0 and `Number('0x10')` is 16; the
  // decimal pattern has to reject them before the conversion.
  it.each([
    ['another market', { market: 'BANKNIFTY', price: '1', change: '1' }],
    ['a market in other case', { market: 'nifty', price: '1', change: '1' }],
    ['no price', { market: 'NIFTY', change: '1' }],
    ['no change', { market: 'NIFTY', price: '1' }],
    ['a price that is not a number', { market: 'NIFTY', price: 'abc', change: '1' }],
    ['an empty change', { market: 'SENSEX', price: '1', change: '' }],
    ['a change written in hex', { market: 'SENSEX', price: '1', change: '0x10' }],
    ['a price of null', { market: 'SENSEX', price: null, change: '1' }],
    ['a list', ['NIFTY', '1', '1']],
    ['no payload', undefined],
  ])('%s is dropped', (_name, payload) => {
    expect(headerTick(payload)).toBeNull();
  });
});

describe('the items of the strip', () => {
  // Never opened: the two streams exist from construction, so building the items needs no
  // connection.
  const feed = new IndexTickerFeed();
  // The quantity that decides whether a row is kept is read from the outer `Data`, not from the
  // widget's own `data`. The widget needs a real stream, since an item without a `listen` function
  // is left out.
  const position = (
    netQty: unknown,
    scriptName = 'GOLD</br>05FEB',
  ): { Data: unknown; MarqueeWidget: MarqueeChildProps } => ({
    Data: { netQty, scriptName },
    MarqueeWidget: {
      isIndex: false,
      stream: new StreamController<MarqueeData>().stream,
      lastData: null,
      data: { netQty, scriptName },
    },
  });

  it('are NIFTY then SENSEX from their starting ticks, then each position with an open quantity in map order', () => {
    const rows = {
      a: position('2 Lots'),
      b: position('0 Lot'),
      c: position('-5 Lot'),
      d: position('x Lot'),
      e: position(undefined),
    };
    const items = marqueeItems(feed, rows);
    expect(items.slice(0, 2).map((i) => [i.isIndex, i.lastData])).toEqual([
      [true, startingTick('NIFTY')],
      [true, startingTick('SENSEX')],
    ]);
    // Only zero and unreadable quantities drop out, so the short position of -5 stays. 'x Lot' and
    // undefined read as null, not as 0.
    expect(items.slice(2)).toEqual([rows.a.MarqueeWidget, rows.c.MarqueeWidget]);
  });

  // A quantity of 3 would qualify, so the missing widget alone keeps this row out.
  it('leave out a row that has no marquee item of its own', () => {
    expect(marqueeItems(feed, { a: { Data: { netQty: '3 Lot' } } }).map((i) => i.isIndex)).toEqual([
      true,
      true,
    ]);
  });

  // The part before the first blank must be a whole number in full: '1.5 Lot' gives null rather
  // than 1, and an empty text gives null rather than 0.
  it.each([
    ['3 Lots', 3],
    ['-5 Lot', -5],
    ['0', 0],
    ['12', 12],
    [7, 7],
    ['', null],
    ['1.5 Lot', null],
    [null, null],
  ])('net quantity %j reads %j', (text, quantity) => {
    expect(openQuantity(text)).toBe(quantity);
  });
});

describe('what an item shows', () => {
  const index = { isIndex: true };
  // An index reads its values from the top level of the data, a position from the nested `data`.
  const pos = (scriptName: string) => ({ isIndex: false, data: { scriptName } });

  // Missing values count as 0, and `up` needs a change above 0, so an unchanged item is not up. A
  // one-line name leaves its second part empty, hence the two blanks in 'GOLD  (1.00)'.
  it.each([
    ['a starting tick', index, startingTick('NIFTY'), { title: 'NIFTY', price: '0.00', up: false }],
    [
      'a rising index',
      index,
      { InstrumentIdentifier: 'SENSEX', LastTradePrice: '73088.35', PriceChange: 12.5 },
      { title: 'SENSEX', price: '73088.35', up: true },
    ],
    [
      'an index tick without values',
      index,
      { InstrumentIdentifier: 'NIFTY' },
      { title: 'NIFTY', price: '0.00', up: false },
    ],
    [
      'a two-line position',
      pos('GOLD</br>05FEB'),
      { data: { LastTradePrice: '71500', PriceChange: '-3.456' } },
      { title: 'GOLD 05FEB (-3.46)', price: '71500.00', up: false },
    ],
    [
      'a one-line position',
      pos('GOLD'),
      { data: { LastTradePrice: 10, PriceChange: 1 } },
      { title: 'GOLD  (1.00)', price: '10.00', up: true },
    ],
    [
      'a position payload without values',
      pos('GOLD</br>05FEB'),
      { data: {} },
      { title: 'GOLD 05FEB (0.00)', price: '0.00', up: false },
    ],
  ])('%s', (_name, child, data, shown) => {
    expect(shownItem(child, data)).toEqual(shown);
  });

  // Null tells the item to keep what it showed. Unlike a missing price, which shows as 0.00, an
  // unreadable one such as 'n/a' gives null.
  it.each([
    ['no data yet', index, null],
    ['a position payload without "data"', pos('GOLD'), { LastTradePrice: '1' }],
    ['a position price that is not a number', pos('GOLD'), { data: { LastTradePrice: 'n/a' } }],
  ])('shows nothing new for %s', (_name, child, data) => {
    expect(shownItem(child, data as MarqueeData | null)).toBeNull();
  });
});

describe('indexTickerFeed against the stand-in', () => {
  let server: StubServer;
  const feeds: IndexTickerFeed[] = [];

  beforeAll(async () => {
    server = await startStubServer({ webRoot: '' });
    // Only the events a test sends.
    indexHeaderFeed(server.sport).setRate(0);
  });
  afterAll(async () => {
    // The app never closes this feed; the test does, so that Jest can end.
    feeds.forEach((f) => factory.closeSocket(f.socket));
    await server.close();
  });

  async function connected() {
    const feed = new IndexTickerFeed();
    // Recorded before connecting, so that a feed whose wait fails is still closed at the end.
    feeds.push(feed);
    feed.open(server.sportUrl);
    // `open` returns without waiting for the connection, so a test gets its feed only once the
    // socket is up.
    await waitFor(() => feed.socket?.connected === true);
    return feed;
  }

  it('publishes each index on its own stream, skipping unknown markets and unreadable values, and emits nothing', async () => {
    const feed = await connected();
    const heard: [string, MarqueeData][] = [];
    feed.stream('NIFTY').listen((t) => heard.push(['NIFTY', t]));
    feed.stream('SENSEX').listen((t) => heard.push(['SENSEX', t]));
    for (const payload of [
      { market: 'NIFTY', price: '22,145.6', change: '1,104.25' },
      { market: 'FTSE', price: '8,000', change: '1' },
      { market: 'SENSEX', price: '-', change: '2' },
      { market: 'SENSEX', price: '73,088.35', change: '-35.1' },
    ]) {
      server.control.emit({ server: 'sport', event: 'header', payload });
    }
    // The last message is the second readable one: once it is heard, every one before it was read.
    await waitFor(() => heard.some(([, t]) => t.InstrumentIdentifier === 'SENSEX'));
    // Comparing the whole list proves three things at once: the FTSE and '-' payloads left
    // nothing, each tick reached only its own stream, and the order held.
    expect(heard).toEqual([
      ['NIFTY', { LastTradePrice: '22145.60', PriceChange: 1104.25, InstrumentIdentifier: 'NIFTY' }],
      ['SENSEX', { LastTradePrice: '73088.35', PriceChange: -35.1, InstrumentIdentifier: 'SENSEX' }],
    ]);
    // Every connection of this server is a feed: none of them said anything before the marker.
    await roundTrip(feed.socket, () => server.control.socketEvents('sport'));
    expect(server.control.socketEvents('sport').map((e) => e.event)).toEqual(['testMarker']);
  });

  it('opens one connection however often it is asked, through the factory', async () => {
    // The spy still calls the real function, so the feed truly connects. It must be in place
    // before `connected()`, which makes the one call expected below.
    const open = jest.spyOn(factory, 'openSocket');
    const feed = await connected();
    feed.open(server.sportUrl);
    expect(open.mock.calls).toEqual([[server.sportUrl, { header: expect.any(Function) }]]);
    open.mockRestore();
  });

  it('has no connection when the configuration gave no sport URL', () => {
    const feed = new IndexTickerFeed();
    // An explicit null is passed on as it is; only undefined would make `open` take the configured
    // URL.
    feed.open(null);
    expect(feed.socket).toBeNull();
  });
});
