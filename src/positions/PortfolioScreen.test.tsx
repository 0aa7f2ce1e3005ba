import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { requestPositionBook } from './endpoints';
import { ForexPositionModel } from './ForexPositionModel';
import { MasterPortfolio } from './MasterPortfolio';
import { ForexPortfolioScreen, LOAD_FAILED, LOADING, NO_POSITION, PortfolioScreen } from './PortfolioScreen';
import { PositionModel } from './PositionModel';
import { TotalsBlock } from './TotalsBlock';
import { textRenders } from '../../jest/counted-text';
import { bookReply, bookRow, tickOf } from '../../jest/positions';
import type { ApiResult } from '../core/api';
import { BaseParameter } from '../core/BaseParameter';
import { CommonModel } from '../core/CommonModel';
import { clearModels, registerModel } from '../core/registry';
import { StreamController } from '../core/stream';
import { User } from '../session/User';
import { UserDetails } from '../session/UserDetails';
import * as factory from '../sockets/factory';

// Every text goes through the app's Text; counting its renders by testID shows which parts redrew.
jest.mock('../core/Text', () => jest.requireActual('../../jest/counted-text').countedText);

// Jest hoists this above the imports, so the models get the mocked request too. The rest of the
// module stays real, which keeps the endpoint names checked at the end genuine.
jest.mock('./endpoints', () => ({
  ...jest.requireActual('./endpoints'),
  requestPositionBook: jest.fn(),
}));
const book = jest.mocked(requestPositionBook);

let user: User;
let common: CommonModel;
let stock: PositionModel;
/**
 * Handlers of each socket opened during a test, oldest first. The array is emptied in place, since
 * the socket stub and `lastFeed` share it.
 */
const feeds: Record<string, (payload: unknown) => void>[] = [];

/**
 * The market ids decide which portfolios the account may see; the id doubles as the name because
 * only a filled field is needed.
 */
function account(markets: string[]): UserDetails {
  return UserDetails.fromJson({
    user_id: '1001',
    auth_key: 'k',
    market_type_access: markets.map((id) => ({ market_type_id: id, market_type_name: id })),
  });
}

/** The frames after a tick: streams deliver in microtasks, the totals paint on the next frame. */
const frames = async () => {
  // The first frame is requested before the stream's microtasks run, so its callback can come
  // ahead of the one that paints the totals. The second wait ends after that paint.
  for (let i = 0; i < 2; i++) await new Promise((r) => requestAnimationFrame(r));
};

beforeEach(() => {
  // The screens find their models through the registry, so new ones are registered for each test;
  // otherwise rows, mode or listeners would carry over.
  clearModels();
  textRenders.clear();
  feeds.length = 0;
  BaseParameter.instance.stockSocketConnection = 'http://stock.test';
  // Keeping the handlers lets a test play the server by calling them directly. The cast is needed
  // because the stub has only these four members.
  jest.spyOn(factory, 'openSocket').mockImplementation((_url, handlers = {}) => {
    feeds.push(handlers);
    return { connected: true, listeners: () => [], removeAllListeners() {}, close() {} } as unknown as factory.AppSocket;
  });
  jest.spyOn(factory, 'closeSocket').mockImplementation(() => undefined);
  user = registerModel(User, new User());
  user.user = account(['2', '1']);
  common = registerModel(CommonModel, new CommonModel());
  stock = registerModel(PositionModel, new PositionModel());
  registerModel(ForexPositionModel, new ForexPositionModel());
  // The default answer is a book of one row. A `Once` answer set in a test is used up first, and
  // later requests fall back to this one.
  book.mockResolvedValue({ kind: 'accepted', reply: bookReply([bookRow()]) });
});
afterEach(() => jest.restoreAllMocks());

/**
 * Undefined until a socket has been opened, so a tick can be sent only after the screen has
 * rendered and loaded.
 */
const lastFeed = () => feeds[feeds.length - 1];
/**
 * The pattern needs at least one character, so texts that render an empty string are left out.
 */
const texts = () => screen.queryAllByText(/./).map((t) => t.props.children as string);

type Node = { type: string; props: Record<string, unknown>; children: (Node | string)[] };
function walk(node: Node, visit: (n: Node) => void) {
  visit(node);
  for (const child of node.children) if (typeof child !== 'string') walk(child, visit);
}
/** The strings shown inside an element. */
function inside(element: unknown): string[] {
  const out: string[] = [];
  // A node's own strings are taken before those of its nested elements. Pieces are not joined or
  // trimmed, so expected values keep their leading and trailing spaces.
  walk(element as Node, (n) => {
    for (const child of n.children) if (typeof child === 'string') out.push(child);
  });
  return out;
}
describe('the totals block', () => {
  const totals = new StreamController<{ limit: number; net: number; totalQty: number; currentPnl: number }>();
  // Limit and Net appear only for a limit above zero; 0 and -5 both leave the PNL line alone.
  it.each([
    [0, false, ['Current PNL :', '-1,234.50']],
    [-5, false, ['Current PNL :', '-1,234.50']],
    [1, false, ['Limit :', '1.00', 'Net :', '-1,233.50', 'Current PNL :', '-1,234.50']],
    [1, true, ['Limit :', '$ 1.00', 'Net :', '$ -1,233.50', 'Current PNL :', '$ -1,234.50']],
  ])('limit %p (forex %p) shows %p', async (limit, isForex, lines) => {
    await render(
      <TotalsBlock totals={totals.stream} initial={{ limit: 0, net: 0, totalQty: 0, currentPnl: 0 }} forex={isForex} />,
    );
    expect(texts()).toEqual(['Current PNL :', isForex ? '$ 0.00' : '0.00']);
    await act(async () => {
      // With limit 1 the net is 1 - 1234.5 = -1233.5, shown as -1,233.50.
      totals.add({ limit, net: limit - 1234.5, totalQty: 3, currentPnl: -1234.5 });
      await frames();
    });
    expect(texts()).toEqual(lines);
  });
});

describe('the list', () => {
  it.each([
    ['rows', { kind: 'accepted', reply: bookReply([bookRow()]) }, ['NIFTY 30JAN2025 ']],
    ['an empty book', { kind: 'accepted', reply: bookReply([], { iTotalRecords: '0' }) }, [NO_POSITION]],
    ['a refusal', { kind: 'refused', message: 'x', reply: {} }, [LOAD_FAILED]],
    ['a failure', { kind: 'failed', reason: 'x' }, [LOAD_FAILED]],
  ])('after %s', async (_what, result, shown) => {
    // The promise is held open so that the loading text can be seen before the answer. Its
    // executor runs at once, so `answer` is the real resolver by the time it is called.
    let answer: (r: ApiResult) => void = () => undefined;
    book.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await render(<PortfolioScreen />);
    expect(screen.getByText(LOADING)).toBeTruthy();
    await act(async () => answer(result as ApiResult));
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText(LOADING)).toBeNull();
  });

  it('a tap on "Could not load. Retry" reloads and shows the rows', async () => {
    book.mockResolvedValueOnce({ kind: 'failed', reason: 'Can not call api :  get_position_list.php' });
    await render(<PortfolioScreen />);
    await act(async () => undefined);
    // The reason for a failure stays off the screen; the user sees only the retry row.
    expect(screen.queryByText(/Can not call api/)).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: LOAD_FAILED }));
    await act(async () => undefined);
    // One request from the mount and one from the tap.
    expect(book).toHaveBeenCalledTimes(2);
    expect(screen.getByText('NIFTY 30JAN2025 ')).toBeTruthy();
  });

  it('with 100 rows a tick redraws only its row’s price and MTM and the totals; unmounting leaves no listener', async () => {
    const rows = Array.from({ length: 100 }, (_, i) =>
      bookRow({ client_script_id: String(i), check_script_name: `I${i}`, script_name: `S${i}</br>JAN` }),
    );
    book.mockResolvedValue({ kind: 'accepted', reply: bookReply(rows) });
    await render(<PortfolioScreen />);
    await act(async () => undefined);
    // Drops the counts from mounting, so the map holds only what the tick redraws.
    textRenders.clear();
    await act(async () => {
      // The tick finds its row by `check_script_name`, here I3.
      lastFeed().marketWatch(tickOf({ InstrumentIdentifier: 'I3', BuyPrice: 103, SellPrice: 104 }));
      await frames();
    });
    // The net line follows the totals while hidden (no limit), so it shows the latest net once a limit comes.
    expect(Object.fromEntries(textRenders)).toEqual({ 'row-price': 1, 'row-mtm': 1, 'totals-net': 1, 'totals-pnl': 1 });
    // The row holds 10 bought at 100, so a buy price of 103 gives 10 × 103 - 1000 = 30.00. Index 3
    // is within the ten rows the list draws first.
    expect(screen.getAllByTestId('row-mtm')[3].props.children).toBe('30.00');
    expect(screen.getAllByTestId('row-price')[3].props.children).toBe('100.00 -> 103.00');
    // Collected before unmounting, for all 100 rows, including those the list has not drawn.
    const streams = stock.allKeys.map((k) => stock.positionRows[k].tickStream);
    await screen.unmount();
    expect(streams.some((s) => s.hasListener)).toBe(false);
  });

  it('a closed row, a short row, and the row entries', async () => {
    // `is_rollover` arrives as text or as a boolean. The text 'false' is a truthy string, so the
    // last row proves that it is read by its meaning.
    const rows = [
      bookRow({ client_script_id: 'c', net_qty: '0', self_pnl_amount: '-1234.5', is_rollover: 'True' }),
      bookRow({
        client_script_id: 's',
        net_qty: '-5 Qty',
        total_buy_qty: '0',
        total_sell_qty: '5',
        sell_avg_rate: '200',
        formula_avg_rate: '200',
        last_trade_price: '190',
        is_rollover: true,
      }),
      bookRow({ client_script_id: 'l', is_rollover: 'false', script_id: '42', script_name: 'GOLD</br>FEB' }),
    ];
    book.mockResolvedValue({ kind: 'accepted', reply: bookReply(rows) });
    const asked: unknown[] = [];
    stock.showTradesStream.listen((e) => asked.push(e));
    await render(<PortfolioScreen />);
    await act(async () => undefined);
    const row = (key: string) => screen.getByTestId(`position-${key}`);
    const inRow = (key: string) => inside(row(key));
    // With a net quantity of 0 the row shows the booked `self_pnl_amount` and offers no closing
    // action.
    expect(inRow('c')).toEqual(expect.arrayContaining(['CLOSED', ' Trades', '-1,234.50']));
    expect(inRow('c')).not.toContain(' Close Position');
    expect(inRow('s')).toEqual(expect.arrayContaining(['SELL', ' (-5)', '200.00 -> 190.00', ' Roll Over', '(30-01-2025)']));
    expect(inRow('l')).not.toContain(' Roll Over');
    // Each row has one Trades button, so index 2 is the third row, 'l'. Its event carries the name
    // with the line break turned into a space.
    await act(async () => fireEvent.press(screen.getAllByLabelText('Trades')[2]));
    expect(asked).toEqual([{ scriptId: '42', scriptName: 'GOLD FEB' }]);
    await act(async () => fireEvent.press(row('l')));
    // An exact match, so order counts too: quantities take two decimals while the averages appear
    // without padding.
    expect(inside(screen.getByTestId('position-details'))).toEqual([
      'GOLD FEB ',
      'Total Buy',
      '10.00',
      'Total Sell',
      '0.00',
      'Buy Avg.',
      '100',
      'Sell Avg',
      '0',
      'Cancel',
    ]);
    await act(async () => fireEvent.press(screen.getByText('Cancel')));
    expect(screen.queryByTestId('position-details')).toBeNull();
  });

  it('forex rows: brown, dollars, five decimals, the closing date on COMEX only', async () => {
    const rows = [
      bookRow({ client_script_id: 'EURUSD-1001', market_type_id: '6', check_script_name: 'EURUSD', formula_avg_rate: '1.04' }),
      bookRow({ client_script_id: 'GOLD-1001', market_type_id: '7', check_script_name: 'GOLD', trade_auto_closed_date: '26-02-2025' }),
    ];
    book.mockResolvedValue({ kind: 'accepted', reply: bookReply(rows) });
    await render(<ForexPortfolioScreen />);
    await act(async () => undefined);
    await act(async () => {
      lastFeed().marketWatch(tickOf({ InstrumentIdentifier: 'EURUSD', BuyPrice: 1.05123 }));
      await frames();
    });
    const inRow = (key: string) => inside(screen.getByTestId(`position-${key}`));
    // The price line starts from `formula_avg_rate`, 1.04, but the profit follows the fixture's
    // buy average of 100: 10 × 1.05123 - 10 × 100 = -989.4877, shown as -989.49.
    expect(inRow('EURUSD-1001')).toEqual(expect.arrayContaining(['1.04 -> 1.05123', '$ -989.49']));
    // This is the fixture's default closing date, which the short stock row above does show;
    // market 6 must hide it and market 7 shows its own.
    expect(inRow('EURUSD-1001')).not.toContain('(30-01-2025)');
    expect(inRow('GOLD-1001')).toContain('(26-02-2025)');
  });
});

describe('the portfolio host', () => {
  it.each([
    [['2', '6'], ['STOCKS', 'FOREX']],
    [['6', '10'], ['Forex']],
    [['1', '8'], ['Stocks']],
  ])('markets %p give %p', async (markets, labels) => {
    user.user = account(markets);
    await render(<MasterPortfolio />);
    for (const label of labels) expect(screen.getByText(label)).toBeTruthy();
    // The switch exists only when both kinds of market are allowed; otherwise a single label
    // stands in its place.
    expect(screen.queryAllByTestId('portfolio-mode-switch')).toHaveLength(labels.length === 2 ? 1 : 0);
  });

  it('starts on stocks whatever the mode; a tap sets the mode and a mode set elsewhere moves the switch', async () => {
    user.user = account(['2', '6']);
    // Set before the render to show that the host ignores the stored mode and opens on tab 0.
    common.appMode = 1;
    await render(<MasterPortfolio />);
    // Reads the selection from the accessibility state, so other buttons, which are not marked
    // selected, drop out.
    const selected = () =>
      screen
        .getAllByRole('button')
        .filter((b) => b.props.accessibilityState?.selected)
        .map((b) => inside(b)[0]);
    expect(selected()).toEqual(['STOCKS']);
    await act(async () => fireEvent.press(screen.getByText('FOREX')));
    expect(common.appMode).toBe(1);
    expect(selected()).toEqual(['FOREX']);
    // This change comes in through the mode stream rather than a tap, so it exercises the host's
    // listener.
    await act(async () => common.changeAppMode(0));
    expect(selected()).toEqual(['STOCKS']);
    // both lists load when the host opens
    expect(book.mock.calls.map((c) => c[0])).toEqual(['position_book_list.php', 'position_book_list_forex.php']);
  });
});

