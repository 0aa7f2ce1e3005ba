/*
 * Renders the add pages and checks what they list, which picker they open and which add request
 * goes out. Nothing reaches a network: searches go through a spied `Api.prototype.apiPostJason`
 * that answers from `replies`, `sendAdd` is a mock whose answer the test holds, and navigation is
 * recorded in `pushed`. The rest of add-script runs for real, so its row filters, its request
 * builders and `AddableList` are under test too. A test must fill `replies` before it renders the
 * page that searches.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { type AddOutcome, sendAdd } from './add-script';
import { addSymbolsScreen as AddSymbols } from './addSymbolsScreen';
import { CallPutSegmentScreen } from './CallPutSegmentScreen';
import { ForexWatchlistModel } from './ForexWatchlistModel';
import { ExchangeWiseScriptList } from './MarketWiseScripts';
import { NewExchange, NewWatchlistModel } from './NewWatchlistModel';
import { NseFutAddScript } from './NseFutAddScript';
import { screenProps } from '../../jest/screen-props';
import { Api } from '../core/api';
import { feedback } from '../core/feedback/feedback';
import { navigatorKey, type AppNavigator } from '../core/navigator';
import { clearModels, registerModel } from '../core/registry';
import { ROUTES, type RootStackParamList, type RouteName } from '../core/routes';
import { User } from '../session/User';
import { UserDetails } from '../session/UserDetails';

// babel-jest lifts this call above the imports, so the pages get the mocked `sendAdd`. Since the
// real one never runs here, `pendingAdds` stays empty and the real `addsSettled` resolves without
// waiting for an add.
jest.mock('./add-script', () => ({ ...jest.requireActual('./add-script'), sendAdd: jest.fn() }));
const send = sendAdd as jest.MockedFunction<typeof sendAdd>;

let pushed: [string, unknown][];
let stock: NewWatchlistModel;
let forex: ForexWatchlistModel;
/**
 * Search replies by endpoint file name. A name without an entry is answered as refused, which the
 * load functions turn into null rather than an empty list.
 */
let replies: Record<string, Record<string, unknown> | null>;

beforeEach(() => {
  jest.useFakeTimers();
  clearModels();
  feedback.reset();
  const user = registerModel(User, new User());
  user.user = Object.assign(new UserDetails(), { user_id: '1001', auth_key: 'k' });
  stock = registerModel(NewWatchlistModel, new NewWatchlistModel());
  stock.exchanges = [
    new NewExchange('2', 'NSEFUT'),
    new NewExchange('1', 'MCXFUT'),
    new NewExchange('5', 'NSEOPT'),
  ];
  forex = registerModel(ForexWatchlistModel, new ForexWatchlistModel());
  jest.spyOn(stock, 'fetchWatchlistWithApi').mockResolvedValue();
  jest.spyOn(forex, 'fetchForexWatchlist').mockResolvedValue();
  // No script is held by default, so no row is left out as a duplicate; the strikes test overrides
  // this.
  jest.spyOn(stock, 'getScriptObjectList').mockReturnValue([]);
  pushed = [];
  navigatorKey.current = {
    push: (route: string, params: unknown) => void pushed.push([route, params]),
  } as unknown as AppNavigator;
  replies = {};
  // Spied on the prototype because each endpoint function makes its own `new Api()`; a spy on one
  // instance would never be met.
  jest.spyOn(Api.prototype, 'apiPostJason').mockImplementation(async (name) => {
    const reply = replies[name];
    return reply ? { kind: 'accepted', reply } : { kind: 'refused', message: '', reply: {} };
  });
  // This mock comes from the module factory and outlives a test, so its calls and its
  // implementation are cleared here; otherwise the call counts below would include earlier tests.
  send.mockReset();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const settle = () => act(async () => {});

/**
 * A navigation that only keeps its focus listeners, and a `focus()` that runs them all. The
 * unsubscribe function does nothing, so a listener stays registered even if the page's effect runs
 * again.
 */
function focusable() {
  const listeners: (() => void)[] = [];
  return {
    navigation: { addListener: (_e: 'focus', l: () => void) => (listeners.push(l), () => undefined) },
    focus: () => act(() => listeners.forEach((l) => l())),
  };
}

describe('addSymbolsScreen', () => {
  // Columns are the route params, the market names in list order and the picker expected for each.
  // On the stock side the picker depends on the market: NSEFUT and NSEOPT have expiry tabs, MCXFUT
  // goes straight to its list. The forex side has one picker for all its markets.
  it.each([
    [
      { side: 'stock' as const },
      ['NSEFUT', 'MCXFUT', 'NSEOPT'],
      ['NseFutAddScript', 'ExchangeWiseScriptList', 'NseFutAddScript'],
    ],
    [{ side: 'forex' as const }, ['FOREX', 'COMEX', 'CRYPTO'], Array(3).fill('ForexExchangeWiseScriptList')],
  ])('%j lists its markets and opens the picker of each', async (params, names, pickers) => {
    await render(<AddSymbols {...screenProps(ROUTES.addSymbols, params, focusable().navigation)} />);
    screen.getByText('Add Scripts');
    for (const name of names) await fireEvent.press(screen.getByLabelText(name));
    expect(pushed.map(([route]) => route)).toEqual(pickers);
    expect(pushed[0][1]).toEqual({ market: { marketTypeId: expect.any(String), marketTypeName: names[0] } });
  });

  // The reload spies are wrapped in functions because this table is built while the tests are
  // collected, before `beforeEach` has created the models.
  it.each([
    ['stock' as const, () => stock.fetchWatchlistWithApi, () => forex.fetchForexWatchlist],
    ['forex' as const, () => forex.fetchForexWatchlist, () => stock.fetchWatchlistWithApi],
  ])(
    'reloads the %s watchlist once per return from a market, and not before',
    async (side, reload, other) => {
      const { navigation, focus } = focusable();
      await render(<AddSymbols {...screenProps(ROUTES.addSymbols, { side }, navigation)} />);
      // Three focus events, one reload: the first comes before a market was opened, the second is
      // the return, and the third finds the flag already cleared.
      await focus();
      await fireEvent.press(screen.getByLabelText(side === 'stock' ? 'MCXFUT' : 'COMEX'));
      await focus();
      await settle();
      await focus();
      await settle();
      expect(reload()).toHaveBeenCalledTimes(1);
      expect(reload()).toHaveBeenCalledWith(expect.objectContaining({ is_app: '1', login_user_id: '1001', auth_key: 'k' }));
      expect(other()).not.toHaveBeenCalled();
    },
  );
});

/**
 * One search row. The expiry id equals the script id unless given, and the format value is what
 * the add request later carries under `script_expiry_original_formate`.
 */
const script = (id: string, name: string, date: string, expiryId = id) => ({
  script_id: id,
  script_name: name,
  script_expiry_id: expiryId,
  script_expiry_date: date,
  script_expiry_type: 'JAN',
  script_expiry_orginal_format: '30JAN2025',
});
// A new key mounts the page afresh.
const stand = <R extends RouteName>(route: R, params: RootStackParamList[R]) => screenProps(route, params, focusable().navigation);

describe('the script list of a market', () => {
  it('searches, and drops an added row once the server accepts it', async () => {
    // The third row has no `script_id`, so `namesScript` rejects it and it never becomes a script.
    replies['search_market_watch_script.php'] = {
      status: 'ok',
      data: [script('1', 'GOLD', 'd'), script('2', 'SILVER', 'd'), { script_name: 'broken' }],
    };
    let answer!: (o: AddOutcome) => void;
    send.mockImplementation(() => new Promise((r) => (answer = r)));
    await render(
      <ExchangeWiseScriptList {...stand(ROUTES.exchangeWiseScripts, { market: { marketTypeId: '1', marketTypeName: 'MCXFUT' } })} />,
    );
    await settle();
    await fireEvent.changeText(screen.getByLabelText('Search'), 'gol');
    expect(screen.queryByLabelText('SILVER')).toBeNull();
    await fireEvent.press(screen.getByLabelText('Clear'));
    screen.getByLabelText('SILVER');

    await fireEvent.press(screen.getByLabelText('Add GOLD'));
    // GOLD is still in the `busy` set at this point, so a second add of it would return before
    // sending.
    await fireEvent.press(screen.getByLabelText('GOLD'));
    expect(send).toHaveBeenCalledTimes(1);
    expect(send.mock.calls[0]).toEqual([
      'add_market_watch.php',
      expect.objectContaining({
        market_type_id: '1',
        script_id: '1',
        script_expiry_original_formate: '30JAN2025',
      }),
    ]);
    await act(async () => answer({ accepted: true }));
    expect(feedback.bottomToast).toMatchObject({ title: 'GOLD', message: ' Added To Watchlist' });
    // The script itself stays in `scripts` for another 300 ms, but its row can no longer be found
    // by label.
    expect(screen.queryByLabelText('GOLD')).toBeNull();
    await act(async () => jest.advanceTimersByTime(300));
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).not.toContain('GOLD');
  });

  it('stays on the skeleton when the search is refused, and shows an empty list for an empty reply', async () => {
    await render(
      <ExchangeWiseScriptList {...stand(ROUTES.exchangeWiseScripts, { market: { marketTypeId: '1', marketTypeName: 'MCXFUT' } })} />,
    );
    await settle();
    screen.getByTestId('script-skeleton');
    // An accepted reply without rows yields an empty list, not null, so the page leaves the
    // skeleton.
    replies['search_market_watch_script.php'] = { status: 'ok', data: [] };
    await render(
      <ExchangeWiseScriptList
        {...stand(ROUTES.exchangeWiseScripts, { market: { marketTypeId: '4', marketTypeName: 'GLOBAL FUTURES' } })}
      />,
    );
    await settle();
    screen.getByLabelText('Search');
  });

  it('in MCXOPT lists held scripts without an add button, and a row opens its strikes', async () => {
    replies['search_market_watch_script.php'] = { status: 'ok', data: [script('21', 'GOLD', 'd', '99')] };
    await render(
      <ExchangeWiseScriptList
        {...stand(ROUTES.exchangeWiseScripts, { market: { marketTypeId: '13', marketTypeName: 'MCXOPT' } })}
      />,
    );
    await settle();
    expect(screen.queryByLabelText('Add GOLD')).toBeNull();
    await fireEvent.press(screen.getByLabelText('GOLD'));
    expect(send).not.toHaveBeenCalled();
    expect(pushed).toEqual([
      [
        'CallPutSegmentScreen',
        {
          market: { marketTypeId: '13', marketTypeName: 'MCXOPT' },
          script: expect.objectContaining({ scriptId: '21', scriptExpiryId: '99' }),
        },
      ],
    ]);
  });
});

describe('expiry tabs and strikes', () => {
  it('gives one tab per date in reply order, and each tab keeps its search text', async () => {
    replies['search_market_watch_script.php'] = {
      status: 'ok',
      data: [
        script('1', 'NIFTY', 'JAN'),
        script('2', 'BANKNIFTY', 'FEB'),
        script('3', 'SBIN', 'JAN'),
        script('4', 'NIFTY', 'MAR'),
      ],
    };
    await render(
      <NseFutAddScript {...stand(ROUTES.futuresExpiries, { market: { marketTypeId: '2', marketTypeName: 'NSEFUT' } })} />,
    );
    await settle();
    // JAN occurs twice but makes one tab, so four rows with JAN, FEB, JAN, MAR give three tabs
    // with the first selected.
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityState.selected)).toEqual([
      true,
      false,
      false,
    ]);
    expect(screen.getByTestId('expiry-page-0')).toHaveTextContent(/NIFTY.*SBIN/);
    await fireEvent.changeText(screen.getAllByLabelText('Search')[0], 'sb');
    await fireEvent.press(screen.getByText('FEB'));
    await fireEvent.press(screen.getByText('JAN'));
    expect(screen.getAllByLabelText('Search')[0].props.value).toBe('sb');
  });

  it('starts on CE, leaves out held strikes, and a side without strikes is empty', async () => {
    jest
      .mocked(stock.getScriptObjectList)
      .mockReturnValue([Object.assign(Object.create(null), { scriptId: '11', scriptExpiryId: '7' })]);
    // A strike is matched by its own script id and expiry id. Of these two, 11 with 7 is held and
    // drops out, while 11 with 8 is offered.
    replies['search_market_watch_strike_price.php'] = {
      status: 'ok',
      data: [
        {
          rate: '100',
          option_type: 'CE',
          check_script_name: 'N100CE',
          rate_id: '7',
          script_id: '11',
          script_expiry_id: '7',
        },
        {
          rate: '200',
          option_type: 'CE',
          check_script_name: 'N200CE',
          rate_id: '8',
          script_id: '11',
          script_expiry_id: '8',
        },
      ],
    };
    const series = {
      scriptId: '11',
      scriptName: 'NIFTY',
      scriptExpiryId: 'S',
      scriptExpiryDate: 'd',
      scriptExpiryType: '',
      scriptExpiryOrginalFormat: '30JAN2025',
    };
    await render(
      <CallPutSegmentScreen
        {...stand(ROUTES.optionStrikes, { market: { marketTypeId: '5', marketTypeName: 'NSEOPT' }, script: series })}
      />,
    );
    await settle();
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityState.selected)).toEqual([true, false]);
    expect(screen.getByTestId('strikes-CE')).toHaveTextContent(/NIFTY 200 CE 30JAN2025/);
    expect(screen.getByTestId('strikes-CE')).not.toHaveTextContent(/100 CE/);
    await fireEvent.press(screen.getByText('PE'));
    expect(screen.getByTestId('strikes-PE')).not.toHaveTextContent(/NIFTY/);
    expect(screen.queryByTestId('strikes-CE')).toBeNull();
  });
});
