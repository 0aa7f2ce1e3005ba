/*
 * Runs the real portfolio screen against faked edges and checks what its sheets show and send. The
 * position list request is mocked and openSocket is replaced, so a test supplies prices by calling
 * the handlers the screen registered. Before each test the models are rebuilt and the screen is
 * rendered with the same three rows. Tests then press, type and slide, and look at the screen and
 * at spied model methods, which keeps closes and roll-overs from being sent.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { POSITIONS_CHANGED, WAITING_FOR_PRICE } from './close-sheet';
import { ENTER_PASSWORD } from './ConfirmSheets';
import { requestPositionBook } from './endpoints';
import { ForexPositionModel } from './ForexPositionModel';
import { marketHooks } from './market-hooks';
import { PortfolioScreen } from './PortfolioScreen';
import { PositionModel } from './PositionModel';
import { bookReply, bookRow, tickOf } from '../../jest/positions';
import { BaseParameter } from '../core/BaseParameter';
import { CommonModel } from '../core/CommonModel';
import { feedback } from '../core/feedback/feedback';
import { clearModels, registerModel } from '../core/registry';
import type { FakeDatePicker } from '../platform/date-picker/fake';
import { platform } from '../platform/services';
import { User } from '../session/User';
import { UserDetails } from '../session/UserDetails';
import * as factory from '../sockets/factory';
import { SLIDE_MS, SlideToConfirm } from '../widgets/SlideToConfirm';

// Only the list request is replaced; the rest of the endpoints module stays real. Jest hoists this
// call above the imports, so the models already receive the mock when they load.
jest.mock('./endpoints', () => ({
  ...jest.requireActual('./endpoints'),
  requestPositionBook: jest.fn(),
}));
// The platform's picker hands back the 31st of January 2025 as soon as it opens.
const book = jest.mocked(requestPositionBook);

let stock: PositionModel;
/**
 * One set of handlers for each opened socket, in opening order.
 */
const feeds: Record<string, (payload: unknown) => void>[] = [];

/**
 * One row of each sort, in the order the reply gives them: L is long 50, which is 2 lots of 25; S
 * is short 5, sold at 200; C has net 0 and a booked 40. L is in market 2, the others in market 1.
 * The expectations on order, filter and sorting below rest on these values.
 */
const ROWS = [
  bookRow({
    client_script_id: 'L',
    market_type_id: '2',
    net_qty: '50',
    total_buy_qty: '50',
    script_lot_qty: '25',
    script_name: 'NIFTY</br>JAN',
  }),
  bookRow({
    client_script_id: 'S',
    check_script_name: 'GOLD-FEB',
    market_type_id: '1',
    net_qty: '-5',
    total_buy_qty: '0',
    total_sell_qty: '5',
    sell_avg_rate: '200',
    script_id: '21',
    script_name: 'GOLD</br>FEB',
  }),
  bookRow({ client_script_id: 'C', check_script_name: 'ZINC', market_type_id: '1', net_qty: '0', self_pnl_amount: '40', script_id: '24', script_name: 'ZINC</br>JAN' }),
];

beforeEach(async () => {
  // The knob's slide and the totals' frame move only when a test moves the clock; streams deliver on real microtasks.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  // Models from the previous test must go first, or a lookup could find one with old rows or an
  // old open sheet.
  clearModels();
  feedback.reset();
  // The array is emptied in place because it is a const that the socket fake and the tick helper
  // both use.
  feeds.length = 0;
  BaseParameter.instance.stockSocketConnection = 'http://stock.test';
  // The fake keeps the handlers and reports itself connected, with empty methods for the clean-up
  // calls. No network is involved.
  jest.spyOn(factory, 'openSocket').mockImplementation((_url, handlers = {}) => {
    feeds.push(handlers);
    return { connected: true, removeAllListeners() {}, close() {} } as unknown as factory.AppSocket;
  });
  jest.spyOn(factory, 'closeSocket').mockImplementation(() => undefined);
  const user = registerModel(User, new User());
  user.user = UserDetails.fromJson({ user_id: '1001', auth_key: 'k', market_type_access: [{ market_type_id: '2' }] });
  registerModel(CommonModel, new CommonModel());
  stock = registerModel(PositionModel, new PositionModel());
  registerModel(ForexPositionModel, new ForexPositionModel());
  // This is a plain assignment, not a spy, so restoreAllMocks does not undo it; it is set again
  // before each test. The filter test picks MCXFUT from this list.
  marketHooks.stockMarkets = () => [
    { marketTypeId: '2', marketTypeName: 'NSEFUT' },
    { marketTypeId: '1', marketTypeName: 'MCXFUT' },
  ];
  // Every list request gets the same rows, the first load as well as a reload made by a test.
  book.mockResolvedValue({ kind: 'accepted', reply: bookReply(ROWS) });
  await render(<PortfolioScreen />);
  // An empty act lets the mocked reply settle and the rows render before the test body starts.
  await act(async () => undefined);
});
afterEach(async () => {
  // Pending timers are run while the clock is still fake; after the switch to real timers they
  // could no longer be flushed this way.
  await act(async () => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Sends a price to the most recently opened socket, as the feed would. The act wrapper lets the
 * resulting updates render before the test reads the screen.
 */
const tick = (data: Record<string, unknown>) => act(async () => feeds.at(-1)!.marketWatch(tickOf(data)));

/**
 * A finger on a slide control's knob, as the responder system hands its touch over: the knob is asked
 * whether it takes the touch, then gets the moves a screen refresh apart up to a part of its track, then
 * the lift; the knob settles after. (The real touch on a browser is the journeys' part.)
 */
async function slide(testID: string, part: number, width: number, releases = 1) {
  const knob = screen.getByTestId(`${testID}-knob`);
  const touch = (pageX: number) => ({ nativeEvent: { pageX, touches: [{ pageX }], changedTouches: [{ pageX }] } });
  // The touch starts at 20 and every move is added to it, so a part of 0.6 on a width of 300 ends
  // at 20 + 180 = 200.
  const from = 20;
  // Each event is its own act, awaited before the next.
  expect(await fireEvent(knob, 'startShouldSetResponder', touch(from))).toBe(true);
  await fireEvent(knob, 'responderGrant', touch(from));
  const steps = 8;
  // Eight equal moves with 16 ms between them, 128 ms in all, so the knob sees a drag and not a
  // single jump.
  for (let i = 1; i <= steps; i++) {
    await act(async () => jest.advanceTimersByTime(16));
    await fireEvent(knob, 'responderMove', touch(from + (part * width * i) / steps));
  }
  // More than one release imitates a lift reported twice, which must not confirm twice.
  for (let i = 0; i < releases; i++) await fireEvent(knob, 'responderRelease', touch(from + part * width));
  // The knob's settling runs on the fake clock, so it finishes only when the time is moved on
  // here.
  await act(async () => jest.advanceTimersByTime(SLIDE_MS));
}

// The sheets' controls are three quarters of the test window (750 wide).
const TRACK = 750 * 0.75;

describe('the slide control', () => {
  // Each case gives the part, the number of releases and the expected confirmations. The part is a
  // share of the 300-wide control, so 0.4 moves the touch by 120 and 0.6 by 180; it is not the
  // percentage named in the title.
  it.each([
    ['let go at 60 %: nothing, the knob goes back', 0.4, 1, 0],
    ['past 70 %: confirmed once', 0.6, 1, 1],
    ['an end reported twice: confirmed once', 0.8, 2, 1],
  ])('%s', async (_what, part, releases, confirmed) => {
    const onConfirm = jest.fn();
    await render(<SlideToConfirm label="Swipe" color="red" width={300} onConfirm={onConfirm} testID="s" />);
    await slide('s', part, 300, releases);
    expect(onConfirm).toHaveBeenCalledTimes(confirmed);
  });
});

describe('the close sheet', () => {
  // The open rows' "Close Position": L first, then S.
  const open = async (key: 'L' | 'S') => {
    // The index works because the closed row C has no such entry, leaving exactly the two open
    // rows.
    await act(async () => fireEvent.press(screen.getAllByLabelText('Close Position')[key === 'L' ? 0 : 1]));
    return screen.getByTestId('close-sheet');
  };
  const field = (label: string) => screen.getByLabelText(label, { exact: true });

  it('a long NSEFUT row opens on Market at its bid, QTY to type, LOT read-only, "Swipe To Sell"; ticks move the rate', async () => {
    // The two prices differ so that the test can tell which is used: a long position is closed by
    // selling, so the bid 101.456 must appear, rounded to 101.46, and not 102.
    await tick({ InstrumentIdentifier: 'NIFTY-JAN', BuyPrice: 101.456, SellPrice: 102 });
    await open('L');
    // LOT is the quantity over the lot size: 50 / 25 = 2.0.
    expect([field('QTY').props.value, field('LOT').props.value, field('Rate').props.value]).toEqual(['50', '2.0', '101.46']);
    expect([field('QTY').props.editable, field('LOT').props.editable, field('Rate').props.editable]).toEqual([true, false, false]);
    expect(screen.getByText('Swipe To Sell')).toBeTruthy();
    await tick({ InstrumentIdentifier: 'NIFTY-JAN', BuyPrice: 101.5 });
    expect(field('Rate').props.value).toBe('101.50');
    await act(async () => fireEvent.press(screen.getByText('Limit')));
    // After the switch to Limit the rate belongs to the user: a tick to 105 must leave 101.50 in
    // place, and the field becomes editable.
    await tick({ InstrumentIdentifier: 'NIFTY-JAN', BuyPrice: 105 });
    expect([field('Rate').props.value, field('Rate').props.editable]).toEqual(['101.50', true]);
    await act(async () => fireEvent.changeText(field('QTY'), '30'));
    // A typed quantity recalculates the lots: 30 / 25 = 1.20.
    expect(field('LOT').props.value).toBe('1.20');
  });

  it('a Market close without any price is not sent: "Waiting for price" and the knob returns', async () => {
    const send = jest.spyOn(stock, 'closePosition').mockResolvedValue(true);
    // The row's last price is cleared too, so neither a tick nor an earlier price is left for the
    // sheet to use.
    stock.positionRows.S.lastPrice = 0;
    await open('S');
    expect(screen.getByText('Swipe To Buy')).toBeTruthy();
    await slide('close-slide', 0.7, TRACK);
    expect(send).not.toHaveBeenCalled();
    expect(screen.getByText(WAITING_FOR_PRICE)).toBeTruthy();
    await tick({ InstrumentIdentifier: 'GOLD-FEB', BuyPrice: 199, SellPrice: 201 });
    // With a price present the same slide goes through, and its doubled release still leads to one
    // send.
    await slide('close-slide', 0.7, TRACK, 2);
    expect(send).toHaveBeenCalledTimes(1);
    // A short position is closed by buying, so the rate is the SellPrice 201 as text with two
    // decimals, and the quantity is 5 without the minus sign.
    expect(send.mock.calls[0][1]).toEqual({ rate: '201.00', qty: '5', lot: '0.2', side: 'buy', orderType: 0 });
    expect(screen.queryByTestId('close-sheet')).toBeNull();
  });

  it('a tap outside closes it and sends nothing', async () => {
    const send = jest.spyOn(stock, 'closePosition').mockResolvedValue(true);
    await open('L');
    // The area outside the sheet is found by its accessibility label.
    await act(async () => fireEvent.press(screen.getByLabelText('Close sheet')));
    expect(screen.queryByTestId('close-sheet')).toBeNull();
    expect(send).not.toHaveBeenCalled();
  });

  it('a sheet whose row a reload dropped closes without sending and says the positions changed', async () => {
    const send = jest.spyOn(stock, 'closePosition').mockResolvedValue(true);
    await open('L');
    // The reload returns the same rows, L included, and the sheet must close all the same: a new
    // row under the same key does not keep it open. The void means act does not wait for the
    // fetch's own promise.
    await act(async () => void stock.fetchPositionList({ is_app: '1', login_user_id: '1001', auth_key: 'k' }));
    expect(screen.queryByTestId('close-sheet')).toBeNull();
    expect(feedback.visibleToast?.message).toBe(POSITIONS_CHANGED);
    expect(send).not.toHaveBeenCalled();
  });
});

describe('the title row sheets', () => {
  it('close-all: an empty password shows "Enter Password" and sends nothing; a typed one sends once', async () => {
    // The spy stands in for the model's method, so no close-all request is made.
    const closeAll = jest.spyOn(stock, 'closeAllPosition').mockResolvedValue(null);
    await act(async () => fireEvent.press(screen.getByText('Close All')));
    expect(screen.getByText('Close All Position')).toBeTruthy();
    await slide('password-slide', 0.8, TRACK);
    expect(screen.getByText(ENTER_PASSWORD)).toBeTruthy();
    expect(closeAll).not.toHaveBeenCalled();
    await act(async () => fireEvent.changeText(screen.getByLabelText('Password'), '  pass '));
    await slide('password-slide', 0.8, TRACK, 2);
    // Comparing the whole call list proves two things: the doubled release sent once, and the
    // password's spaces were passed on untrimmed.
    expect(closeAll.mock.calls).toEqual([['  pass ']]);
    expect(screen.queryByTestId('password-sheet')).toBeNull();
  });

  it('"Roll Over" opens the sheet in roll-over mode', async () => {
    const rollOver = jest.spyOn(stock, 'rollOverAllPosition').mockResolvedValue(null);
    // Rows that allow it can carry the same text, so the first match is taken, the one in the
    // title row.
    await act(async () => fireEvent.press(screen.getAllByText('Roll Over')[0]));
    expect(screen.getByText('Roll Over All Position')).toBeTruthy();
    await act(async () => fireEvent.changeText(screen.getByLabelText('Password'), 'x'));
    await slide('password-slide', 0.8, TRACK);
    expect(rollOver.mock.calls).toEqual([['x']]);
  });

  // Reads the visible row keys in display order from the test IDs: "position-L" gives "L". The
  // details sheet's ID has the same prefix, so call this only while that sheet is closed.
  const shownKeys = () =>
    screen.queryAllByTestId(/^position-/).map((el) => String(el.props.testID).slice('position-'.length));

  it('the filter: choices take effect at SUBMIT; the barrier changes nothing; CLEAR shows all again', async () => {
    await act(async () => fireEvent.press(screen.getByLabelText('Filter')));
    await act(async () => fireEvent.press(screen.getByLabelText('Search Market')));
    await act(async () => fireEvent.press(screen.getByText('MCXFUT')));
    await act(async () => fireEvent.press(screen.getByLabelText('Active')));
    await act(async () => fireEvent.press(screen.getByLabelText('Close filters')));
    // Closing by the barrier leaves the model at its starting values, market '0' and 'All
    // Scripts', though a market and Active had been picked.
    expect([shownKeys(), stock.selectedMarket.marketTypeId, stock.activityFilter]).toEqual([['L', 'S', 'C'], '0', 'All Scripts']);

    await act(async () => fireEvent.press(screen.getByLabelText('Filter')));
    await act(async () => fireEvent.press(screen.getByLabelText('Search Market')));
    await act(async () => fireEvent.press(screen.getByText('MCXFUT')));
    await act(async () => fireEvent.press(screen.getByLabelText('Active')));
    // The fake picker's answer must be queued before Trade Before is pressed. Months count from 0,
    // so this is 31 January.
    (platform().datePicker as FakeDatePicker).answers = [new Date(2025, 0, 31)];
    await act(async () => fireEvent.press(screen.getByLabelText('Trade Before')));
    await act(async () => fireEvent.press(screen.getByText('SUBMIT')));
    // Market 1 leaves S and C, and Active then removes C because its net is 0.
    expect(shownKeys()).toEqual(['S']);
    // The chosen day is kept in two forms, one for display and one in ISO order.
    expect([stock.tradeBeforeText, stock.tradeBeforeIso]).toEqual(['31 / 01 / 2025', '2025-01-31']);

    await act(async () => fireEvent.press(screen.getByLabelText('Filter')));
    // Reopening the dialog shows the submitted date, so it starts from the model's values.
    expect(screen.getByDisplayValue('31 / 01 / 2025')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('CLEAR')));
    // CLEAR takes effect without a SUBMIT after it.
    expect([shownKeys(), stock.tradeBeforeText, stock.activityFilter]).toEqual([['L', 'S', 'C'], '', 'All Scripts']);
  });

  it('sorting: a choice is kept without Apply; MTM High-Low orders the rows; Default brings back the reply order', async () => {
    // A price below L's average makes the long row lose, and one below S's average makes the short
    // row gain: (200 - 150) * 5 = 250.
    await tick({ InstrumentIdentifier: 'NIFTY-JAN', BuyPrice: 90 });
    await tick({ InstrumentIdentifier: 'GOLD-FEB', SellPrice: 150 });
    // L: -500, S: 250, C: 40
    await act(async () => fireEvent.press(screen.getByLabelText('Sort')));
    await act(async () => fireEvent.press(screen.getByText('MTM High-Low')));
    await act(async () => fireEvent.press(screen.getByLabelText('Close sheet')));
    // Picking a mode stores it in the model at once, but the rows keep their order until Apply.
    expect([shownKeys(), stock.sortMode]).toEqual([['L', 'S', 'C'], 3]);
    await act(async () => fireEvent.press(screen.getByLabelText('Sort')));
    await act(async () => fireEvent.press(screen.getByText('Apply')));
    // Apply is pressed without choosing again, so the stored mode is what orders the rows: 250,
    // 40, -500.
    expect(shownKeys()).toEqual(['S', 'C', 'L']);
    await act(async () => fireEvent.press(screen.getByLabelText('Sort')));
    await act(async () => fireEvent.press(screen.getByText('Default')));
    await act(async () => fireEvent.press(screen.getByText('Apply')));
    expect(shownKeys()).toEqual(['L', 'S', 'C']);
  });
});
