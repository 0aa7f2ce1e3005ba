/*
 * Checks the rules for adding scripts without a server: which search rows are offered, which
 * picker and endpoint a market uses, and how AddableList behaves while an add is out. The filter
 * tests feed one reply row at a time and look at whether it survives. The list tests pass their
 * own sender, so each decides when and how the reply arrives, and fake timers control the delay
 * before an added row disappears.
 */
import {
  ADDED_TEXT,
  AddableList,
  type AddOutcome,
  expiryDates,
  forexAddEndpoint,
  isStockSide,
  offeredForexScripts,
  offeredStockScripts,
  offeredStrikes,
  pickerFor,
  rowsOf,
  strikeAddRequest,
} from './add-script';
import { ForexScript } from './ForexWatchlistModel';
import { NewScripts } from './NewWatchlistModel';
import { OptionsScript } from './WatchlistModel';
import { feedback } from '../core/feedback/feedback';

/**
 * The name is fixed because a held script is recognised by its two ids.
 */
const held = (scriptId: string, scriptExpiryId: string) =>
  NewScripts.fromJson({ script_id: scriptId, script_expiry_id: scriptExpiryId, script_name: 'HELD' });

/**
 * The given fields come last, so they can override the defaults.
 */
const row = (fields: Record<string, unknown>) => ({
  script_name: 'NIFTY',
  script_expiry_date: '2025-01-30',
  ...fields,
});

describe('which stock scripts are offered', () => {
  const watchlist = [held('11', '2001')];
  // A script is held only when both ids match; one alone is not enough. Markets 5 and 13 list it
  // all the same. Broken rows are dropped without an error.
  it.each([
    ['held: same id and expiry id', '2', row({ script_id: '11', script_expiry_id: '2001' }), false],
    ['same id, other expiry id', '2', row({ script_id: '11', script_expiry_id: '2002' }), true],
    ['other id, same expiry id', '2', row({ script_id: '12', script_expiry_id: '2001' }), true],
    ['ids sent as numbers compare as text', '1', row({ script_id: 11, script_expiry_id: 2001 }), false],
    ['NSEOPT lists a held script', '5', row({ script_id: '11', script_expiry_id: '2001' }), true],
    ['MCXOPT lists a held script', '13', row({ script_id: '11', script_expiry_id: '2001' }), true],
    ['a row without a name', '2', { script_id: '99', script_expiry_id: '1' }, false],
    ['a row without an id', '2', { script_name: 'X', script_expiry_id: '1' }, false],
    ['a row that is not a map', '2', 'NIFTY', false],
    [
      'an expiry format that is not text',
      '2',
      row({ script_id: '9', script_expiry_orginal_format: 5 }),
      false,
    ],
  ])('%s', (_case, market, reply, offered) => {
    expect(offeredStockScripts([reply], watchlist, market).length).toBe(offered ? 1 : 0);
  });

  // The fourth row is the held one, with date d1, so it shows how the date filter and the held
  // filter combine.
  it('keeps reply order, and a tab page keeps only its expiry date', () => {
    const rows = [
      row({ script_id: '1', script_name: 'A', script_expiry_id: '1', script_expiry_date: 'd1' }),
      row({ script_id: '2', script_name: 'B', script_expiry_id: '2', script_expiry_date: 'd2' }),
      row({ script_id: '3', script_name: 'C', script_expiry_id: '3', script_expiry_date: 'd1' }),
      row({ script_id: '11', script_name: 'HELD', script_expiry_id: '2001', script_expiry_date: 'd1' }),
    ];
    // Market '2' hides held scripts and is the default; passing '5' lists them.
    const names = (date?: string, market = '2') =>
      offeredStockScripts(rows, watchlist, market, date).map((s) => s.scriptName);
    expect(names()).toEqual(['A', 'B', 'C']);
    expect(names('d1')).toEqual(['A', 'C']);
    // HELD returns because market 5 skips the held check, while B stays out because its date is
    // d2.
    expect(names('d1', '5')).toEqual(['A', 'C', 'HELD']);
    expect(names('none')).toEqual([]);
  });
});

describe('expiry tabs', () => {
  it('are the distinct dates in the order first met, rows without a script ignored', () => {
    // The index serves as script id, which makes the five rows distinct scripts even where their
    // dates repeat.
    const rows = ['c', 'a', 'c', 'b', 'a'].map((d, i) =>
      row({ script_id: String(i), script_expiry_date: d }),
    );
    // The row dated z has neither id nor name, so its date must not become a tab; null must not
    // throw.
    expect(expiryDates([...rows, { script_expiry_date: 'z' }, null])).toEqual(['c', 'a', 'b']);
  });

  // Whatever is not an array under data gives an empty list, so callers can loop over the result
  // without checking it.
  it.each([
    [{ status: 'ok', data: [1] }, [1]],
    [{ status: 'ok' }, []],
    [{ status: 'ok', data: { a: 1 } }, []],
    [null, []],
  ])('reply %j gives rows %j', (reply, rows) => {
    expect(rowsOf(reply)).toEqual(rows);
  });
});

describe('which forex scripts are offered', () => {
  // The key is the bare name for the FOREX case and name-type for the COMEX ones. GOLD-USD with
  // type FEB gives GOLD-USD-FEB, and XAU with an empty type keeps its hyphen: XAU-.
  const keys = new Map([
    ['EURUSD', 1],
    ['GOLD-USD-FEB', 1],
    ['XAU-', 1],
  ]);
  it.each([
    ['FOREX by name, expiry type ignored', '6', { script_name: 'EURUSD', script_expiry_type: 'SPOT' }, false],
    ['FOREX by name, empty expiry type', '6', { script_name: 'EURUSD', script_expiry_type: '' }, false],
    ['CRYPTO not held', '10', { script_name: 'BTCUSD', script_expiry_type: 'SPOT' }, true],
    ['COMEX by name and expiry type', '7', { script_name: 'GOLD-USD', script_expiry_type: 'FEB' }, false],
    ['COMEX other expiry type', '7', { script_name: 'GOLD-USD', script_expiry_type: 'MAR' }, true],
    ['COMEX with an empty expiry type', '7', { script_name: 'XAU', script_expiry_type: '' }, false],
    ['a row without an id', '6', { script_name: 'AUDUSD', script_id: null }, false],
  ])('%s', (_case, market, fields, offered) => {
    // fields is spread last, so the row with script_id null really loses the default id.
    const reply = { script_id: '1', script_expiry_id: '1', ...fields };
    const list = offeredForexScripts([reply], keys, { marketTypeId: market, marketTypeName: 'M' });
    expect(list.length).toBe(offered ? 1 : 0);
  });

  // With undefined in place of the map there is nothing to compare against, so the row is let
  // through.
  it('offers everything while the model holds no map for the market', () => {
    expect(
      offeredForexScripts([{ script_id: '1', script_name: 'A' }], undefined, {
        marketTypeId: '6',
        marketTypeName: 'FOREX',
      }),
    ).toHaveLength(1);
  });
});

describe('which strikes are offered', () => {
  // expiryId fills both rate_id, as text, and script_expiry_id as given, so a number can be tested
  // there.
  const strike = (rate: string, side: string, expiryId: unknown) => ({
    rate,
    option_type: side,
    check_script_name: `NIFTY${rate}${side}`,
    rate_id: String(expiryId),
    script_id: '11',
    script_expiry_id: expiryId,
  });
  // The number 2021 must match the held '2021', so ids are compared as text. An empty array also
  // counts as not a map.
  it.each([
    ['held strike', strike('23500', 'CE', '2021'), false],
    ['held strike, expiry id as a number', strike('23500', 'CE', 2021), false],
    ['other strike', strike('23600', 'PE', '2024'), true],
    ['no rate', { option_type: 'CE', script_id: '1', script_expiry_id: '1' }, false],
    ['not a map', [], false],
  ])('%s', (_case, reply, offered) => {
    expect(offeredStrikes([reply], [held('11', '2021')]).length).toBe(offered ? 1 : 0);
  });

  it('builds the add from the strike: its name as expiry type, rate and side with a trailing blank', () => {
    const series = {
      scriptId: '11',
      scriptName: 'NIFTY',
      scriptExpiryId: '1120250130',
      scriptExpiryDate: '2025-01-30',
      scriptExpiryType: '',
      scriptExpiryOrginalFormat: '30JAN2025',
    };
    const request = strikeAddRequest(
      undefined,
      { marketTypeId: '5', marketTypeName: 'NSEOPT' },
      series,
      new OptionsScript('23600', 'NIFTY30JAN2523600CE', 'CE', '2023'),
    );
    // script_expiry_id comes from the series, not from the strike's rateId '2023'. The last field
    // is rate, blank, side, blank: '23600 CE '.
    expect(request).toMatchObject({
      market_type_id: '5',
      script_id: '11',
      script_expiry_id: '1120250130',
      script_expiry_type: 'NIFTY30JAN2523600CE',
      script_expiry_orginal_formate: '23600 CE ',
    });
  });
});

describe('the picker of a market', () => {
  // Only the exact text 'stock' selects the stock side: 'Stock' and missing params both fall to
  // the forex picker. Within the stock side, markets 2 and 5 get a picker of their own.
  it.each([
    [{ side: 'stock' }, '2', 'NseFutAddScript'],
    [{ side: 'stock' }, '5', 'NseFutAddScript'],
    [{ side: 'stock' }, '1', 'ExchangeWiseScriptList'],
    [{ side: 'stock' }, '13', 'ExchangeWiseScriptList'],
    [{ side: 'stock' }, '8', 'ExchangeWiseScriptList'],
    [{ side: 'forex' }, '7', 'ForexExchangeWiseScriptList'],
    [{ side: 'Stock' }, '2', 'ForexExchangeWiseScriptList'],
    [undefined, '2', 'ForexExchangeWiseScriptList'],
  ])('side %j, market %s: %s', (params, market, picker) => {
    expect(pickerFor(isStockSide(params), market)).toBe(picker);
  });

  // Market 7 is on the forex side but adds through the same endpoint as the stock markets.
  it.each([
    ['6', 'add_market_watch_forex.php'],
    ['10', 'add_market_watch_forex.php'],
    ['7', 'add_market_watch.php'],
  ])('a forex market %s adds through %s', (market, endpoint) => {
    expect(forexAddEndpoint(market)).toBe(endpoint);
  });
});

describe('adding from a list', () => {
  const script = (name: string) => ForexScript.fromJson({ script_name: name, script_id: name });
  let list: AddableList<ForexScript>;
  let a: ForexScript, b: ForexScript, c: ForexScript;
  // Fake timers hold the delayed removal until a test advances the clock. feedback is shared by
  // all tests, so it is reset here, or a toast from an earlier one could satisfy a check.
  beforeEach(() => {
    jest.useFakeTimers();
    feedback.reset();
    [a, b, c] = [script('NIFTY'), script('BANKNIFTY'), script('GOLD')];
    list = new AddableList();
    list.fill([a, b, c]);
  });
  afterEach(() => jest.useRealTimers());

  // Gives a promise that the test settles itself. The executor runs at once, so resolve is set
  // before the return.
  function deferred() {
    let resolve!: (outcome: AddOutcome) => void;
    const promise = new Promise<AddOutcome>((r) => (resolve = r));
    return { promise, resolve };
  }

  // The match ignores letter case and may start anywhere: 'nif' is found at index 4 of BANKNIFTY.
  // An empty text shows the full list.
  it.each([
    ['nif', ['NIFTY', 'BANKNIFTY']],
    ['NiF', ['NIFTY', 'BANKNIFTY']],
    ['', ['NIFTY', 'BANKNIFTY', 'GOLD']],
    ['zz', []],
  ])('search %j shows %j', (text, names) => {
    list.setSearchText(text);
    expect(list.searchedList.map((s) => s.scriptName)).toEqual(names);
  });

  it('shows the toast only once the server accepts, collapses the row and drops it 300 ms later', async () => {
    const reply = deferred();
    // Not awaited yet, so the state between tap and reply can be looked at first.
    const adding = list.add(a, 'NIFTY', () => reply.promise);
    expect(list.isAdding(a)).toBe(true);
    expect(feedback.bottomToast).toBeNull();
    reply.resolve({ accepted: true });
    await adding;
    expect(feedback.bottomToast).toMatchObject({ title: 'NIFTY', message: ADDED_TEXT });
    expect(list.isAdded(a)).toBe(true);
    // At 299 ms the row is still there; one more makes 300 and removes it.
    jest.advanceTimersByTime(299);
    expect(list.scripts).toContain(a);
    jest.advanceTimersByTime(1);
    expect(list.scripts).toEqual([b, c]);
  });

  it('keeps a refused script, shows the server message, and lets it be tried again', async () => {
    await list.add(b, 'BANKNIFTY', async () => ({ accepted: false, message: 'Script already in watchlist' }));
    expect(feedback.visibleToast?.message).toBe('Script already in watchlist');
    expect(feedback.bottomToast).toBeNull();
    // In order: no longer adding, not added, still listed. That state is what lets the second add
    // below reach its sender.
    expect([list.isAdding(b), list.isAdded(b), list.scripts.includes(b)]).toEqual([false, false, true]);
    const send = jest.fn(async (): Promise<AddOutcome> => ({ accepted: true }));
    await list.add(b, 'BANKNIFTY', send);
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('sends once however often a row is tapped while its add is out, or after it was added', async () => {
    const reply = deferred();
    const send = jest.fn(() => reply.promise);
    const first = list.add(c, 'GOLD', send);
    // The second tap comes while the first add is out, the third after it was accepted. Neither
    // may call send.
    void list.add(c, 'GOLD', send);
    reply.resolve({ accepted: true });
    await first;
    await list.add(c, 'GOLD', send);
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('treats a sender that fails as a refusal', async () => {
    // The await would throw here if add passed the error on. The sender's own text, 'boom', must
    // not be shown.
    await list.add(a, 'NIFTY', () => Promise.reject(new Error('boom')));
    expect(list.scripts).toContain(a);
    expect(feedback.visibleToast?.message).toBe('The script was not added.');
  });

  it('drops a script added under a search from the whole list', async () => {
    list.setSearchText('bank');
    await list.add(b, 'BANKNIFTY', async () => ({ accepted: true }));
    jest.advanceTimersByTime(300);
    // Clearing the search shows the full list again, so b would reappear if it had been removed
    // only from the filtered one.
    list.setSearchText('');
    expect(list.searchedList).toEqual([a, c]);
  });

  it('a page that removes its toast on close takes its own toast away, and shows none after closing', async () => {
    const own = new AddableList<ForexScript>({ removeToastOnClose: true });
    own.fill([a, b]);
    await own.add(a, 'NIFTY', async () => ({ accepted: true }));
    own.close();
    expect(feedback.bottomToast).toBeNull();
    // This add is accepted after the page was closed and must stay silent.
    await own.add(b, 'NIFTY', async () => ({ accepted: true }));
    expect(feedback.bottomToast).toBeNull();
  });
});
