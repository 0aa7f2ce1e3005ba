/*
 * Renders the whole trades page against fake order books and follows what a user does on it:
 * reading rows, opening a trade's sheet, deleting a pending order, filtering and searching. The
 * setup function registers fresh models, fills the books and mocks the server calls, so each test
 * starts by awaiting it. From there the tests press elements and check the screen, the requests
 * that went out, and the shared model's flag for an open sheet or dialog. Stock and forex are
 * tested apart because their delete flows differ.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

// The position models and Api import each other; loading Api first settles the cycle as the app does.
import '../core/api';
import * as endpoints from './endpoints';
import { FakeBooks, fakeRow } from './fake-books';
import { MasterTrade } from './MasterTrade';
import { CommonModel } from '../core/CommonModel';
import { feedback } from '../core/feedback/feedback';
import { clearModels, findModel, registerModel } from '../core/registry';
import { StreamController } from '../core/stream';
import { WatchlistModel } from '../market/WatchlistModel';
import { installFakePlatform } from '../platform/fakes';
import { ForexPositionModel } from '../positions/ForexPositionModel';
import { PositionModel } from '../positions/PositionModel';
import { onTradeCleared, tradeClearedMessage } from '../positions/socket-events';
import { User } from '../session/User';
import { UserDetails } from '../session/UserDetails';
import { MiscSocketEmitModel } from '../sockets/MiscSocketEmitModel';

// Four request functions become mocks and the rest of the module stays real. Jest hoists this call
// above the imports, so the page gets the mocks as well.
jest.mock('./endpoints', () => ({
  ...jest.requireActual('./endpoints'),
  requestOrderBook: jest.fn(),
  requestNetRate: jest.fn(),
  requestTradeDelete: jest.fn(),
  requestAllScripts: jest.fn(),
}));
/**
 * A change of type only: it is the same mocked module, now with mockImplementation and the like
 * visible to TypeScript.
 */
const mocked = endpoints as jest.Mocked<typeof endpoints>;

/**
 * Both are replaced by each show() call, so a test must read them after awaiting it.
 */
let books: FakeBooks;
let common: CommonModel;

/**
 * Builds the account from market ids through the real JSON parser. Ids 2, 1 and 6 get names;
 * another id serves as its own name.
 */
function account(markets: string[]) {
  return UserDetails.fromJson({
    user_id: '1001',
    auth_key: 'key-1001',
    market_type_access: markets.map((id) => ({ market_type_id: id, market_type_name: { '2': 'NSEFUT', '1': 'MCXFUT', '6': 'FOREX' }[id] ?? id })),
  });
}

/**
 * The models have to be registered before rendering, because the page looks them up on its first
 * render. The default markets cover both sides; passing ['6'] gives an account with forex only.
 */
async function show(markets = ['2', '1', '6']) {
  installFakePlatform();
  clearModels();
  feedback.reset();
  const user = registerModel(User, new User());
  user.user = account(markets);
  registerModel(WatchlistModel, new WatchlistModel()).setExchnagesWithoutApi(user.user.marketTypeAccess);
  registerModel(PositionModel, new PositionModel());
  registerModel(ForexPositionModel, new ForexPositionModel());
  common = registerModel(CommonModel, new CommonModel());
  books = new FakeBooks();
  // Row 11 is an executed sell, rows 21 and 22 are pending stock orders and 31 is a pending forex
  // order. The tests find rows by these ids.
  books.books['order_book.php'].executed = [fakeRow('11', 'NIFTY 30JAN 23500', '11', { trd_type: 'sell', trd_type2: 'BF' }), fakeRow('12')];
  books.books['order_book.php'].pending = [
    fakeRow('21', 'GOLD FEB EXTRA', '21', { trd_type2: 'Buy Limit', trd_rate: '77,000.00 (77,010.00)' }),
    fakeRow('22'),
  ];
  books.books['order_book_forex.php'].pending = [fakeRow('31', 'EURUSD', '61', { trd_rate: '1.04120', net_rate: '1.04135' })];
  mocked.requestOrderBook.mockImplementation(books.sender('app'));
  // Only market 1 has a script, GOLD with id 21, which the filter test relies on.
  mocked.requestAllScripts.mockResolvedValue({
    kind: 'accepted',
    reply: { status: 'ok', scripts: { '1': [{ script_id: '21', script_name: 'GOLD' }] } },
  });
  mocked.requestNetRate.mockResolvedValue({ kind: 'accepted', reply: { status: 'ok', data: { net_rate: '23,511.00' } } });
  mocked.requestTradeDelete.mockResolvedValue({ kind: 'accepted', reply: { status: 'ok' } });
  // Nothing is ever sent on this stream; the page just needs one to listen to.
  const reload = new StreamController<unknown>();
  await render(<MasterTrade reloadStream={reload.stream} />);
  // An empty async act lets the resolved mock promises settle and their state updates render. The
  // same line after a press does this for the request that the press started.
  await act(async () => undefined);
}

/**
 * A function rather than a value, since the sheet is closed and opened again within a test. It
 * throws when no sheet is open, so absence is checked with queryByTestId.
 */
const sheet = () => within(screen.getByTestId('trade-sheet'));
/**
 * Scoped to one side's segments, so the press cannot land on the other side's "Limit".
 */
const showLimit = (side: 'stock' | 'forex') => fireEvent.press(within(screen.getByTestId(`segments-${side}`)).getByText('Limit'));

// Clears the recorded calls, which the count of net rate requests depends on. Implementations
// survive this, but show() sets them again.
afterEach(() => jest.clearAllMocks());

describe('MasterTrade', () => {
  it('shows the rows of both segments with their name, side, order type, lot, quantity and rate', async () => {
    await show();
    const row = within(screen.getByTestId('trade-row-11'));
    // An executed row splits the name after its first word and shows all the rest: "NIFTY" and "
    // 30JAN 23500".
    expect(row.getByText('NIFTY')).toBeTruthy();
    expect(row.getByText(' 30JAN 23500')).toBeTruthy();
    expect(row.getByText('SELL')).toBeTruthy();
    expect(row.getByText('BF ')).toBeTruthy();
    // Lot, quantity and rate are not set in show(), so these three values are the defaults of
    // fakeRow.
    expect(row.getByText('(1) ')).toBeTruthy();
    expect(row.getByText('25 @ ')).toBeTruthy();
    expect(row.getByText('1,234.50')).toBeTruthy();
    // The pending row shows the second word only.
    await showLimit('stock');
    expect(within(screen.getByTestId('trade-row-21')).getByText(' FEB')).toBeTruthy();
    expect(screen.getByText('STOCKS')).toBeTruthy();
    expect(screen.getByText('FOREX')).toBeTruthy();
  });

  it('a live trade that carries only its id and status shows the missing mark, never "null", in its row and sheet', async () => {
    await show();
    await act(async () => {
      findModel(PositionModel)!.addTradeEvent({ isStockOrForex: 'Stocks', trade: { trade_id: '99', trade_type3: 'Executed' } });
    });
    const row = screen.getByTestId('trade-row-99');
    // Name, time, side and order type each show the mark once.
    expect(row).toHaveTextContent('----(-) - @ -');
    // The reply is accepted but carries no net rate, so the sheet has to cope with that gap as
    // well.
    mocked.requestNetRate.mockResolvedValue({ kind: 'accepted', reply: { status: 'ok', data: {} } });
    await act(async () => fireEvent.press(row));
    expect(screen.getByTestId('trade-sheet')).not.toHaveTextContent(/null/i);
    expect(sheet().getByText('#99')).toBeTruthy();
  });

  it('a stock pending row: sheet, then the dialog, each recorded while open; CANCEL keeps the order', async () => {
    await show();
    await showLimit('stock');
    await fireEvent.press(screen.getByTestId('trade-row-21'));
    expect(sheet().getByText('#21')).toBeTruthy();
    // The row's rate is "77,000.00 (77,010.00)"; the sheet shows the bracketed part as a text of
    // its own.
    expect(sheet().getByText('77,010.00')).toBeTruthy();
    expect(sheet().getByText('Buy Limit')).toBeTruthy();
    // The flag is already set by the sheet, before any delete dialog exists.
    expect(common.isDeleteDialogShown).toBe(true);
    await fireEvent.press(sheet().getByText('Delete'));
    expect(screen.queryByTestId('trade-sheet')).toBeNull();
    expect(screen.getByText('Are you Sure you Want to Delete?')).toBeTruthy();
    expect(common.isDeleteDialogShown).toBe(true);
    await fireEvent.press(screen.getByText('CANCEL'));
    expect(screen.queryByTestId('trade-delete-dialog')).toBeNull();
    // Cancelling must release both the flag and the stored context, or the page would still count
    // as having a dialog open.
    expect([common.isDeleteDialogShown, common.openDialogContext]).toEqual([false, null]);
    expect(screen.getByTestId('trade-row-21')).toBeTruthy();
  });

  it('a cleared trade closes an open stock sheet before its dialog shows', async () => {
    await show();
    await showLimit('stock');
    await fireEvent.press(screen.getByTestId('trade-row-21'));
    expect(screen.getByTestId('trade-sheet')).toBeTruthy();
    const misc = registerModel(MiscSocketEmitModel, new MiscSocketEmitModel());
    const data = { script_full_name: 'GOLD FEB', trade_qty: '1', trade_rate: '77000.00', market_type_name: 'MCXFUT' };
    // Feeds the event straight into the socket handler, with an account that has the same markets
    // as the one shown.
    await act(async () => onTradeCleared(misc, { data }, account(['2', '1', '6'])));
    expect(screen.queryByTestId('trade-sheet')).toBeNull();
    expect(feedback.dialogs.map((d) => d.options.message)).toEqual([tradeClearedMessage(data)]);
    // The next tap on the row opens its sheet again.
    await fireEvent.press(screen.getByTestId('trade-row-21'));
    expect(screen.getByTestId('trade-sheet')).toBeTruthy();
    // Closed here rather than by its timer after the test.
    await act(async () => feedback.closeDialog(feedback.dialogs[0].id));
  });

  it('DELETE sends the order off and the row leaves once the server took it', async () => {
    await show();
    await showLimit('stock');
    await fireEvent.press(screen.getByTestId('trade-row-21'));
    await fireEvent.press(sheet().getByText('Delete'));
    await fireEvent.press(screen.getByText('DELETE'));
    await act(async () => undefined);
    // The credentials come from the account made in show(), and the trade id is that of the
    // pressed row.
    expect(mocked.requestTradeDelete).toHaveBeenCalledWith({ is_app: true, login_user_id: '1001', auth_key: 'key-1001', device_type: '1', trade_id: '21' });
    expect(screen.queryByTestId('trade-row-21')).toBeNull();
    expect(feedback.bottomToast).toMatchObject({ title: 'GOLD FEB EXTRA', message: 'Trade Deleted Successfully' });
    expect(common.isDeleteDialogShown).toBe(false);
  });

  it('the forex dialog opens above the sheet, CANCEL leaves the sheet, and nothing is recorded', async () => {
    await show();
    await fireEvent.press(screen.getByText('FOREX'));
    await showLimit('forex');
    await fireEvent.press(screen.getByTestId('trade-row-31'));
    // The amount is the row's net_rate, 1.04135, and not its trd_rate of 1.04120.
    expect(sheet().getByText('$ 1.04135')).toBeTruthy();
    await fireEvent.press(sheet().getByText('Delete'));
    expect(screen.getByTestId('trade-delete-dialog')).toBeTruthy();
    // Unlike on the stock side, where the sheet is gone once the dialog shows, both are open here
    // and the shared flag stays false.
    expect(screen.getByTestId('trade-sheet')).toBeTruthy();
    expect(common.isDeleteDialogShown).toBe(false);
    await fireEvent.press(screen.getByText('CANCEL'));
    expect(screen.getByTestId('trade-sheet')).toBeTruthy();
    await fireEvent.press(sheet().getByText('Delete'));
    await fireEvent.press(screen.getByText('DELETE'));
    await act(async () => undefined);
    expect(screen.queryByTestId('trade-sheet')).toBeNull();
    expect(screen.queryByTestId('trade-row-31')).toBeNull();
  });

  it('the stock executed row asks for its net rate on the first tap only', async () => {
    await show();
    await fireEvent.press(screen.getByTestId('trade-row-11'));
    await act(async () => undefined);
    expect(sheet().getByText('23,511.00')).toBeTruthy();
    // An executed trade offers no deletion, only "Cancel" to close the sheet.
    expect(sheet().queryByText('Delete')).toBeNull();
    await fireEvent.press(sheet().getByText('Cancel'));
    await act(async () => undefined);
    await fireEvent.press(screen.getByTestId('trade-row-11'));
    await act(async () => undefined);
    expect(sheet().getByText('23,511.00')).toBeTruthy();
    // The second opening shows the same rate although no second request was made.
    expect(mocked.requestNetRate).toHaveBeenCalledTimes(1);
  });

  it('the filters: a market with scripts shows the script picker, and SUBMIT reaches the list of its flag', async () => {
    await show();
    await fireEvent.press(screen.getByLabelText('Filters'));
    // Queried anew on each use, because choosing a market changes which fields the dialog has.
    const dialog = () => within(screen.getByTestId('filters-dialog'));
    // No script picker yet: it appears only after a market with scripts has been chosen.
    expect(dialog().queryByLabelText('Search Script')).toBeNull();
    await fireEvent.press(dialog().getByLabelText('Search Market'));
    await fireEvent.press(within(screen.getByTestId('picker-sheet')).getByText('MCXFUT'));
    await fireEvent.press(dialog().getByLabelText('Search Script'));
    await fireEvent.press(within(screen.getByTestId('picker-sheet')).getByText('GOLD'));
    await fireEvent.press(dialog().getByLabelText('Limit'));
    await fireEvent.press(dialog().getByText('SUBMIT'));
    await act(async () => undefined);
    expect(screen.queryByTestId('filters-dialog')).toBeNull();
    const last = books.calls.at(-1)!.request;
    // Each field traces back to one choice: "Limit" gives is_pending '1', MCXFUT gives
    // market_type_id '1' and GOLD gives script_id '21'. The search box was left alone, so sSearch
    // is empty.
    expect(last).toMatchObject({ is_pending: '1', type: 'Stock', market_type_id: '1', script_id: '21', sSearch: '' });
  });

  it('a forex-only account shows the label "Forex" and its search reaches the forex book', async () => {
    await show(['6']);
    expect(screen.getByText('Forex')).toBeTruthy();
    expect(screen.queryByText('STOCKS')).toBeNull();
    await fireEvent.changeText(screen.getByLabelText('Search Script'), 'EUR');
    await fireEvent.press(screen.getByText(' Search '));
    await act(async () => undefined);
    // The last call is the one the search made; the earlier ones loaded the page.
    expect(books.calls.at(-1)).toMatchObject({ endpoint: 'order_book_forex.php', request: { sSearch: 'EUR', type: 'Forex' } });
  });
});
