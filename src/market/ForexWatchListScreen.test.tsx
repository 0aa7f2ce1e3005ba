/*
 * Tests the forex watchlist screen and its tile against a real ForexWatchlistModel, with the
 * network calls replaced by spies. The list request stays pending until a test calls answer, which
 * lets a test look at the screen before, during and after a load. The tile tests skip the screen
 * and push ticks straight into a stream of their own, then read the drawn text and colour.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import * as endpoints from './endpoints';
import { ForexScriptTile } from './ForexScriptTile';
import { ForexScript, ForexWatchlistModel } from './ForexWatchlistModel';
import { FOREX_EMPTY, ForexWatchListScreen } from './ForexWatchListScreen';
import type { QuoteTickData } from './NewWatchlistModel';
import { feedback } from '../core/feedback/feedback';
import { clearModels, getModel, registerModel } from '../core/registry';
import { StreamController } from '../core/stream';
import { installFakePlatform } from '../platform/fakes';
import { User } from '../session/User';
import { UserDetails } from '../session/UserDetails';

/**
 * Builds a script row in the server's field names, with numbers as text. The default quantity of
 * '0' means no open position, which is what makes a row removable in edit mode.
 */
const row = (id: string, typeId: string, market: string, name: string, quantity = '0') => ({
  market_watch_id: id,
  market_type_id: typeId,
  market_type_name: market,
  script_name: name,
  script_expiry_type: 'SPOT',
  script_lot_qty: '1',
  quantity,
});

let model: ForexWatchlistModel;
/**
 * Settles the latest pending list request. Each new request replaces it, so it must be called
 * after the request it is meant for has started.
 */
let answer: (value: endpoints.WatchlistReply | null) => void;

// The registry is emptied before the new user and model go in, so no rows, marks or edit mode leak
// from one test into the next. The user needs an id and key because the screen builds its requests
// from that account.
beforeEach(() => {
  installFakePlatform();
  clearModels();
  feedback.reset();
  const user = registerModel(User, new User());
  user.user = Object.assign(new UserDetails(), { user_id: '7', auth_key: 'k' });
  model = registerModel(ForexWatchlistModel, new ForexWatchlistModel());
  jest.spyOn(endpoints, 'requestForexWatchlist').mockImplementation(
    () =>
      new Promise((resolve) => {
        // A reply resolves as accepted and null as refused; the promise never rejects, so these
        // tests cover refusals and not thrown errors.
        answer = (reply) => resolve(reply ? { kind: 'accepted', reply } : { kind: 'refused', message: 'no', reply: {} });
      }),
  );
});
// Puts the real endpoint functions back, so a removeScripts spy from one test does not count calls
// in another.
afterEach(() => jest.restoreAllMocks());

/**
 * Hidden elements are included, so a null here means the tile is gone, not merely on a tab that is
 * out of view.
 */
const tile = (name: string) => screen.queryByTestId(`forex-tile-${name}`, { includeHiddenElements: true });

it('shows LOADING until the list comes, then the rows of each market and the empty text where none', async () => {
  await render(<ForexWatchListScreen />);
  expect(screen.getByText('LOADING')).toBeTruthy();
  // Answering inside act lets the model's notification and the redraw finish before the
  // expectations run.
  await act(async () => answer({ status: 'ok', scripts: [row('1', '6', 'FOREX', 'EURUSD'), row('2', '6', 'FOREX', 'GBPUSD')] }));
  expect(tile('EURUSD')).toBeTruthy();
  expect(tile('GBPUSD')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('market-tab-COMEX'));
  expect(screen.getByText(FOREX_EMPTY)).toBeTruthy();
});

it('shows FOREX, COMEX and CRYPTO in that order to an account of one forex market, each tab with its own scripts', async () => {
  // The account may trade FOREX alone: the tabs are the forex side's, not the account's.
  getModel(User).user = Object.assign(new UserDetails(), { user_id: '7', auth_key: 'k', allowedMarkets: { '6': { market_type_id: '6' } } });
  await render(<ForexWatchListScreen />);
  // The rows arrive as CRYPTO, FOREX, COMEX, so the expected tab order cannot come from the order
  // of the reply.
  await act(async () =>
    answer({ status: 'ok', scripts: [row('1', '10', 'CRYPTO', 'BTCUSD'), row('2', '6', 'FOREX', 'EURUSD'), row('3', '7', 'COMEX', 'GOLD-USD')] }),
  );
  const tabs = screen.getAllByTestId(/^market-tab-/).map((tab) => String(tab.props.testID).slice('market-tab-'.length));
  expect(tabs).toEqual(['FOREX', 'COMEX', 'CRYPTO']);
  // Unlike tile, this query does not ask for hidden elements. All three pages stay mounted, so
  // visibility is what tells the tabs apart.
  const shown = () => ['EURUSD', 'GOLD-USD', 'BTCUSD'].filter((name) => screen.queryByTestId(`forex-tile-${name}`) !== null);
  expect(shown()).toEqual(['EURUSD']);
  await fireEvent.press(screen.getByTestId('market-tab-COMEX'));
  expect(shown()).toEqual(['GOLD-USD']);
  await fireEvent.press(screen.getByTestId('market-tab-CRYPTO'));
  expect(shown()).toEqual(['BTCUSD']);
});

it('keeps its rows while a reload runs and after a refused one', async () => {
  await render(<ForexWatchListScreen />);
  await act(async () => answer({ status: 'ok', scripts: [row('1', '6', 'FOREX', 'EURUSD')] }));
  // Started but not awaited, so the next expectation sees the screen with the reload still open.
  // Awaiting it here would hang, because nothing has answered yet.
  const reload = model.fetchForexWatchlist({});
  expect(tile('EURUSD')).toBeTruthy();
  // The refusal is delivered and the reload awaited in the same act, so the last check sees the
  // state after the model has dealt with it.
  await act(async () => {
    answer(null);
    await reload;
  });
  expect(tile('EURUSD')).toBeTruthy();
});

it('edit mode marks scripts without open quantity; Cancel ends it with nothing removed', async () => {
  await render(<ForexWatchListScreen />);
  // USDJPY has a quantity of 3 and EURUSD the default 0, so just EURUSD may get a removal box.
  await act(async () => answer({ status: 'ok', scripts: [row('1', '6', 'FOREX', 'EURUSD'), row('2', '6', 'FOREX', 'USDJPY', '3')] }));
  await fireEvent.press(screen.getByLabelText('Edit'));
  expect(screen.getByLabelText('Remove EURUSD')).toBeTruthy();
  expect(screen.queryByLabelText('Remove USDJPY')).toBeNull();
  await fireEvent.press(screen.getByLabelText('Remove EURUSD'));
  expect(model.isMarked('FOREX', 'EURUSD')).toBe(true);
  // The spy is set before Cancel is pressed, so it would record a removal request sent by that
  // press.
  const removal = jest.spyOn(endpoints, 'removeScripts');
  await fireEvent.press(screen.getByLabelText('Cancel edit'));
  expect(screen.queryByLabelText('Remove EURUSD')).toBeNull();
  expect(screen.getByLabelText('Edit')).toBeTruthy();
  // Checked in the model as well as on screen: a mark that survived Cancel would be waiting when
  // edit mode is next entered.
  expect(model.isMarked('FOREX', 'EURUSD')).toBe(false);
  expect(removal).not.toHaveBeenCalled();
  expect(tile('EURUSD')).toBeTruthy();
});

// The last two columns are the expected outcome: the name of the marked script if it stays, and
// the flash message if there is one. Null means gone and no message respectively.
it.each([
  ['accepted', { kind: 'accepted', reply: { status: 'ok' } }, null, null],
  ['refused', { kind: 'refused', message: 'Script has open orders', reply: {} }, 'EURUSD', 'Script has open orders'],
] as const)('Delete %s: the marked script goes only when accepted; no toast, a refusal says why', async (_kind, result, kept, flash) => {
  jest.spyOn(endpoints, 'removeScripts').mockResolvedValue(result as never);
  await render(<ForexWatchListScreen />);
  await act(async () => answer({ status: 'ok', scripts: [row('1', '6', 'FOREX', 'EURUSD'), row('2', '6', 'FOREX', 'GBPUSD')] }));
  await fireEvent.press(screen.getByLabelText('Edit'));
  await fireEvent.press(screen.getByLabelText('Remove EURUSD'));
  await act(async () => void fireEvent.press(screen.getByLabelText('Delete')));
  // The row's id is the text '1', while the request carries the number 1 in an array, so the
  // conversion is part of what is checked.
  expect(endpoints.removeScripts).toHaveBeenCalledWith(expect.objectContaining({ market_watch_id: [1] }));
  // Compares presence with expectation in one line for both cases: null in kept requires the tile
  // to be absent, a name requires it to be there. The unmarked GBPUSD must stay either way.
  expect(tile('EURUSD') !== null).toBe(kept !== null);
  expect(tile('GBPUSD')).toBeTruthy();
  expect(feedback.bottomToast).toBeNull();
  expect(feedback.flashes.map((f) => f.message)).toEqual(flash ? [flash] : []);
});

describe('forex tile', () => {
  // Gives back the tick source and the unfinished render. Callers await view before adding a tick,
  // so that the tile is already listening.
  function renderTile(name: string, typeId: string, market: string) {
    const script = ForexScript.fromJson(row('9', typeId, market, name));
    const ticks = new StreamController<QuoteTickData>();
    return { ticks, view: render(<ForexScriptTile scriptData={script} stream={ticks.stream} forexWatchlistModel={model} />) };
  }
  const text = (id: string) => screen.getByTestId(id);

  // Covers the decimal counts by market and size: 1.041234 is cut to five places, 2660.125 rounds
  // up to 2660.13, and 4.1 is padded to 4.1000 although GOLD-USD in the same market gets two
  // places.
  it.each([
    ['EURUSD', '6', 'FOREX', 1.041234, '$1.04123'],
    ['BTCUSD', '10', 'CRYPTO', 43210.5, '$43210.50'],
    ['GOLD-USD', '7', 'COMEX', 2660.125, '$2660.13'],
    ['COPPER-USD', '7', 'COMEX', 4.1, '$4.1000'],
  ])('%s shows its bid with the decimals of its market and size', async (name, typeId, market, bid, shown) => {
    const { ticks, view } = renderTile(name, typeId, market);
    await view;
    await act(async () => ticks.add({ BuyPrice: bid, SellPrice: bid }));
    expect(text('forex-buy').props.children).toBe(shown);
  });

  // From 1e21 upwards JavaScript prints numbers in exponent form, and a double cannot hold every
  // digit of the last case. The expected texts therefore show plain digits, with no decimals
  // added.
  it.each([
    ['digits as text', '1000000000000000000000', '$1000000000000000000000'],
    ['a JSON number', 1e21, '$1000000000000000000000'],
    ['more digits than a double holds', '12345678901234567890.5', '$12345678901234567890.5'],
  ])('a price too large to show with its decimals (%s) shows as the server sent it', async (_what, bid, shown) => {
    const { ticks, view } = renderTile('BTCUSD', '10', 'CRYPTO');
    await view;
    await act(async () => ticks.add({ BuyPrice: bid, SellPrice: bid, High: bid }));
    expect(text('forex-buy').props.children).toBe(shown);
    expect(screen.getByText(`Hi: ${shown}`)).toBeTruthy();
  });

  // The first tick is compared with the starting 0 and so counts as a rise. Then 1.05 is below 1.1
  // and turns red, and the repeated 1.05 turns black, which also shows that an equal price is
  // still sent out.
  it('colours a rise green, a fall pure red and no move black', async () => {
    const { ticks, view } = renderTile('EURUSD', '6', 'FOREX');
    await view;
    const colour = () => ({ color: StyleSheet.flatten(text('forex-buy').props.style).color });
    await act(async () => ticks.add({ BuyPrice: 1.1 }));
    expect(colour()).toEqual({ color: '#4CAF50' });
    await act(async () => ticks.add({ BuyPrice: 1.05 }));
    expect(colour()).toEqual({ color: '#FF0000' });
    await act(async () => ticks.add({ BuyPrice: 1.05 }));
    expect(colour()).toEqual({ color: '#000000' });
  });

  it('a tile mounted while its market is in edit mode is locked from the start', async () => {
    // Edit mode begins before the tile is mounted, so the tile cannot learn of it from a later
    // stream event and must ask the model.
    await act(async () => model.startEditing('FOREX'));
    const { view } = renderTile('EURUSD', '6', 'FOREX');
    await view;
    await fireEvent.press(screen.getByLabelText('Trade EURUSD'));
    expect(screen.queryByTestId('order-panel-EURUSD')).toBeNull();
    // The mounted tile has to hear the end of edit mode through its stream, since the same tile
    // must now accept the press.
    await act(async () => model.cancelEditing('FOREX'));
    await fireEvent.press(screen.getByLabelText('Trade EURUSD'));
    // Hidden elements are counted, so the check asks that the panel has been built, whatever the
    // state of its unfolding.
    expect(screen.getByTestId('order-panel-EURUSD', { includeHiddenElements: true })).toBeTruthy();
  });
});
