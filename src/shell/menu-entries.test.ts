/*
 * Checks the side menu, the More page's market cards and the two account requests against plain
 * expected values. Accounts are built from market ids and a user type, then passed to menuEntries
 * or marketCards, whose results are reduced to labels or routes so that order and grouping can be
 * compared in one step. The account requests also read device fields from the registered
 * CommonModel, so that group of tests puts a small one in the registry before each case and clears
 * it afterwards.
 */
import { addAccountRequest, switchAccountRequest } from './account-requests';
import { marketCards, menuEntries, type MenuEntry } from './menu-entries';
import { CommonModel } from '../core/CommonModel';
import { clearModels, registerModel } from '../core/registry';
import { UserDetails } from '../session/UserDetails';

/**
 * Market ids become market_type_access rows, the shape fromJson reads. The user type defaults to
 * '2', which lets the Settings entry through; passing '1' removes it.
 */
function account(markets: string[], userType = '2') {
  return UserDetails.fromJson({
    user_id: '7',
    auth_key: 'key-7',
    login_id: '100007',
    user_type: userType,
    market_type_access: markets.map((id) => ({ market_type_id: id })),
  });
}

/**
 * An entry with a group becomes a pair of its label and its children's labels. The test is on the
 * group's presence, not its length, so an empty group still shows as ['Logs', []].
 */
const labels = (entries: MenuEntry[]) =>
  entries.map((e) => (e.group ? [e.label, e.group.map((g) => g.label)] : e.label));
/**
 * Flattens the menu so that a group's children come straight after their parent. A screen action
 * gives its route, and the other actions give their kind, so 'none' in the result means a tap that
 * opens nothing.
 */
const routes = (entries: MenuEntry[]) =>
  entries
    .flatMap((e) => [e, ...(e.group ?? [])])
    .map((e) => [e.label, e.action.kind === 'screen' ? e.action.route : e.action.kind]);

describe('side menu', () => {
  // Order counts as much as content, and the spaces around ' Ledger Master ' and ' Sport Statement
  // ' are part of the labels. Without an account the unconditional entries remain and Logs stays
  // with no children.
  it.each([
    [
      'cricket only',
      account(['3']),
      [
        'Qty Settings',
        'Blocked/Banned Script',
        ['Logs', ['Sport Rejection Log']],
        ' Ledger Master ',
        ' Sport Statement ',
        'Settings',
        'Bets History',
        'Sport PNL',
        'Notification',
        'Pay IN',
        'Pay OUT',
      ],
    ],
    [
      'trading only, user type 1',
      account(['2', '6'], '1'),
      [
        'Qty Settings',
        'Blocked/Banned Script',
        ['Logs', ['Rejection Log', 'Edit/Delete Log']],
        ' Ledger Master ',
        'Notification',
        'Pay IN',
        'Pay OUT',
      ],
    ],
    [
      'trading and cricket',
      account(['1', '3']),
      [
        'Qty Settings',
        'Blocked/Banned Script',
        ['Logs', ['Rejection Log', 'Edit/Delete Log', 'Sport Rejection Log']],
        ' Ledger Master ',
        ' Sport Statement ',
        'Settings',
        'Bets History',
        'Sport PNL',
        'Notification',
        'Pay IN',
        'Pay OUT',
      ],
    ],
    [
      'no current account',
      null,
      [
        'Qty Settings',
        'Blocked/Banned Script',
        ['Logs', []],
        ' Ledger Master ',
        'Notification',
        'Pay IN',
        'Pay OUT',
      ],
    ],
  ])('%s sees, in order, %j', (_name, user, expected) => {
    expect(labels(menuEntries(user))).toEqual(expected);
  });

  it('opens each screen under its route; Logs expands, Settings does nothing, the pay entries open their sheets', () => {
    // Markets '2' and '3' with user type '2' satisfy every condition, so the full menu appears:
    // eleven top-level entries plus three logs make these fourteen pairs.
    expect(routes(menuEntries(account(['2', '3'])))).toEqual([
      ['Qty Settings', 'QtySettings'],
      ['Blocked/Banned Script', 'BlockScript'],
      ['Logs', 'logs'],
      ['Rejection Log', 'Rejection'],
      ['Edit/Delete Log', 'TradeEditDelete'],
      ['Sport Rejection Log', 'CricketLogScreen'],
      [' Ledger Master ', 'AccountScreen'],
      [' Sport Statement ', 'CricketLedgerScreen'],
      ['Settings', 'none'],
      ['Bets History', 'BetsHistroryScreen'],
      ['Sport PNL', 'PNLScreen'],
      ['Notification', 'NotificationListScreen'],
      ['Pay IN', 'payIn'],
      ['Pay OUT', 'payOut'],
    ]);
  });
});

describe('More page market cards', () => {
  // Cards stay in fixed rows whatever the order of the ids: '1', '8', '7' gives MCX, Equity and
  // COMEX in separate rows. A row left without cards is dropped rather than returned empty.
  it.each([
    [
      'every stock and forex market',
      ['1', '2', '4', '5', '6', '7', '8', '10', '13'],
      [['NSE', 'MCX'], ['GLOBAL', 'Equity'], ['OPT', 'FOREX'], ['COMEX']],
    ],
    ['both option markets give one card', ['5', '13'], [['OPT']]],
    ['MCX options alone', ['13'], [['MCXOPT']]],
    ['crypto alone gives none', ['10'], []],
    ['cricket alone gives none', ['3'], []],
    ['a row keeps only its allowed cards', ['1', '8', '7'], [['MCX'], ['Equity'], ['COMEX']]],
  ])('%s', (_name, markets, rows) => {
    expect(marketCards(account(markets))).toEqual(rows);
  });

  it('are none without a current account', () => {
    expect(marketCards(null)).toEqual([]);
  });
});

describe('accounts sheet requests', () => {
  const current = account(['2']);
  beforeEach(() => {
    clearModels();
    // Object.create keeps the prototype but skips the constructor, so this model holds just the
    // three fields assigned here.
    const common = Object.assign(Object.create(CommonModel.prototype) as CommonModel, {
      ipAddresses: { ipv4: '10.0.0.9', ipv6: '::1' },
      userAgent: 'Agent/1',
      versionName: '1.0.4',
    });
    registerModel(CommonModel, common);
  });
  afterEach(clearModels);

  // Either field being empty is enough for null, so no request is built from half a login.
  it.each([
    ['', 'secret'],
    ['100002', ''],
    ['', ''],
  ])('adds nothing for username %j and password %j', (username, password) => {
    expect(addAccountRequest(current, username, password)).toBeNull();
  });

  it('adds with the current session, the typed account and the device fields', () => {
    expect(addAccountRequest(current, '100002', 'cricket1234')).toEqual({
      is_app: true,
      login_user_id: '7',
      auth_key: 'key-7',
      username: '100002',
      password: 'cricket1234',
      ip_address: '10.0.0.9',
      user_agent: 'Agent/1',
      version_name: '1.0.4',
    });
  });

  it("switches with the chosen account's login id", () => {
    // Only login_id is set on the target. The username comes from it, while login_user_id and
    // auth_key still belong to the current account, and the result has no password.
    const target = Object.assign(new UserDetails(), { login_id: '100004' });
    expect(switchAccountRequest(current, target)).toEqual({
      is_app: true,
      login_user_id: '7',
      auth_key: 'key-7',
      username: '100004',
      ip_address: '10.0.0.9',
      user_agent: 'Agent/1',
      version_name: '1.0.4',
    });
  });
});
