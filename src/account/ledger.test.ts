import { blockedScriptList, scriptMark } from './blocked-scripts';
import { ledgerLine, ledgerList, netAmountView } from './ledger';
import { standInSession } from '../../jest/account-session';
import { httpIdle } from '../../jest/http-idle';

const session = standInSession();

describe('ledger rows', () => {
  it.each([
    // debit, credit, shown, tone, mark
    ['0', 1500, '1500', 'up', false],
    [-2000, 0, '-2000', 'down', true],
    [2000, 0, '2000', 'up', true],
    ['0.00', 900, '0.00', 'flat', false],
    [0, '320.5', '320.5', 'up', false],
    ['-12.5', '0', '-12.5', 'down', true],
    ['', '15', '', 'flat', false],
    // A missing amount shows the missing mark, never the word "null".
    ['0', null, '-', 'flat', false],
    ['0', undefined, '-', 'flat', false],
    ['abc', '0', 'abc', 'flat', false],
  ])('debit %j, credit %j shows %j', (debit, credit, amount, tone, debitMark) => {
    // A debit of 0 or "0" gives way to the credit, but "0.00" and empty text are shown as they
    // are. The tone follows the sign of the amount shown, and the mark is set only when that
    // amount is a non-zero debit: -2000 is "down" with the mark, while a credit of 1500 is "up"
    // without it.
    expect(ledgerLine({ debit, credit })).toMatchObject({ amount, tone, debitMark });
  });

  it.each([
    [1520.5, '1520.50', 'up'],
    [-12.5, '-12.50', 'down'],
    [-75, '-75.00', 'down'],
    [0, '0.00', 'flat'],
    [123456.789, '123456.79', 'up'],
    [null, '-', 'flat'],
  ])('net amount %j shows %j in a %s box', (value, text, tone) => {
    // Amounts are rounded to two decimals, so 123456.789 becomes "123456.79"; a null amount gets
    // the missing mark rather than "0.00".
    expect(netAmountView(value)).toEqual({ text, tone });
  });

  it('a row without its date and name shows the missing mark for both', () => {
    expect(ledgerLine({ debit: '0', credit: '10' })).toMatchObject({ date: '-', name: '-', amount: '10' });
  });

  it.each([
    [true, 'statement.php?v=1', { valanName: 'W1', download: 'statement.php?v=1' }],
    ['true', 'statement.php?v=1', { valanName: 'W1', download: 'statement.php?v=1' }],
    [true, undefined, { valanName: 'W1', download: '' }],
    [false, 'statement.php?v=1', null],
    [undefined, 'statement.php?v=1', null],
  ])('valan_type %j with download %j offers the statement: %j', (valanType, download, statement) => {
    // Only true or the text "true" offers a statement. A missing download then becomes empty text,
    // while any other type gives null even if a download is present.
    expect(ledgerLine({ valan_name: 'W1', valan_type: valanType, download }).statement).toEqual(statement);
  });
});

describe('the ledger list against the stand-in', () => {
  it('loads the rows and the net amount with the account fields and user_id', async () => {
    const user = await session.startApp();
    await session.login(user);
    const list = ledgerList(user);
    list.attach();
    // No load is called here: attaching alone must start one. The listener is added in the same
    // turn as the attach, before a reply can arrive.
    await new Promise((resolve) => list.addListener(() => list.phase !== 'loading' && resolve(undefined)));
    expect(list.phase).toBe('ready');
    expect(list.extra).toBe(1520.5);
    expect(list.rows.map((r) => r.valan_name)).toEqual(['W01', 'W02', 'W03', 'W04', 'W05 Opening']);
    const [sent] = session.server.control.requests('get_valan_wise_ledger.php');
    expect(sent.prefix).toBe('ajaxfiles2');
    // The ledger request names the account twice, as login_user_id and as user_id, both "1001"
    // here.
    expect(sent.body).toMatchObject({ is_app: '1', login_user_id: '1001', device_type: '1', user_id: '1001' });
  });

  it('a refresh keeps the rows on show until its reply replaces them exactly', async () => {
    const user = await session.startApp();
    await session.login(user);
    const list = ledgerList(user);
    list.attach();
    await list.load();
    // Scripted only after the first load has finished, so the delayed reply goes to the refresh.
    session.server.control.script({
      endpoint: 'get_valan_wise_ledger.php',
      reply: { status: 'ok', net_amount: '-5', data: [{ valan_name: 'NEW' }] },
      delayMs: 100,
    });
    const refreshing = list.refresh();
    // Read before the refresh is awaited: the 100 ms delay leaves time to see the five old rows
    // still in place.
    expect([list.phase, list.refreshing, list.rows.length]).toEqual(['ready', true, 5]);
    await refreshing;
    // The net amount came as the text "-5" and is held as the number -5.
    expect([list.refreshing, list.extra, list.rows.map((r) => r.valan_name)]).toEqual([false, -5, ['NEW']]);
  });

  it.each([
    ['a refusal', { reply: { status: 'error', message: 'Ledger is closed' } }, 'Ledger is closed'],
    // Nothing more than the Retry row: the server's own failure text is for the logs.
    ['a refusal without message', { reply: { status: 'error' } }, ''],
    ['an HTTP error', { httpStatus: 500 }, ''],
    ['a reply that is no JSON', { rawBody: '<html>' }, ''],
  ])('%s shows an error, never an empty ledger', async (_case, script, message) => {
    const user = await session.startApp();
    await session.login(user);
    const list = ledgerList(user);
    list.attach();
    await list.load();
    session.server.control.script({ endpoint: 'get_valan_wise_ledger.php', ...script });
    await list.refresh();
    // A failed refresh moves a list that was ready into the error phase, even though it had rows
    // before.
    expect([list.phase, list.error]).toEqual(['error', message]);
    // The refresh has used up the scripted answer, so this load gets the normal reply and leads
    // out of the error.
    await list.load();
    expect(list.phase).toBe('ready');
  });

  it('drops a reply that arrives after the screen has gone', async () => {
    const user = await session.startApp();
    await session.login(user);
    const list = ledgerList(user);
    session.server.control.script({ endpoint: 'get_valan_wise_ledger.php', delayMs: 100 });
    list.attach();
    // Detaching right after attaching leaves the request under way, with its reply still 100 ms
    // off.
    list.detach();
    await httpIdle();
    // One logged request proves that a reply was really due; without this check the test would
    // also pass if nothing had been sent.
    expect(session.server.control.requests('get_valan_wise_ledger.php')).toHaveLength(1);
    expect([list.phase, list.rows.length]).toEqual(['loading', 0]);
  });
});

describe('blocked scripts', () => {
  it.each([
    [{ type: '0' }, 'BLOCKED'],
    [{ type: 0 }, 'BLOCKED'],
    [{ type: '1' }, 'BANNED'],
    [{ type: 2 }, 'BANNED'],
    [{}, 'BANNED'],
    [{ type: null }, 'BANNED'],
  ])('%j is %s', (row, mark) => {
    // Number and text give the same mark, and a missing or null type counts as banned, not as 0.
    expect(scriptMark(row)).toBe(mark);
  });

  it('lists both marks from the stand-in, and an account without any gets an empty list', async () => {
    const user = await session.startApp();
    await session.login(user);
    const list = blockedScriptList(user);
    list.attach();
    await list.load();
    expect(list.rows.map((row) => [row.script_name, scriptMark(row)])).toEqual([
      ['YESBANK', 'BLOCKED'],
      ['IDEA', 'BANNED'],
      ['SILVERMIC', 'BLOCKED'],
    ]);
    const [sent] = session.server.control.requests('list_block_script_user.php');
    expect([sent.prefix, sent.body.device_type]).toEqual(['ajaxfiles', '1']);

    const other = await session.startApp();
    await session.login(other, '100004', 'trader1234');
    const empty = blockedScriptList(other);
    empty.attach();
    await empty.load();
    // An empty list must end as "ready", which keeps "nothing blocked" apart from a failed load.
    expect([empty.phase, empty.rows]).toEqual(['ready', []]);
  });
});
