/*
 * Renders the stock and forex tiles and checks what happens after an order: the panel closes and
 * the matching position model reloads. The order panels are replaced by mocks that store their
 * callback, so a test places an order by calling mockPanels with a quantity. The tiles find their
 * models in the registry, which is filled anew before each test. Time is faked, because the stock
 * reload waits while the forex one does not.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ForexScriptTile } from './ForexScriptTile';
import { ForexScript, ForexWatchlistModel } from './ForexWatchlistModel';
import { NewExchange, NewScripts, NewWatchlistModel, type QuoteTick, type QuoteTickData } from './NewWatchlistModel';
import { POSITIONS_RELOAD_MS } from './order-road';
import { ScriptTileFinal } from './ScriptTileFinal';
import { clearModels, getModel, registerModel } from '../core/registry';
import { StreamController } from '../core/stream';
import { installFakePlatform } from '../platform/fakes';
import { ForexPositionModel } from '../positions/ForexPositionModel';
import { PositionModel } from '../positions/PositionModel';
import { User } from '../session/User';
import { UserDetails } from '../session/UserDetails';

// The panels stand aside: each hands out its after-order callback and says whether it is shown.
const mockPanels: Record<string, (quantity: number) => void> = {};
// Jest lifts these mocks above the imports and lets a factory use an outer variable only when its
// name starts with "mock". The record is touched only at render, when it already exists.
jest.mock('./WatchTradeFinal', () => ({
  WatchTradeFinal: (props: { scriptObj: { scriptName: string }; callBackWhenTradePlaced(q: number): void }) => {
    // Each render stores the callback again, so a test calls the one from the latest render.
    mockPanels[props.scriptObj.scriptName] = props.callBackWhenTradePlaced;
    return null;
  },
}));
jest.mock('./ForexWatchTradesScreen', () => ({
  // This panel gets the script name as plain text, where the stock panel gets the whole script
  // object.
  ForexWatchTradesScreen: (props: { script: string; callBackWhenTradePlaced(q: number): void }) => {
    mockPanels[props.script] = props.callBackWhenTradePlaced;
    return null;
  },
}));
jest.mock('../widgets/FoldOut', () => {
  const { View } = jest.requireActual('react-native');
  return {
    // The children stay mounted in both states, as in the real fold, and the test id alone tells
    // whether the panel is open.
    FoldOut: ({ open, children }: { open: boolean; children: unknown }) => (
      <View testID={open ? 'panel-open' : 'panel-closed'}>{children}</View>
    ),
  };
});

let stock: PositionModel;
let forex: ForexPositionModel;

beforeEach(() => {
  // queueMicrotask stays real, so work queued through it runs without the clock being advanced.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  installFakePlatform();
  clearModels();
  const user = registerModel(User, new User());
  // The reload sends this id and key, and the account change test replaces them.
  user.user = Object.assign(new UserDetails(), { user_id: '7', auth_key: 'k' });
  registerModel(NewWatchlistModel, new NewWatchlistModel());
  registerModel(ForexWatchlistModel, new ForexWatchlistModel());
  stock = registerModel(PositionModel, new PositionModel());
  forex = registerModel(ForexPositionModel, new ForexPositionModel());
  // stopSocket is only watched and still runs, while fetchPositionList is replaced so that no
  // request goes out.
  for (const model of [stock, forex]) {
    jest.spyOn(model, 'stopSocket');
    jest.spyOn(model, 'fetchPositionList').mockResolvedValue();
  }
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * This is also false while no panel has been built yet.
 */
const shown = () => screen.queryByTestId('panel-open', { includeHiddenElements: true }) !== null;

it('the stock tile shows the new quantity, closes its panel and reloads the positions 2 s later', async () => {
  const script = NewScripts.fromJson({ market_type_id: '2', market_type_name: 'NSEFUT', script_name: 'NIFTY', script_expiry_type: 'JAN', quantity: '0' });
  await render(
    <ScriptTileFinal scriptData={script} mainStream={new StreamController<QuoteTick>().stream} exchange={new NewExchange('2', 'NSEFUT')} />,
  );
  await fireEvent.press(screen.getByLabelText('Trade NIFTY'));
  expect(shown()).toBe(true);
  await act(async () => mockPanels.NIFTY(75));
  expect(screen.getByText('Qty : 75')).toBeTruthy();
  expect(shown()).toBe(false);
  expect(stock.stopSocket).toHaveBeenCalled();
  // The socket stops at once, but the reload is still waiting for its timer.
  expect(stock.fetchPositionList).not.toHaveBeenCalled();
  await act(() => jest.advanceTimersByTimeAsync(POSITIONS_RELOAD_MS));
  expect(stock.fetchPositionList).toHaveBeenCalledWith({
    is_app: '1',
    login_user_id: '7',
    auth_key: 'k',
    device_type: '1',
    iDisplayStart: '0',
    iDisplayLength: '-1',
  });
  // A reply that comes after the panel was closed does not open it again.
  await act(async () => mockPanels.NIFTY(80));
  // A callback that toggled the panel instead of closing it would give true here.
  expect(shown()).toBe(false);
});

it('a new record of the same script (a reload with new server fields) shows on the tile, its panel left open', async () => {
  const json = { market_type_id: '2', market_type_name: 'NSEFUT', script_name: 'NIFTY', script_expiry_type: 'JAN' };
  const stream = new StreamController<QuoteTick>().stream;
  const exchange = new NewExchange('2', 'NSEFUT');
  const view = await render(
    <ScriptTileFinal scriptData={NewScripts.fromJson({ ...json, quantity: '0' })} mainStream={stream} exchange={exchange} />,
  );
  await fireEvent.press(screen.getByLabelText('Trade NIFTY'));
  // A new object with the same market, name and expiry, only the quantity differs: the tile must
  // take the 4 without losing its open state.
  await view.rerender(
    <ScriptTileFinal scriptData={NewScripts.fromJson({ ...json, quantity: '4' })} mainStream={stream} exchange={exchange} />,
  );
  expect(screen.getByText('Qty : 4')).toBeTruthy();
  expect(shown()).toBe(true);
});

it('the forex tile closes its panel and reloads the forex positions at once', async () => {
  const script = ForexScript.fromJson({ market_type_id: '6', market_type_name: 'FOREX', script_name: 'EURUSD', script_expiry_type: 'SPOT', quantity: '0' });
  await render(
    <ForexScriptTile scriptData={script} stream={new StreamController<QuoteTickData>().stream} forexWatchlistModel={new ForexWatchlistModel()} />,
  );
  await fireEvent.press(screen.getByLabelText('Trade EURUSD'));
  await act(async () => mockPanels.EURUSD(2));
  expect(shown()).toBe(false);
  expect(forex.stopSocket).toHaveBeenCalled();
  // The clock was not advanced, so this reload did not wait for a timer as the stock one does.
  expect(forex.fetchPositionList).toHaveBeenCalledTimes(1);
  expect(stock.fetchPositionList).not.toHaveBeenCalled();
});

it('a stock reload that an account change overtook does nothing', async () => {
  const script = NewScripts.fromJson({ market_type_id: '2', market_type_name: 'NSEFUT', script_name: 'NIFTY', script_expiry_type: 'JAN', quantity: '0' });
  await render(
    <ScriptTileFinal scriptData={script} mainStream={new StreamController<QuoteTick>().stream} exchange={new NewExchange('2', 'NSEFUT')} />,
  );
  await fireEvent.press(screen.getByLabelText('Trade NIFTY'));
  await act(async () => mockPanels.NIFTY(1));
  // The user changes after the order but before the timer ends, so the waiting reload belongs to
  // account 7 while 8 is signed in.
  getModel(User).user = Object.assign(new UserDetails(), { user_id: '8', auth_key: 'other' });
  // The full wait must pass; without it the missing call would only mean that the timer had not
  // run out.
  await act(() => jest.advanceTimersByTimeAsync(POSITIONS_RELOAD_MS));
  expect(stock.fetchPositionList).not.toHaveBeenCalled();
});
