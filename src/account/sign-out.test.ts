import { PayFields } from './pay-fields';
import { StatementDocument } from './statement';
import { standIn } from '../../jest/stand-in';
import { waitFor, withWhatItStarts, connectionsEnded } from '../../jest/wait';
import { createSharedModels } from '../app-models';
import { CommonModel } from '../core/CommonModel';
import { feedback } from '../core/feedback/feedback';
import { navigatorKey, type AppNavigator } from '../core/navigator';
import { clearModels, getModel } from '../core/registry';
import { onDropped } from '../core/session-scope';
import { NewWatchlistModel } from '../market/NewWatchlistModel';
import { WatchlistModel } from '../market/WatchlistModel';
import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import { installPlatform } from '../platform/services';
import { PositionModel } from '../positions/PositionModel';
import { User } from '../session/User';
import { MiscSocketEmitModel } from '../sockets/MiscSocketEmitModel';

const server = standIn({ sockets: ['stock', 'sport'] });
let fake: FakePlatform;
let routes: string[];

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  feedback.reset();
  routes = [];
  // Navigation is recorded as text such as "reset:Login", so a test can check both the target and
  // that exactly one call was made.
  navigatorKey.current = {
    push: (route: string) => void routes.push(`push:${route}`),
    replace: (route: string) => void routes.push(`replace:${route}`),
    resetTo: (route: string) => void routes.push(`reset:${route}`),
    goBack: () => undefined,
    canGoBack: () => false,
    currentRoute: () => undefined,
  } as AppNavigator;
});
afterEach(async () => {
  // The sockets are closed and their end awaited, because the server outlives the test and
  // connected() would otherwise count leftovers in the next one.
  getModel(MiscSocketEmitModel).socketClose();
  jest.restoreAllMocks();
  await connectionsEnded(server);
});

/** A run of the whole app's models over the given (or new) device stores. */
async function startApp(platform?: FakePlatform): Promise<User> {
  // createSharedModels skips types that are already registered, so without this a second start
  // would keep the models of the first.
  clearModels();
  // Passing the earlier platform keeps its stores, which is how a restart of the app on the same
  // device is played.
  if (platform) installPlatform(platform);
  else fake = installFakePlatform();
  createSharedModels();
  const user = getModel(User);
  await user.loaded;
  return user;
}

const payFields = () => getModel(PayFields);
const connected = () => server.stock.of('/').sockets.size + server.sport.of('/').sockets.size;

/** Signed in with everything an account leaves behind: sockets, contact fields, a statement, markets, net rates. */
async function signedIn() {
  const user = await startApp();
  await withWhatItStarts(user, ['fetchMappedUserList'], () => user.logIn({ username: '100001', password: 'demo1234', is_app: '1' }));
  const misc = getModel(MiscSocketEmitModel);
  misc.socketConnect(user.user);
  misc.socketConnectSport(user.user);
  await waitFor(() => connected() === 2);
  payFields().setPaySession(user);
  await payFields().user_details(user.user);
  // Text typed over the fetched value must be cleared by sign-out as well.
  payFields().Email_ID = 'typed@example.com';
  const statement = new StatementDocument(user, 'W01', 'statement.php?valan=W01');
  statement.attach();
  await statement.fetchPdf();
  getModel(CommonModel).netRates = { NIFTY: '0.01' };
  getModel(PositionModel).positionRows = { '7': { Data: { clientScriptId: '7' } } } as never;
  // Proves there is something to remove: one PDF, six markets and a shown e-mail field. Without it
  // the later checks for emptiness could pass on a set-up that did nothing.
  expect([fake.pdf.written.size, getModel(NewWatchlistModel).exchanges.length, payFields().emailshow]).toEqual([1, 6, true]);
  return user;
}

describe('sign-out', () => {
  it('shows the login once and leaves no store, secret, statement, socket, feed or account data behind', async () => {
    const user = await signedIn();
    await user.signOut();
    expect(routes).toEqual(['reset:Login']);
    expect([fake.settings.raw.size, fake.documents.files.has('fstore'), fake.secure.items.size]).toEqual([0, false, 0]);
    await waitFor(() => fake.pdf.written.size === 0);
    const misc = getModel(MiscSocketEmitModel);
    expect([misc.socket, misc.sportSocket]).toEqual([null, null]);
    await waitFor(() => connected() === 0);
    expect(getModel(PositionModel).positionRows).toEqual({});
    expect([getModel(NewWatchlistModel).exchanges, getModel(NewWatchlistModel).cnbc, getModel(WatchlistModel).exchanges]).toEqual([[], null, []]);
    expect(getModel(CommonModel).netRates).toEqual({});
    // userModelsheet is overwritten with null on the left, so its own value is left out of the
    // comparison.
    expect({ ...payFields(), userModelsheet: null }).toEqual({
      emailshow: false,
      mobileshow: false,
      Email_ID: '',
      Mobile: '',
      userModelsheet: null,
    });
    expect([user.user, user.userList]).toEqual([null, []]);

    // A second run over the same stores must find no account to restore.
    const again = await startApp(fake);
    expect([again.user, again.userList, await fake.settings.getBool('loggedIn')]).toEqual([null, [], null]);
  });

  it('ends at the login with no account even when the stores fail', async () => {
    const user = await signedIn();
    fake.secure.failNext = 10;
    // With both stores failing, sign-out must still resolve, reset to the login and clear the
    // account in memory.
    jest.spyOn(fake.settings, 'clear').mockRejectedValue(new Error('locked'));
    await user.signOut();
    expect(routes).toEqual(['reset:Login']);
    expect([user.user, user.userList]).toEqual([null, []]);
    await waitFor(() => connected() === 0);
  });

  it('a late answer of the user fields for the account before a switch is dropped', async () => {
    const user = await signedIn();
    // The 200 ms delay keeps the answer under way while the account is switched.
    server.control.script({ endpoint: 'get_user_field_data.php', delayMs: 200 });
    // Listening starts before the request, so the drop cannot be missed.
    const dropped = new Promise((resolve) => onDropped(resolve));
    void payFields().user_details(user.user);
    // The request must have reached the server before the switch; otherwise it might not belong to
    // the old account.
    await waitFor(() => server.control.requests('get_user_field_data.php').length > 0);
    await user.changeUser(1);
    expect(payFields().Email_ID).toBe('');
    // The answer arrives for an account that is no longer current: it reaches nobody.
    expect(await dropped).toBe('get_user_field_data.php');
    // Checked again after the drop, since the earlier check ran before the late answer was known
    // to have arrived.
    expect([payFields().Email_ID, payFields().emailshow]).toEqual(['', false]);
  });
});
