import { QtySettingsState, qtySegments } from './qty-settings';
import { standInSession } from '../../jest/account-session';
import { httpIdle } from '../../jest/http-idle';
import { waitFor as until } from '../../jest/wait';
import { NewExchange } from '../market/NewWatchlistModel';

const session = standInSession();

const MARKETS = [
  ['2', 'NSEFUT'],
  ['1', 'MCXFUT'],
  ['5', 'NSEOPT'],
  ['13', 'MCXOPT'],
  ['4', 'GLOBAL FUTURES'],
  ['8', 'NSEEQT'],
].map(([id, name]) => new NewExchange(id, name));

const qtyRequests = () => session.server.control.requests('get_script_wise_qty.php');

/** The settings screen's state for the demo account, opened and loaded. */
async function openScreen(exchanges = MARKETS) {
  const user = await session.startApp();
  await session.login(user);
  const qty = new QtySettingsState(user, exchanges);
  qty.attach();
  // attach() returns nothing to await, so the phase is polled. An error also ends the wait, which
  // is why tests check the phase or the rows themselves.
  await until(() => qty.list.phase !== 'loading');
  return qty;
}

describe('quantity settings', () => {
  it('offers one segment per stock market by its short name, in the account order', () => {
    expect(qtySegments(MARKETS).map((s) => [s.id, s.label])).toEqual([
      [2, 'NSE'],
      [1, 'MCX'],
      [5, 'OPT'],
      [13, 'MCXOPT'],
      [4, 'GF'],
      [8, 'EQT'],
    ]);
    // The id "x" does not parse to a number and the second "2" repeats an id, so one segment is
    // left of three markets.
    expect(qtySegments([new NewExchange('x', 'ODD'), new NewExchange('2', 'NSEFUT'), new NewExchange('2', 'NSEFUT')])).toEqual([
      { id: 2, label: 'NSE' },
    ]);
  });

  it('opens on the first market and pages through all 23 of its scripts', async () => {
    const qty = await openScreen();
    expect(qty.selected).toBe(2);
    expect(qty.list.rows).toHaveLength(23);
    // Index 22 is the last row: pages starting at 0, 10 and 20 bring 10 + 10 + 3 rows.
    expect(qty.list.rows[22]).toMatchObject({ script_name: 'ULTRACEMCO', max_order: '210', position_limit: '1600' });
    const sent = qtyRequests();
    expect(sent.map((r) => r.body.iDisplayStart)).toEqual(['0', '10', '20']);
    expect(sent[0].prefix).toBe('ajaxfiles');
    expect(Object.keys(sent[0].body).slice(0, 8)).toEqual([
      'is_app',
      'login_user_id',
      'user_id',
      'auth_key',
      'device_type',
      'iDisplayStart',
      'iDisplayLength',
      'market_type_id',
    ]);
    expect(sent[0].body).toMatchObject({ login_user_id: '1001', user_id: '1001', iDisplayLength: '10', market_type_id: '2' });
    // The token is handed to requestScriptQty beside the request, not as one of its fields.
    expect(sent[0].body).not.toHaveProperty('token');
  });

  it.each([
    ['answers late', { delayMs: 300 }],
    ['fails late', { delayMs: 300, httpStatus: 500 }],
  ])('MCX then NSE before MCX answers: only NSE shows, also when MCX %s', async (_case, script) => {
    const qty = await openScreen();
    // Scripted only after the opening, or the first market's own load would take this reply.
    session.server.control.script({ endpoint: 'get_script_wise_qty.php', ...script });
    qty.select(1);
    // Read straight after select(), with no wait: the old market's rows must be gone at once.
    expect([qty.list.phase, qty.list.rows.length]).toEqual(['loading', 0]);
    // Three opening requests plus MCX's first. Selecting NSE sooner could hand the scripted reply
    // to the wrong market.
    await until(() => qtyRequests().length === 4);
    qty.select(2);
    // Every page answered, MCX's late one included.
    await httpIdle();
    expect(qtyRequests().map((r) => r.body.market_type_id)).toEqual(['2', '2', '2', '1', '2', '2', '2']);
    expect([qty.selected, qty.list.phase, qty.list.rows.length]).toEqual([2, 'ready', 23]);
    expect(qty.list.rows.every((row) => row.script_name !== 'GOLD')).toBe(true);
  });

  it('stops at a page the server repeats, so nothing is doubled', async () => {
    const page = Array.from({ length: 10 }, (_, i) => ({ script_name: `S${i}`, max_order: '1', position_limit: '2' }));
    const user = await session.startApp();
    await session.login(user);
    // openScreen is not used here because the repeated page must be in place before attach() sends
    // the first request.
    session.server.control.script({ endpoint: 'get_script_wise_qty.php', reply: { status: 'ok', data: page }, times: 0 });
    const qty = new QtySettingsState(user, MARKETS);
    qty.attach();
    await until(() => qty.list.phase !== 'loading');
    // The second request brings the same ten rows, which ends the paging at 10 rows instead of 20.
    expect([qty.list.rows.length, qtyRequests().length]).toEqual([10, 2]);
  });

  it('a refused page shows the error, and a market without scripts an empty list', async () => {
    const qty = await openScreen();
    session.server.control.script({ endpoint: 'get_script_wise_qty.php', reply: { status: 'error', message: 'Try later' } });
    qty.select(1);
    await until(() => qty.list.phase !== 'loading');
    expect([qty.list.phase, qty.list.error]).toEqual(['error', 'Try later']);
    // The selection is still market 1, so loading again retries MCX, and the refusal no longer
    // applies.
    await qty.list.load();
    expect(qty.list.rows.map((r) => r.script_name)).toEqual(['GOLD', 'SILVER', 'CRUDEOIL', 'ZINC']);
    const user = await session.startApp();
    await session.login(user, '100004', 'trader1234');
    const other = new QtySettingsState(user, [new NewExchange('8', 'NSEEQT')]);
    other.attach();
    await until(() => other.list.phase !== 'loading');
    expect([other.list.phase, other.list.rows]).toEqual(['ready', []]);
  });

  it('an account without a stock market sends nothing', async () => {
    const user = await session.startApp();
    await session.login(user, '100002', 'cricket1234');
    const qty = new QtySettingsState(user, []);
    qty.attach();
    // No load starts without segments, so there is no phase change to wait for.
    await httpIdle();
    expect([qty.hasMarkets, qtyRequests()]).toEqual([false, []]);
  });
});
