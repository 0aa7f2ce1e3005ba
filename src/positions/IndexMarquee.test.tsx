/*
 * Checks the index strip through what it renders. The socket factory is replaced by spies, and the
 * tests feed the strip in three ways: through the captured "header" handler, through a registered
 * PositionModel, and through one stream per position. The helpers wrap these inputs in act, so the
 * output is settled before items() reads it back as plain rows. Sizes have to be supplied by
 * layOut, since the test renderer measures nothing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

// The position models and Api import each other; loading Api first settles the cycle as the app does.
import '../core/api';

import type { MarqueeData } from './index-ticker';
import { MyMarqueeWidget } from './IndexMarquee';
import { PositionModel } from './PositionModel';
import { BaseParameter } from '../core/BaseParameter';
import { clearModels, registerModel } from '../core/registry';
import { StreamController } from '../core/stream';
import * as factory from '../sockets/factory';

/**
 * Counts renders of the mocked AnimationBuild. It is not reset between tests, so only the
 * difference between two readings means something.
 */
const renders = { wave: 0 };
jest.mock('../widgets/AnimationBuild', () => ({
  AnimationBuild: () => {
    renders.wave++;
    return null;
  },
}));

/**
 * Set when the widget opens its socket through the spy, so send needs a rendered widget first.
 */
let header: (payload: unknown) => void;
/**
 * The same instance that is registered, so setting its fields and notifying reaches the widget
 * under test.
 */
let positions: PositionModel;

beforeEach(() => {
  // Streams deliver in a microtask; only the clock is fake.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  // The registry outlives a single test. Clearing it first keeps the model of the previous test
  // from being found.
  clearModels();
  positions = registerModel(PositionModel, new PositionModel());
  // The tests rely on both values: the address is expected in the openSocket call and the name in
  // the welcome line.
  BaseParameter.instance.sportSocketConnection = 'http://sport.test';
  BaseParameter.instance.appName = 'Kelvo';
  // Keeps the handler and returns a bare object as the socket. The last expectation on closeSocket
  // compares with this very object through the spy's recorded result.
  jest.spyOn(factory, 'openSocket').mockImplementation((_url, handlers = {}) => {
    header = handlers.header;
    return { connected: true } as unknown as factory.AppSocket;
  });
  jest.spyOn(factory, 'closeSocket').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Notifies last, so listeners find the rows and the loading flag already set. Without rows only
 * the two indices show.
 */
async function loaded(rows: PositionModel['positionRows'] = {}) {
  await act(async () => {
    positions.positionRows = rows;
    positions.isLoading = false;
    positions.notifyListeners();
  });
}

/**
 * The async act also waits for microtasks, in which the streams deliver.
 */
async function send(payload: unknown) {
  await act(async () => header(payload));
}

type Node = { type: string; props: Record<string, unknown>; children: (Node | string)[] };

/**
 * Visits a node before its children and the children in order, so texts are collected as they
 * stand on screen: the title first, then the price.
 */
function walk(node: Node, visit: (n: Node) => void) {
  visit(node);
  for (const child of node.children) if (typeof child !== 'string') walk(child, visit);
}

/** Each item as shown: title, price, and the arrow and graph marks. */
function items() {
  // queryAll gives an empty list where getAll would throw, which lets a test expect no items at
  // all.
  return screen.queryAllByTestId('marquee-item').map((item) => {
    const texts: string[] = [];
    const ids = new Set<unknown>();
    walk(item as unknown as Node, (n) => {
      // Text nodes with a testID are left out. The children are joined because one Text can hold
      // several string pieces.
      if (n.type === 'Text' && typeof n.children[0] === 'string' && n.props.testID === undefined)
        texts.push(n.children.join(''));
      ids.add(n.props.testID);
    });
    // Falls back to the second name whenever the first is missing. A reported "arrow-down"
    // therefore proves that there is no "arrow-up", not that a down mark was drawn.
    const mark = (a: string, b: string) => (ids.has(a) ? a : b);
    return [texts[0], texts[1], mark('arrow-up', 'arrow-down'), mark('graph-up', 'graph-down')];
  });
}

/**
 * A price can appear once per round, so the first match is taken. The style must be an array, and
 * its first entry with a colour is the one read.
 */
const priceColour = (price: string) =>
  screen
    .getAllByText(price)[0]
    .props.style.flat()
    .find((s: { color?: string }) => s?.color).color;

/** Lays the strip out with rounds `cycle` wide; gives a reader of the scroll animation the strip runs. */
async function layOut(cycle: number) {
  // Relies on the tree's shape: the second child of the marquee takes the strip's width, an item's
  // parent is its round, and the parent of that round carries the animation.
  const ticker = screen.getByTestId('index-marquee').children[1] as never;
  await fireEvent(ticker, 'layout', { nativeEvent: { layout: { width: 390, height: 65 } } });
  const firstRound = screen.getAllByTestId('marquee-item')[0].parent!;
  await fireEvent(firstRound, 'layout', { nativeEvent: { layout: { width: cycle, height: 40 } } });
  // Reanimated hands its CSS animation to the platform; the test renderer keeps it beside the style.
  return () => StyleSheet.flatten(screen.getAllByTestId('marquee-item')[0].parent!.parent!.props.jestInlineStyle);
}

/**
 * The animation expected for one round. A width of 300 moves by -300 in 300 * 20 = 6000 ms, which
 * is 50 a second. A positive delay waits before the start, and a negative one starts that far into
 * the round.
 */
const scrolling = (round: number, delay: number) => ({
  animationName: { from: { transform: [{ translateX: 0 }] }, to: { transform: [{ translateX: -round }] } },
  // 50 every second
  animationDuration: round * 20,
  animationDelay: delay,
  animationIterationCount: 'infinite',
  animationTimingFunction: 'linear',
});

it('shows the welcome line, without scrolling, until the positions have loaded', async () => {
  await render(<MyMarqueeWidget duration={1000} stepOffset={50} />);
  expect(screen.getByText('Welcome To Kelvo')).toBeTruthy();
  expect(items()).toEqual([]);
  // Three seconds on the welcome line must not count as scrolling: the delay expected below is
  // still the full 1000.
  await act(() => jest.advanceTimersByTime(3000));
  await loaded();
  expect(screen.queryByText('Welcome To Kelvo')).toBeNull();
  expect(items()).toEqual([
    ['NIFTY', '0.00', 'arrow-down', 'graph-down'],
    ['SENSEX', '0.00', 'arrow-down', 'graph-down'],
  ]);
  const scroll = await layOut(300);
  // The first step comes a period after the list shows.
  expect(scroll()).toMatchObject(scrolling(300, 1000));
});

// Commas are dropped and two decimals shown, so "22,145.6" reads 22145.60. The change carries a
// comma too and must still count as a rise. The other index keeps its zero.
it('shows "header" values with commas, and a fall after a rise', async () => {
  await render(<MyMarqueeWidget duration={1000} stepOffset={50} />);
  await loaded();
  await send({ market: 'NIFTY', price: '22,145.6', change: '1,104.25' });
  expect(items()[0]).toEqual(['NIFTY', '22145.60', 'arrow-up', 'graph-up']);
  expect(priceColour('22145.60')).toBe('#4CAF50');
  await send({ market: 'NIFTY', price: '22,110.5', change: '-35.1' });
  expect(items()[0]).toEqual(['NIFTY', '22110.50', 'arrow-down', 'graph-down']);
  expect(priceColour('22110.50')).toBe('#FF0000');
  expect(items()[1]).toEqual(['SENSEX', '0.00', 'arrow-down', 'graph-down']);
});

// Each bad payload follows a good one, so the test can tell keeping the last values from falling
// back to zero. The unknown market must not add an item either.
it.each([
  ['an unknown market', { market: 'DAX', price: '18,000', change: '5' }],
  ['a missing price', { market: 'SENSEX', change: '5' }],
  ['a price that is not a number', { market: 'SENSEX', price: 'n/a', change: '5' }],
  ['a change that is not a number', { market: 'SENSEX', price: '73,000', change: 'up' }],
  ['no payload', undefined],
])('changes nothing on %s', async (_name, payload) => {
  await render(<MyMarqueeWidget duration={1000} stepOffset={50} />);
  await loaded();
  await send({ market: 'SENSEX', price: '73,088.35', change: '12' });
  await send(payload);
  expect(items()).toEqual([
    ['NIFTY', '0.00', 'arrow-down', 'graph-down'],
    ['SENSEX', '73088.35', 'arrow-up', 'graph-up'],
  ]);
});

it('repeats the items in order along the strip and scrolls 50 a second; a new round width goes on from where it stands', async () => {
  await render(<MyMarqueeWidget duration={1000} stepOffset={50} />);
  await loaded();
  await layOut(300);
  // Three rounds of two items. Together they are 900 wide, enough for the 390 of the strip even
  // when shifted by a whole round: 300 + 390 = 690, which two rounds would not cover.
  expect(items().map((i) => i[0])).toEqual(['NIFTY', 'SENSEX', 'NIFTY', 'SENSEX', 'NIFTY', 'SENSEX']);
  // The first 1000 ms are the starting delay, which leaves 6500 ms at 50 a second, or 325.
  await act(() => jest.advanceTimersByTime(7500));
  // 325 scrolled: 5 into a 320 wide round, a tenth of a second at 50 a second.
  const scroll = await layOut(320);
  expect(scroll()).toMatchObject(scrolling(320, -100));
  // The welcome line holds the strip for the 2 s it shows.
  await act(async () => {
    positions.isLoading = true;
    positions.notifyListeners();
  });
  // Were these 2 s counted, the strip would stand 100 further on, at 105, and the delay would be
  // -2100. The same -100 as before shows that it paused.
  await act(() => jest.advanceTimersByTime(2000));
  await loaded();
  expect((await layOut(320))()).toMatchObject(scrolling(320, -100));
});

it('re-renders neither the strip nor the other items on a tick, and closes its feed when its shell goes', async () => {
  const view = await render(<MyMarqueeWidget duration={1000} stepOffset={50} />);
  await loaded();
  // Read after loading, so that only renders caused by the two ticks would change the count.
  const before = renders.wave;
  await send({ market: 'NIFTY', price: '1', change: '1' });
  await send({ market: 'SENSEX', price: '2', change: '2' });
  expect(items().map((i) => i[1])).toEqual(['1.00', '2.00']);
  expect(renders.wave).toBe(before);
  expect(factory.closeSocket).not.toHaveBeenCalled();
  await view.unmount();
  expect(jest.mocked(factory.openSocket).mock.calls).toEqual([
    ['http://sport.test', { header: expect.any(Function) }],
  ]);
  // Closed exactly once, and with the object that the single openSocket call returned.
  expect(jest.mocked(factory.closeSocket).mock.calls).toEqual([[jest.mocked(factory.openSocket).mock.results[0].value]]);
});

describe('open positions', () => {
  // Builds a row with just the fields these tests use, hence the casts to never, together with the
  // controller that feeds its ticks.
  const position = (netQty: string, scriptName: string) => {
    const ticks = new StreamController<MarqueeData>();
    const row = {
      Data: { netQty, scriptName },
      MarqueeWidget: { isIndex: false, stream: ticks.stream, lastData: null, data: { netQty, scriptName } },
    };
    return { row, ticks };
  };

  it('follow the indices when their quantity is open, and keep their last payload across a reload', async () => {
    const gold = position('-5 Lot', 'GOLD</br>05FEB');
    const silver = position('0 Lot', 'SILVER</br>05MAR');
    const crude = position('1 Lot', 'CRUDE');
    await render(<MyMarqueeWidget duration={1000} stepOffset={50} />);
    // Covers a short, a zero and a long quantity. Only the zero one, SILVER, is left out, although
    // it gets a tick as well.
    await loaded({ a: gold.row, b: silver.row, c: crude.row } as never);
    await act(async () => {
      gold.ticks.add({ data: { LastTradePrice: '71500', PriceChange: '-3.456' } });
      crude.ticks.add({ data: { LastTradePrice: 6400.5, PriceChange: 2 } });
      silver.ticks.add({ data: { LastTradePrice: '1', PriceChange: '1' } });
    });
    // The change stands in brackets rounded to two decimals, so -3.456 becomes (-3.46). CRUDE has
    // no second line in its name, which leaves two blanks before its bracket.
    const shown = [
      ['NIFTY', '0.00', 'arrow-down', 'graph-down'],
      ['SENSEX', '0.00', 'arrow-down', 'graph-down'],
      ['GOLD 05FEB (-3.46)', '71500.00', 'arrow-down', 'graph-down'],
      ['CRUDE  (2.00)', '6400.50', 'arrow-up', 'graph-up'],
    ];
    expect(items()).toEqual(shown);
    // An unreadable price leaves the item as it was, as with the indices.
    await act(async () => crude.ticks.add({ data: { LastTradePrice: 'bad' } }));
    expect(items()).toEqual(shown);

    await send({ market: 'NIFTY', price: '100', change: '1' });
    // No position ticks after this reload, so the prices of GOLD and CRUDE can only come from
    // payloads received before it. NIFTY had risen to 100 and is expected at 0.00 again.
    await loaded({ a: gold.row, c: crude.row } as never);
    // New index items start again from zero; a position item from its last payload.
    expect(items()).toEqual(shown);
  });

  it('go back to the welcome line while the positions load again', async () => {
    await render(<MyMarqueeWidget duration={1000} stepOffset={50} />);
    await loaded();
    // The loading flag alone brings the welcome line back; the rows are not touched.
    await act(async () => {
      positions.isLoading = true;
      positions.notifyListeners();
    });
    expect(screen.getByText('Welcome To Kelvo')).toBeTruthy();
  });
});
