/*
 * Drives TradeFilter through its public calls, with a mocked script request in place of the
 * server. The choices made on a filter end up in the map that submitMap builds, so the tests read
 * their results there and in the picker fields. Script names arrive asynchronously and
 * chooseMarket copies them at the moment of the call, so a test that needs scripts lets the
 * request settle first. Each test builds its own filter, because the fetched flag, the dates and
 * the PIN flag all live in the instance.
 */
import { account } from './test-harness';
import { calendarDaysBack, TradeFilter, type MarketEntry } from './trade-filter';
import { installFakePlatform } from '../platform/fakes';

/**
 * The ids are out of numeric order, so the later check on marketItems also shows that the picker
 * keeps the order of the list it is given.
 */
const STOCK_MARKETS: MarketEntry[] = [
  { marketTypeId: '2', marketTypeName: 'NSEFUT' },
  { marketTypeId: '1', marketTypeName: 'MCXFUT' },
];
const FOREX_MARKETS: MarketEntry[] = [
  { marketTypeId: '6', marketTypeName: 'FOREX' },
  { marketTypeId: '7', marketTypeName: 'COMEX' },
];
const user = account(['2', '6']);
const ACCOUNT = { is_app: '1', login_user_id: '1001', auth_key: 'key-1001', device_type: '1' };
// A fixed "now": 15 March 2025, mid-afternoon.
const NOW = new Date(2025, 2, 15, 15, 30);
/**
 * Local midnight n days earlier. Date rolls a day below 1 into the month before: n = 30 gives day
 * -15 of March, which is 13 February 2025.
 */
const daysBefore = (n: number) => new Date(2025, 2, 15 - n);

/**
 * Only market 2 has scripts here; the reply handling gives the other markets an empty list.
 */
const SCRIPTS = { '2': [{ script_id: '11', script_name: 'NIFTY' }, { script_id: '12', script_name: 'BANKNIFTY' }] };

function filter(reply: Record<string, unknown> = { status: 'ok', scripts: SCRIPTS }) {
  const sendScripts = jest.fn(async () => ({ kind: 'accepted' as const, reply }));
  return { filter: new TradeFilter(STOCK_MARKETS, FOREX_MARKETS, sendScripts), sendScripts };
}

describe('the filters', () => {
  it('SUBMIT with nothing chosen asks for executed trades of every market', () => {
    const map = filter().filter.submitMap(user, 0);
    // Comparing entries instead of the object also pins the key order, which toEqual on two
    // objects would ignore.
    expect(Object.entries(map)).toEqual([
      ['is_executed', '1'],
      ['type', 'Stock'],
      ...Object.entries(ACCOUNT),
      ['iDisplayStart', '0'],
      ['iDisplayLength', '10'],
      ['market_type_id', ''],
      ['script_id', ''],
      ['end_date', ''],
      ['start_date', ''],
      ['sSearch', ''],
    ]);
  });

  it('SUBMIT with everything chosen sends each choice in its place, "Trade After" as end_date', async () => {
    const { filter: f } = filter();
    // Scriptget returns no promise, so the test yields to the microtask queue until
    // scriptsByMarket is filled. Choosing the market earlier would leave scriptItems empty, and
    // scriptItems[1] would be undefined.
    f.Scriptget(user);
    await Promise.resolve();
    await Promise.resolve();
    // The market has to come before the script, because chooseMarket resets scriptId.
    f.chooseMarket(f.marketItems[0]);
    f.chooseScript(f.scriptItems[1]);
    f.chooseOrderType(f.orderTypeItems[2]);
    f.chooseOrderKind(1);
    // Ten days back reaches the limit of 8 and raises the PIN flag; the date two days back that
    // follows leaves it raised.
    f.tradeafter(daysBefore(10), NOW);
    f.tradeefbore(daysBefore(2), NOW);
    expect(Object.entries(f.submitMap(user, 1))).toEqual([
      ['is_pending', '1'],
      ['trade_type', 'Sell Limit'],
      ['type', 'Forex'],
      ['security_pin', ''],
      ...Object.entries(ACCOUNT),
      ['iDisplayStart', '0'],
      ['iDisplayLength', '10'],
      ['market_type_id', '2'],
      ['script_id', '12'],
      ['end_date', '05/03/2025'],
      ['start_date', '13/03/2025'],
      ['sSearch', ''],
    ]);
    f.clear();
    expect(f.submitMap(user, 1)).toEqual({
      is_pending: '1',
      type: 'Forex',
      ...ACCOUNT,
      iDisplayStart: '0',
      iDisplayLength: '10',
      market_type_id: '',
      script_id: '',
      end_date: '',
      start_date: '',
      sSearch: '',
    });
    // CLEAR keeps the order kind and the scripts of the market chosen before.
    expect(f.orderKindOptions.map((o) => o.isSelected)).toEqual([false, true]);
    expect(f.scriptItems).toHaveLength(2);
    // Both script prompts carry the same name, so the id is what shows that the starting prompt is
    // back: 2 here, 0 after a market choice.
    expect(f.selectedScript).toEqual({ id: '2', name: 'Select Script' });
  });

  // The picks run in the order listed. "Trade After" overwrites the flag with its own result,
  // while "Trade Before" can only raise it, so the same two dates may end differently.
  it.each([
    ['"Trade After" 7 days back', [['after', 7]], false],
    ['"Trade After" 8 days back', [['after', 8]], true],
    ['"Trade Before" 8 days back', [['before', 8]], true],
    ['"Trade After" 8 back, then one of today', [['after', 8], ['after', 0]], false],
    ['"Trade After" 8 back, then "Trade Before" of today', [['after', 8], ['before', 0]], true],
    ['"Trade Before" 7 back, then "Trade After" 30 back', [['before', 7], ['after', 30]], true],
  ] as const)('the PIN flag after %s: %p', (_title, picks, flag) => {
    const { filter: f } = filter();
    for (const [which, days] of picks) {
      if (which === 'after') f.tradeafter(daysBefore(days), NOW);
      else f.tradeefbore(daysBefore(days), NOW);
    }
    expect(f.needsSecurityPin).toBe(flag);
    expect('security_pin' in f.submitMap(user, 0)).toBe(flag);
  });

  it('counts calendar days, so a change to summer time between the dates moves nothing', () => {
    const zone = process.env.TZ;
    process.env.TZ = 'Europe/London';
    try {
      // Summer time began on 30 March 2025: 8 calendar days are 191 hours here.
      const now = new Date(2025, 2, 31, 0, 30);
      // The time of day is dropped and each local date becomes a UTC day of exactly 86,400,000 ms.
      // Dividing the elapsed hours by 24 and rounding down would give 7 here.
      expect(calendarDaysBack(new Date(2025, 2, 23), now)).toBe(8);
      expect(calendarDaysBack(new Date(2025, 2, 24), now)).toBe(7);
    } finally {
      process.env.TZ = zone;
    }
  });

  it('a dismissed date picker changes nothing; a picked date is shown as dd/MM/yyyy', async () => {
    const fake = installFakePlatform();
    const { filter: f } = filter();
    // The first pick returns a date nine days back, the second null as from a dismissed picker;
    // the date and the flag must survive the second.
    fake.datePicker.answers = [daysBefore(9), null];
    await f.pickTradeAfter(NOW);
    await f.pickTradeAfter(NOW);
    expect(f.tradeAfterDate).toEqual(daysBefore(9));
    expect(f.needsSecurityPin).toBe(true);
    // NOW is 15:30, yet the picker is given midnight of that day. The signal is undefined here,
    // and toEqual ignores undefined properties.
    expect(fake.datePicker.requests[0]).toEqual({ initial: daysBefore(0), min: new Date(1940, 0, 1), max: daysBefore(0) });
    expect(f.submitMap(user, 0).end_date).toBe('06/03/2025');
  });

  it('opens on the markets of the side shown', () => {
    const { filter: f } = filter();
    f.openFor('forex');
    expect(f.marketItems).toEqual([
      { name: 'FOREX', id: '6' },
      { name: 'COMEX', id: '7' },
    ]);
    f.openFor('stock');
    expect(f.marketItems.map((m) => m.name)).toEqual(['NSEFUT', 'MCXFUT']);
  });

  // A missing map and a value that is not an array both become an empty list. The stray 'junk'
  // entry stays in the stored list and is dropped only when chooseMarket keeps the plain objects.
  it.each([
    ['without "scripts"', { status: 'ok' }, []],
    [
      'with a market mapped to a non-list',
      { status: 'ok', scripts: { '2': 'NIFTY', '1': [{ script_id: '21', script_name: 'GOLD' }, 'junk'] } },
      [{ name: 'GOLD', id: '21' }],
    ],
  ])('a script reply %s leaves those markets without a script picker', async (_title, reply, gold) => {
    const { filter: f, sendScripts } = filter(reply);
    f.Scriptget(user);
    // The second call stops at the fetched flag, which is set before the request goes out, so even
    // a call made while the first is pending sends nothing.
    f.Scriptget(user);
    await Promise.resolve();
    await Promise.resolve();
    expect(sendScripts).toHaveBeenCalledTimes(1);
    expect(sendScripts).toHaveBeenCalledWith({ is_app: '1', login_user_id: '1001', auth_key: 'key-1001' });
    f.chooseMarket({ name: 'NSEFUT', id: '2' });
    expect(f.scriptItems).toEqual([]);
    expect(f.selectedScript).toEqual({ id: '0', name: 'Select Script' });
    f.chooseMarket({ name: 'MCXFUT', id: '1' });
    expect(f.scriptItems).toEqual(gold);
  });
});
