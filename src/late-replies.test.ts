/*
 * Multiplies a table of delayed requests (ROWS) by the account changes each one is tried against
 * (EVENTS) and runs every pair through one shared test body. That body signs in, delays the
 * endpoint, sends the request, changes the account, then waits until the session scope reports the
 * reply as dropped. Only after that do the row's own check and the common checks on the current
 * account, the stored accounts and the feedback run. AFTER holds what the common checks expect,
 * and a row overrides it where its delayed reply changes the stored list.
 */
import { ledgerList } from './account/ledger';
import { notificationList } from './account/notifications';
import { PayFields } from './account/pay-fields';
import { createSharedModels } from './app-models';
import { CommonModel } from './core/CommonModel';
import { feedback } from './core/feedback/feedback';
import { navigatorKey, type AppNavigator } from './core/navigator';
import { clearModels, getModel } from './core/registry';
import { onDropped } from './core/session-scope';
import { StreamController } from './core/stream';
import { ForexWatchlistModel } from './market/ForexWatchlistModel';
import { NewWatchlistModel } from './market/NewWatchlistModel';
import { WatchlistModel } from './market/WatchlistModel';
import { installFakePlatform, type FakePlatform } from './platform/fakes';
import { ForexPositionModel } from './positions/ForexPositionModel';
import { positionsRequest } from './positions/position-base';
import { PositionModel } from './positions/PositionModel';
import { ReportListModel } from './reports/report-list';
import { tradeLogSpec } from './reports/trade-log';
import { accountFields } from './session/account-fields';
import { User } from './session/User';
import { addAccountRequest, switchAccountRequest } from './shell/account-requests';
import { MiscSocketEmitModel } from './sockets/MiscSocketEmitModel';
import { SportsModel } from './sports/SportsModel';
import { TradeBook, type TabEvent } from './trades/trade-book';
import { standIn } from '../jest/stand-in';
import { waitFor } from '../jest/wait';
import { NOTIFICATIONS } from '../stub-server/account-data';
import { SEED_BOOKS } from '../stub-server/positions/seed';

/**
 * A reply on its way when the account changes belongs to the account that
 * asked: it must not land in the stores, models or screens of the next one.
 * Each row delays one account-data reply at the stand-in, starts the request
 * as the app does for 100001, changes the account before the reply lands,
 * and checks what the next account holds once the reply has come and gone.
 */
const server = standIn({ sockets: ['stock', 'sport'] });
let fake: FakePlatform;
let routes: string[];

/** Long enough for a switch, an add, a removal or a sign-out and a login to finish first. */
const DELAY_MS = 2000;

beforeEach(async () => {
  fake = installFakePlatform();
  feedback.reset();
  clearModels();
  routes = [];
  // Builds a recorder that tags the route with the kind of navigation: `resetTo('SockIO')` is
  // noted as "reset:SockIO", the entry that the switch event waits for and the switch row forbids.
  const record = (kind: string) => (route: string) => void routes.push(`${kind}:${route}`);
  navigatorKey.current = {
    push: record('push'),
    replace: record('replace'),
    resetTo: record('reset'),
    goBack: () => undefined,
    canGoBack: () => false,
    currentRoute: () => undefined,
  } as AppNavigator;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  createSharedModels();
  // Waits for the user model to finish loading, so that a late load cannot overlap the first
  // login.
  await getModel(User).loaded;
});
// Closes the sockets a case may have opened, so that none of them carries over into the next case.
afterEach(() => {
  getModel(MiscSocketEmitModel).socketClose();
  getModel(NewWatchlistModel).stopSocket();
  getModel(ForexWatchlistModel).stopSocket();
  jest.restoreAllMocks();
});

const user = () => getModel(User);
/**
 * Reads the account ids from the stored document itself, not from the model, so a reply that
 * reached only the store would still show. A missing file counts as an empty list.
 */
const storedIds = (): string[] =>
  (JSON.parse(fake.documents.files.get('fstore') ?? '{}').userInfo ?? []).map((a: { user_id: string }) => a.user_id);
const storedRecord = (id: string) =>
  (JSON.parse(fake.documents.files.get('fstore') ?? '{}').userInfo ?? []).find((a: { user_id: string }) => a.user_id === id);

/**
 * Checks the login id straight away, so a failed login stops the case here and not at a later,
 * less telling check.
 */
async function logIn(username: string, password: string) {
  const account = await user().logIn({ username, password, is_app: '1' });
  expect(account?.login_id).toBe(username);
}

/** 100001 signed in, with its mapped account 100004 listed. */
async function signInOld() {
  // The mapped list comes after the login has resolved, hence the wait: the switch event looks
  // 1004 up in it, and the stored lists in AFTER count on it.
  await logIn('100001', 'demo1234');
  await waitFor(() => user().userList.some((u) => u.user_id === '1004'));
}

type Event = 'switch' | 'add' | 'remove' | 'sign-out';

/** Who is current after each event; the stored accounts when the delayed reply was not the mapped list. */
const AFTER: Record<Event, { id: string; stored: string[] }> = {
  switch: { id: '1004', stored: ['1001', '1004'] },
  add: { id: '1002', stored: ['1001', '1004', '1002'] },
  remove: { id: '1002', stored: ['1004', '1002'] },
  'sign-out': { id: '1002', stored: ['1002'] },
};

/**
 * Each event resolves with the next account already current, while the delayed reply is still out.
 * The test body relies on this when it compares the current id before waiting for the drop.
 */
const EVENTS: Record<Event, () => Promise<void>> = {
  async switch() {
    const target = user().userList.findIndex((u) => u.user_id === '1004');
    await user().updateUser(switchAccountRequest(user().user, user().userList[target]), target);
    // Both conditions are needed: the id shows that the model has changed, the recorded reset that
    // the navigation has followed.
    await waitFor(() => user().user?.user_id === '1004' && routes.includes('reset:SockIO'));
  },
  async add() {
    await user().addUser(addAccountRequest(user().user, '100002', 'cricket1234')!);
  },
  // The account at position 0 leaves: the login screen, where the next one signs in.
  async remove() {
    // Position 0 is 1001, which signed in first. With the mapped list in, removing it leaves 1004,
    // and the login that follows appends 1002, giving the stored order 1004, 1002.
    await user().removeData({ indexToRemove: 0 });
    await logIn('100002', 'cricket1234');
  },
  async 'sign-out'() {
    // Signing out empties the stored list, so the login that follows leaves 1002 alone in it.
    await user().signOut();
    await logIn('100002', 'cricket1234');
  },
};

/**
 * One delayed request and the proof that its reply was dropped. `check` takes `never` as its first
 * parameter so that a row can declare whatever type its own `send` returns; the test body casts
 * the value to fit.
 */
interface Row {
  name: string;
  endpoint: string;
  /** A reply with marks of the old account, where the real one would not tell the accounts apart. */
  reply?: unknown;
  events: Event[];
  /** Starts the request the way the app does, for 100001; returns what the check looks at. */
  send: () => unknown;
  /** The new account (`id`) holds nothing of 100001 that the dropped reply carried. */
  check: (sent: never, id: string) => void;
  /** The stored accounts after the event, where the row changes them. */
  stored?: Partial<Record<Event, string[]>>;
}

/**
 * Ids are turned into strings because they are compared with object keys, which are strings.
 */
const OLD_POSITIONS = SEED_BOOKS['1001'].stock!.rows.map((r) => String(r.client_script_id));
const OLD_FOREX_POSITIONS = SEED_BOOKS['1001'].forex!.rows.map((r) => String(r.client_script_id));
const OLD_NOTIFICATIONS = NOTIFICATIONS['1001'].map((n) => n.title);
/**
 * The margin each next account has from the seed data. The check expects exactly this figure, so a
 * margin written over it by the late reply would show.
 */
const SEEDED_NSE_MARGIN: Record<string, string> = { '1002': '0.00', '1004': '60,000.00' };

const ROWS: Row[] = [
  {
    name: 'mapped accounts',
    endpoint: 'view_login_map_account.php',
    events: ['add', 'remove', 'sign-out'],
    // The login itself asks for them.
    send: () => logIn('100001', 'demo1234'),
    // 1004 is mapped to 100001 alone here, so finding it in the list would mean that the late
    // reply was merged into the next account's list.
    check: () => expect(user().userList.map((u) => u.user_id)).not.toContain('1004'),
    stored: { add: ['1001', '1002'], remove: ['1002'], 'sign-out': ['1002'] },
  },
  {
    name: 'margins',
    endpoint: 'fetch_user_margin_details.php',
    events: ['switch', 'add', 'remove', 'sign-out'],
    send: () => {
      // Listening starts before the request goes out and lasts through the account change, so a
      // margin published at any moment of the case is caught.
      const published: unknown[] = [];
      user().marginStream.listen((m) => published.push(m));
      void user().updateMargin(accountFields(user().user));
      return published;
    },
    check: (published: unknown[], id) => {
      expect(user().user?.nse_margin).toBe(SEEDED_NSE_MARGIN[id]);
      // The stored record is checked beside the model, because a late reply could be written to
      // one and not the other.
      expect(storedRecord(id)?.nse_margin).toBe(SEEDED_NSE_MARGIN[id]);
      expect(published).toEqual([]);
    },
  },
  {
    name: 'a switch',
    endpoint: 'switch_account.php',
    // After a sign-out the old index is outside the new list; after a removal it names another account.
    events: ['remove'],
    // Index 1 is 1004 when this is sent. After the removal and the new login the list is 1004,
    // 1002, so the same index now points at 1002, and a late reply written there would overwrite
    // the account in use.
    send: () => void user().updateUser(switchAccountRequest(user().user, user().userList[1]), 1),
    check: (_, id) => {
      expect(routes.filter((r) => r === 'reset:SockIO')).toEqual([]);
      // Compared by identity: the list entry must still be the very object that is current, not a
      // replacement made from the late reply.
      expect(user().userList.find((u) => u.user_id === id)).toBe(user().user);
    },
  },
  {
    name: 'user fields (the pay contacts)',
    endpoint: 'get_user_field_data.php',
    reply: { status: 'ok', emailId: 'demo@old.example', contactNumber: '9000000001' },
    events: ['switch', 'sign-out'],
    send: () => void getModel(PayFields).user_details(user().user),
    // The reply carries both a mail address and a number, so applying it would fill these fields.
    // Their starting values show that it was not applied.
    check: () => expect(getModel(PayFields)).toMatchObject({ Email_ID: '', Mobile: '', emailshow: false, mobileshow: false }),
  },
  {
    name: 'stock positions',
    endpoint: 'position_book_list.php',
    events: ['switch', 'add', 'remove', 'sign-out'],
    send: () => void getModel(PositionModel).fetchPositionList(positionsRequest(user().user)),
    check: () => {
      const model = getModel(PositionModel);
      // Filters for the old account's ids and does not demand an empty book, so rows that belong
      // to the next account would not fail the check.
      expect(Object.keys(model.positionRows).filter((k) => OLD_POSITIONS.includes(k))).toEqual([]);
      // The dropped reply must not end the loading state either, or an empty book would pass for a
      // loaded one.
      expect(model.isLoading).toBe(true);
    },
  },
  {
    name: 'forex positions',
    endpoint: 'position_book_list_forex.php',
    events: ['switch', 'sign-out'],
    send: () => void getModel(ForexPositionModel).fetchPositionList(positionsRequest(user().user)),
    check: () =>
      expect(Object.keys(getModel(ForexPositionModel).positionRows).filter((k) => OLD_FOREX_POSITIONS.includes(k))).toEqual([]),
  },
  {
    name: 'balance and exposure',
    endpoint: 'get_cricket_expo_balance.php',
    reply: { status: 'ok', message: '', data: { balance: '777.77', exposure: '-7.77' } },
    events: ['switch', 'sign-out'],
    send: () => void getModel(SportsModel).getCricketExposureBalance(accountFields(user().user)),
    // The scripted 777.77 and -7.77 occur nowhere else in this test, and the model must still hold
    // its initial zeros.
    check: () => expect(getModel(SportsModel).balanceExposureInitialData).toMatchObject({ balance: '0', exposure: '0' }),
  },
  {
    name: 'trade books',
    endpoint: 'order_book.php',
    events: ['switch', 'sign-out'],
    send: () => {
      // The tab stream's controller is not kept, so no tab event can reach the book: the request
      // comes from `start` alone.
      const book = new TradeBook('stock', 'executed', {
        tabStream: new StreamController<TabEvent>().stream,
        segment: () => 0,
        // Read through a callback, so after the event the book sees the next account, as a screen
        // left open would.
        account: () => user().user,
        positions: getModel(PositionModel),
      });
      book.start();
      return book;
    },
    check: (book: TradeBook) => expect(book.rows).toEqual([]),
  },
  {
    name: 'reports',
    endpoint: 'trade_log_view.php',
    events: ['switch', 'sign-out'],
    send: () => {
      const list = new ReportListModel(tradeLogSpec, {
        // As with the trade book, the account is looked up when needed and not captured when the
        // list is made.
        account: () => user().user,
        common: getModel(CommonModel),
        stockMarkets: () => getModel(WatchlistModel).exchanges,
        forexMarkets: () => getModel(ForexWatchlistModel).forexExchangeList,
      });
      list.open();
      return list;
    },
    check: (list: ReportListModel) => expect(list.rows).toEqual([]),
  },
  {
    name: 'the stock watchlist',
    endpoint: 'market_watch_list1.php',
    events: ['switch', 'sign-out'],
    send: () => void getModel(NewWatchlistModel).fetchWatchlistWithApi(accountFields(user().user, { deviceType: false })),
    check: () => {
      // Adds up the sizes of the inner maps: exchanges with 2 and 3 rows would give 5. Exchanges
      // without rows add nothing, so zero holds however many of them are present.
      const rows = [...getModel(NewWatchlistModel).exchangeWiseWatchlist.values()].reduce((n, m) => n + m.size, 0);
      expect(rows).toBe(0);
    },
  },
  {
    name: 'the ledger',
    endpoint: 'get_valan_wise_ledger.php',
    events: ['switch', 'sign-out'],
    send: () => {
      const list = ledgerList(user());
      list.attach();
      return list;
    },
    // Rows and extra are compared together, as a reply that was only partly applied could fill one
    // and leave the other.
    check: (list: ReturnType<typeof ledgerList>) => expect([list.rows, list.extra]).toEqual([[], null]),
  },
  {
    name: 'notifications',
    endpoint: 'setting/fetch_notification.php',
    events: ['switch', 'sign-out'],
    send: () => {
      const list = notificationList(user());
      list.attach();
      return list;
    },
    // Matches by title against the seeded notifications of 1001, so entries of the next account
    // are allowed.
    check: (list: ReturnType<typeof notificationList>) =>
      expect(list.rows.filter((r) => OLD_NOTIFICATIONS.includes(r.title))).toEqual([]),
  },
];

/**
 * One case per pair of row and event: the margins row gives four, the switch row one, and the
 * whole table 28.
 */
const CASES = ROWS.flatMap((row) => row.events.map((event) => [row.name, event, row] as const));

it.each(CASES)('%s: a reply that lands after %s leaves nothing of 100001 to the next account', async (_, event, row) => {
  // Set up before the request is sent, so the drop cannot be missed. Drops of other endpoints are
  // ignored, and if the expected one never comes the case fails on its 30 second timeout.
  const drop = new Promise<void>((resolve) => {
    const stop = onDropped((name) => {
      if (name !== row.endpoint) return;
      stop();
      resolve();
    });
  });
  const delayed = () => server.control.script({ endpoint: row.endpoint, delayMs: DELAY_MS, ...(row.reply ? { reply: row.reply } : {}) });
  // The mapped list is requested by the login itself, so that row must not sign in beforehand: the
  // list would already have arrived. For the other rows the delay is set after the login, which
  // therefore runs at normal speed.
  if (row.endpoint !== 'view_login_map_account.php') await signInOld();
  delayed();
  const sent = await row.send();
  // The request is out for 100001 before the account changes.
  await waitFor(() => server.control.requests(row.endpoint).length > 0);
  await EVENTS[event]();
  const after = AFTER[event];
  expect(user().user?.user_id).toBe(after.id);
  await drop;
  row.check(sent as never, after.id);
  // Repeats the check made before the drop: the late reply must not have changed who is current.
  expect(user().user?.user_id).toBe(after.id);
  expect(storedIds()).toEqual(row.stored?.[event] ?? after.stored);
  expect(await fake.settings.getString('user_id')).toBe(after.id);
  // A dropped reply is also silent: the next account sees no message about a request it never
  // made.
  expect(feedback.flashes).toEqual([]);
  expect(feedback.visibleToast).toBeNull();
}, 30_000);
