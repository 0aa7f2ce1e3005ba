/*
 * Renders whole report screens over mocked server calls and checks paging, search, filters, row
 * colours and detail sheets as a user would meet them. Page replies wait in a shared queue, one
 * taken per request, and the calls recorded by the mock show what was asked for. Each test signs
 * in first, because the allowed markets decide which segments a screen offers. Replies for the
 * first page must be queued before rendering, since a screen asks for that page on its own.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { BetsHistroryScreen } from './BetsHistroryScreen';
import { CricketLedgerScreen } from './CricketLedgerScreen';
import { CricketLogScreen } from './CricketLogScreen';
import { requestAllScripts, requestReportPage, searchEventNames, searchRunnerNames } from './endpoints';
import { Rejection } from './Rejection';
import { TradeEditDelete } from './TradeEditDelete';
import { layOut } from '../../jest/list-layout';
import type { ApiResult } from '../core/api';
import { CommonModel } from '../core/CommonModel';
import { COULD_NOT_LOAD } from '../core/paging';
import { clearModels, registerModel } from '../core/registry';
import { colors } from '../core/theme';
import { ForexWatchlistModel } from '../market/ForexWatchlistModel';
import { Exchange, WatchlistModel } from '../market/WatchlistModel';
import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import { User } from '../session/User';
import { UserDetails } from '../session/UserDetails';

// Replaces just these four functions and keeps the rest of the module real. Jest hoists this call
// above the imports, so the screens receive the mocks as well.
jest.mock('./endpoints', () => ({
  ...jest.requireActual('./endpoints'),
  requestReportPage: jest.fn(),
  requestAllScripts: jest.fn(),
  searchEventNames: jest.fn(),
  searchRunnerNames: jest.fn(),
}));
const pageRequest = requestReportPage as jest.MockedFunction<typeof requestReportPage>;
const allScripts = requestAllScripts as jest.MockedFunction<typeof requestAllScripts>;
const events = searchEventNames as jest.MockedFunction<typeof searchEventNames>;
const runners = searchRunnerNames as jest.MockedFunction<typeof searchRunnerNames>;

type Row = Record<string, unknown>;
/**
 * Wraps rows as a successful page. The rows are typed unknown so that malformed ones can be passed
 * too. The total need not match them, and paging does not stop at it: in the first test three rows
 * with a total of 3 are still followed by a second request.
 */
const accepted = (rows: unknown, total = '3'): ApiResult => ({ kind: 'accepted', reply: { iTotalRecords: total, aaData: rows } });
const EMPTY = accepted([], '0');

let fake: FakePlatform;
let common: CommonModel;
/** The pages each request gets, in turn; an empty page once they run out. */
let replies: ApiResult[];

/**
 * Registers a signed-in user. A market counts as allowed by its key being present, so an empty
 * object is enough. The tests use 2 for stocks, 2 with 6 for both families, and 3 for the sports
 * reports.
 */
function signIn(markets: string[]) {
  const user = registerModel(User, new User());
  user.user = Object.assign(new UserDetails(), { user_id: '1001', auth_key: 'key' });
  for (const id of markets) user.user.allowedMarkets[id] = {};
}

// The registry is cleared before anything is registered; the other way round the new models would
// be lost. The two exchanges are what the market pick list offers.
beforeEach(() => {
  fake = installFakePlatform();
  clearModels();
  common = registerModel(CommonModel, new CommonModel());
  registerModel(WatchlistModel, new WatchlistModel()).exchanges = [new Exchange('2', 'NSEFUT'), new Exchange('1', 'MCXFUT')];
  registerModel(ForexWatchlistModel, new ForexWatchlistModel());
  replies = [];
  // Resetting drops the calls and behaviour left by the previous test. The fallback to an empty
  // page means that a test queueing one page sees its list end at the second request.
  pageRequest.mockReset().mockImplementation(async () => replies.shift() ?? EMPTY);
  // Scripts are grouped by market id, so NIFTY and SBIN are on offer once NSEFUT, id 2, is picked.
  allScripts.mockReset().mockResolvedValue({
    kind: 'accepted',
    reply: { status: 'ok', scripts: { '2': [{ script_name: 'NIFTY', script_id: '11' }, { script_name: 'SBIN', script_id: '14' }] } },
  });
  // These two get no default reply, so a test that opens the event or runner list has to supply
  // one.
  events.mockReset();
  runners.mockReset();
});

/**
 * Lets pending promises resolve inside act, so that the state they set is drawn before the next
 * assertion.
 */
const settle = () => act(async () => {});
/**
 * Cuts each request down to endpoint, start offset and search text; undefined in the last place
 * means no search was sent.
 */
const sent = () => pageRequest.mock.calls.map(([endpoint, request]) => [endpoint, request.iDisplayStart, request.sSearch]);

/**
 * The number goes into the name and the day, so it must be a single digit: 1 gives SCRIPT1 and
 * 01/03/2024. Fields in extra override the defaults.
 */
const tradeRow = (i: number, extra: Row = {}): Row => ({
  script_name: `SCRIPT${i} 30JAN2025 NSEFUT`,
  trade_time: `0${i}/03/2024 10:00:00`,
  log_type: 'DEL',
  trade_type2: 'Market',
  trade_type: 'sell',
  trade_lot: '1',
  trade_qty: '75',
  trade_rate: '100.00',
  ...extra,
});

describe('the report list', () => {
  it('shows the rows, asks for the next page from the loader row, and ends on an empty page', async () => {
    signIn(['2']);
    replies = [accepted([tradeRow(1), tradeRow(2), tradeRow(3)])];
    await render(<TradeEditDelete />);
    await settle();
    // The row shows the script name without its trailing market, NSEFUT.
    expect(screen.getByText('SCRIPT1 30JAN2025')).toBeTruthy();
    expect(screen.getAllByText(' (DELETE)')[0]).toHaveStyle({ color: colors.reportDelete });
    expect(screen.getAllByText(' SELL')[0]).toHaveStyle({ color: colors.reportSell });
    expect(sent()).toHaveLength(1);
    // Three rows do not fill the phone: the loader row is in view and asks at once.
    await layOut('report-list', { viewport: 600, content: 3 * 60 + 100 });
    await settle();
    // The offset moves from 0 to 10 although the first page held three rows, so it advances by the
    // page size and not by the rows received. The second reply is the empty fallback, which ends
    // the paging and removes the loader row.
    expect(sent()).toEqual([
      ['trade_log_view.php', '0', undefined],
      ['trade_log_view.php', '10', undefined],
    ]);
    expect(screen.queryByTestId('report-loader')).toBeNull();
    expect(screen.queryByText('No records')).toBeNull();
    // With one family allowed, its name stands as a label where the tabs would be.
    expect(within(screen.getByTestId('segment-label')).getByText('Stocks')).toBeTruthy();
  });

  it('says "No records" for an empty log, with one request', async () => {
    signIn(['2']);
    await render(<Rejection />);
    await settle();
    expect(screen.getByText('No records')).toBeTruthy();
    // An empty first page already ends the list, so no request for offset 10 follows.
    expect(sent()).toEqual([['rejection_log_view.php', '0', undefined]]);
  });

  it('shows a refusal in the list\'s place and a failure as a retry row that asks for the same page', async () => {
    signIn(['2']);
    // The first page loads and the second fails; the refusal for the retry is queued further down,
    // once the retry row is on the screen.
    replies = [accepted([tradeRow(1)]), { kind: 'failed', reason: 'Check Your Internet.' }];
    await render(<TradeEditDelete />);
    await settle();
    await layOut('report-list', { viewport: 600, content: 60 + 100 });
    await settle();
    // The row on the screen says what to do, not the server's text.
    expect(screen.getByText(COULD_NOT_LOAD)).toBeTruthy();
    expect(screen.getByText('SCRIPT1 30JAN2025')).toBeTruthy();
    replies = [{ kind: 'refused', message: 'Logs are closed', reply: {} }];
    await fireEvent.press(screen.getByRole('button', { name: COULD_NOT_LOAD }));
    await settle();
    // The retry repeats offset 10 and does not skip on to 20.
    expect(sent().map((s) => s[1])).toEqual(['0', '10', '10']);
    expect(screen.getByTestId('report-refused')).toHaveTextContent('Logs are closed');
    expect(screen.getByText('SCRIPT1 30JAN2025')).toBeTruthy();
  });

  it('searches the field\'s text on " Search ", and an emptied field brings the plain list back', async () => {
    signIn(['2']);
    await render(<TradeEditDelete />);
    await settle();
    // The first press opens the field and the second one sends its text. Typing by itself sends
    // nothing, which is why the count below is still one.
    await fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    await fireEvent.changeText(screen.getByLabelText('Search text'), 'NIFTY & "co" 100%');
    await settle();
    expect(sent()).toHaveLength(1);
    await fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    await settle();
    // The ampersand, quotes and percent sign reach the request function as typed, and clearing the
    // field sends a request without any search text.
    expect(sent()).toEqual([
      ['trade_log_view.php', '0', undefined],
      ['trade_log_view.php', '0', 'NIFTY & "co" 100%'],
      ['trade_log_view.php', '0', undefined],
    ]);
  });

  it('with both families shows the segments over a flip card and turns it with the tapped segment', async () => {
    signIn(['2', '6']);
    replies = [accepted([tradeRow(1)])];
    await render(<TradeEditDelete />);
    await settle();
    // Both faces show the list.
    expect(screen.getAllByText('SCRIPT1 30JAN2025')).toHaveLength(2);
    await fireEvent.press(screen.getByRole('tab', { name: 'Forex' }));
    await settle();
    // The tapped tab is written to the shared CommonModel as mode 1, and the forex list then
    // starts at offset 0 on its own endpoint.
    expect(common.appMode).toBe(1);
    expect(screen.getByRole('tab', { name: 'Forex' })).toBeSelected();
    expect(sent().at(-1)).toEqual(['trade_log_view_forex.php', '0', undefined]);
  });
});

describe('the filter dialog', () => {
  it('picks a market and its script, a date from the picker, and submits the filtered request', async () => {
    signIn(['2']);
    await render(<TradeEditDelete />);
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
    const dialog = screen.getByTestId('filter-dialog');
    expect(within(dialog).getByText('Filters')).toBeTruthy();
    // No script field is offered until a market has been picked.
    expect(within(dialog).queryByRole('button', { name: 'Search Script' })).toBeNull();

    await fireEvent.press(within(dialog).getByRole('button', { name: 'Search Market' }));
    const sheet = screen.getByTestId('pick-sheet');
    expect(within(sheet).getByText('Select Market')).toBeTruthy();
    // The placeholder's id "2" is nothing picked: NSEFUT (id "2") does not look picked.
    expect(within(sheet).getByRole('button', { name: 'NSEFUT' })).not.toBeSelected();
    // The typed text matches in lower case; emptying the box brings NSEFUT back so that it can be
    // pressed.
    await fireEvent.changeText(within(sheet).getByLabelText('Search Market box'), 'mcx');
    expect(within(sheet).queryByRole('button', { name: 'NSEFUT' })).toBeNull();
    await fireEvent.changeText(within(sheet).getByLabelText('Search Market box'), '');
    await fireEvent.press(within(sheet).getByRole('button', { name: 'NSEFUT' }));
    expect(screen.queryByTestId('pick-sheet')).toBeNull();

    await fireEvent.press(within(dialog).getByRole('button', { name: 'Search Script' }));
    await fireEvent.press(within(screen.getByTestId('pick-sheet')).getByRole('button', { name: 'SBIN' }));
    // The picker's answers in turn: a date, then null for a dismissal. Months count from zero in
    // Date, so 2 is March and the field reads 05/03/2024.
    fake.datePicker.answers = [new Date(2024, 2, 5), null];
    await fireEvent.press(within(dialog).getByRole('button', { name: 'Trade After' }));
    await settle();
    // A dismissed picker changes nothing.
    await fireEvent.press(within(dialog).getByRole('button', { name: 'Trade After' }));
    await settle();
    expect(within(dialog).getByDisplayValue('05/03/2024')).toBeTruthy();
    const [request] = fake.datePicker.requests;
    // The upper limit is compared as a date string because its time of day differs from that of a
    // Date made here.
    expect([request.min, request.max.toDateString()]).toEqual([new Date(1940, 0, 1), new Date().toDateString()]);
    await fireEvent.press(within(dialog).getByRole('radio', { name: 'Limit' }));
    await fireEvent.press(within(dialog).getByRole('button', { name: 'SUBMIT' }));
    await settle();
    expect(screen.queryByTestId('filter-dialog')).toBeNull();
    // Ids are sent and not names: NSEFUT goes out as 2 and SBIN as 14.
    expect(pageRequest.mock.calls.at(-1)).toEqual([
      'trade_log_view.php',
      expect.objectContaining({ is_pending: '1', type: 'Stock', market_type_id: '2', script_id: '14', end_date: '05/03/2024', start_date: '' }),
    ]);
  });

  it('CLEAR puts the placeholders back and keeps the dialog open without reloading', async () => {
    signIn(['2']);
    await render(<Rejection />);
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Search Type' }));
    await fireEvent.press(within(screen.getByTestId('pick-sheet')).getByRole('button', { name: 'Forex' }));
    expect(within(screen.getByTestId('filter-dialog')).getByText('Forex')).toBeTruthy();
    // Counted after the pick, so the comparison below covers CLEAR alone.
    const before = pageRequest.mock.calls.length;
    await fireEvent.press(screen.getByRole('button', { name: 'CLEAR' }));
    expect(within(screen.getByTestId('filter-dialog')).getByText('Select Type')).toBeTruthy();
    expect(pageRequest.mock.calls).toHaveLength(before);
  });

  it('looks events up once per sheet opening with an empty term and narrows them on the phone', async () => {
    signIn(['3']);
    // Two of the four results are malformed, one without a text and one that is no object. Both
    // are dropped, so the sheet lists two events.
    events.mockResolvedValue({
      kind: 'accepted',
      reply: { results: [{ id: '1', text: 'India v Australia' }, { id: '2', text: 'England v Wales' }, { id: '3' }, 'x'] },
    });
    // A refused lookup must leave the runner sheet open and empty.
    runners.mockResolvedValue({ kind: 'refused', message: 'No Record Found', reply: { results: '0' } });
    await render(<CricketLogScreen />);
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Search Event' }));
    await settle();
    const sheet = screen.getByTestId('pick-sheet');
    expect(within(sheet).getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'India v Australia',
      'England v Wales',
    ]);
    await fireEvent.changeText(within(sheet).getByLabelText('Search Event box'), 'ENG');
    expect(within(sheet).queryByText('India v Australia')).toBeNull();
    // Still one call after typing, so the narrowing happened on the phone.
    expect(events).toHaveBeenCalledTimes(1);
    expect(events.mock.calls[0][0]).toEqual({ is_app: '1', login_user_id: '1001', auth_key: 'key', term: '' });
    await fireEvent.press(within(sheet).getByRole('button', { name: 'England v Wales' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Search Runner' }));
    await settle();
    // The event picked before, England v Wales with id 2, limits the runner lookup.
    expect(runners.mock.calls[0][0]).toMatchObject({ term: '', event_id: '2' });
    expect(within(screen.getByTestId('pick-sheet')).queryAllByRole('button')).toHaveLength(0);
    await fireEvent.press(screen.getByLabelText('Close list'));
    await fireEvent.press(screen.getByRole('button', { name: 'Search Event' }));
    await settle();
    // Opening the event list again asks the server again, even though its items were loaded
    // before.
    expect(events).toHaveBeenCalledTimes(2);
  });
});

describe('rows and their sheets', () => {
  it('draws each change and side in its colour: DELETE red, INSERT brown, EDIT blue; SELL red, BUY blue', async () => {
    signIn(['2']);
    // The third row spells its side Buy where the second has buy; both are shown as BUY in the
    // same colour.
    replies = [
      accepted([
        tradeRow(1, { log_type: 'DEL', trade_type: 'sell' }),
        tradeRow(2, { log_type: 'INS', trade_type: 'buy' }),
        tradeRow(3, { log_type: 'UPD', trade_type: 'Buy' }),
      ]),
    ];
    await render(<TradeEditDelete />);
    await settle();
    // Row test ids count from 0 while the script names count from 1, so row(0) holds SCRIPT1.
    const row = (i: number) => within(screen.getByTestId(`report-row-${i}`));
    expect(row(0).getByText(' (DELETE)')).toHaveStyle({ color: colors.reportDelete });
    expect(row(0).getByText(' SELL')).toHaveStyle({ color: colors.reportSell });
    expect(row(1).getByText(' (INSERT)')).toHaveStyle({ color: colors.reportInsert });
    expect(row(1).getByText(' BUY')).toHaveStyle({ color: colors.reportBuy });
    expect(row(2).getByText(' (EDIT)')).toHaveStyle({ color: colors.reportEdit });
    expect(row(2).getByText(' BUY')).toHaveStyle({ color: colors.reportBuy });
  });

  // Four bet types share two colours: BACK and Yes take one, LAY and no the other.
  it.each([
    ['BACK', colors.reportBadgeFor],
    ['Yes', colors.reportBadgeFor],
    ['LAY', colors.reportBadgeAgainst],
    ['no', colors.reportBadgeAgainst],
  ])('draws the badge of a %s bet in its colour', async (betType, colour) => {
    signIn(['3']);
    replies = [accepted([{ event_name: 'India v Australia', market_name: 'India', bet_type: betType, bet_status: 'Settled' }])];
    await render(<BetsHistroryScreen />);
    await settle();
    expect(within(screen.getByTestId('report-row-0')).getByTestId('bet-badge')).toHaveStyle({ backgroundColor: colour });
  });

  it('opens a bet in its sheet, and Cancel closes it without reloading', async () => {
    signIn(['3']);
    replies = [
      accepted([
        { event_name: 'India v Australia', market_name: 'India', bet_type: 'LAY', bet_status: 'Settled', bet_stack: '200', bet_result: '-200', bet_runs_odds: '1.90', bet_time: '05/03/2024 10:00:00' },
      ]),
    ];
    await render(<BetsHistroryScreen />);
    await settle();
    expect(screen.getByTestId('bet-badge')).toHaveStyle({ backgroundColor: colors.reportBadgeAgainst });
    expect(screen.getByRole('tab', { name: 'Active' })).toBeSelected();
    // Counted before the sheet opens, so the final check covers opening and closing alike.
    const calls = pageRequest.mock.calls.length;
    await fireEvent.press(screen.getByTestId('report-row-0'));
    const sheet = screen.getByTestId('detail-sheet');
    expect(within(sheet).getByText('India v Australia')).toBeTruthy();
    expect(within(sheet).getByText('05/03/2024 10:00:00')).toBeTruthy();
    await fireEvent.press(within(sheet).getByText('Cancel'));
    expect(screen.queryByTestId('detail-sheet')).toBeNull();
    expect(pageRequest.mock.calls).toHaveLength(calls);
  });

  it('shows what a malformed statement row has, without "NaN", and offers no filter', async () => {
    signIn(['3']);
    replies = [
      accepted([
        { remarks: 'Settlement', addded_datetime: '01/03/2024', credit: '-', debit: 'n/a' },
        { credit: 100 },
        { remarks: 'Bonus', credit: '0', debit: '50', result_run: '120', bet_market_type: 'Fancy' },
      ]),
    ];
    await render(<CricketLedgerScreen />);
    await settle();
    const amounts = screen.getAllByTestId('statement-amount');
    // Row by row: a credit of '-' makes the row show its debit, whose text n/a stays as it is; the
    // number 100 becomes 100.00; a credit of '0' is a real amount, so 0.00 is shown in the credit
    // colour and the debit of 50 is not.
    expect(amounts.map((a) => a.props.children)).toEqual(['n/a', '100.00', '0.00']);
    expect(amounts[0]).toHaveStyle({ color: colors.reportDebit });
    expect(amounts[2]).toHaveStyle({ color: colors.reportCredit });
    expect(screen.queryByRole('button', { name: 'Filter' })).toBeNull();
    // The index is zero-based, so this opens the Bonus row, whose bet_market_type appears in the
    // sheet.
    await fireEvent.press(screen.getByTestId('report-row-2'));
    expect(within(screen.getByTestId('detail-sheet')).getByText('Fancy')).toBeTruthy();
  });
});
