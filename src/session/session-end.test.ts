import { accountFields } from './account-fields';
import { standIn } from '../../jest/stand-in';
import { waitFor } from '../../jest/wait';
import { createSharedModels } from '../app-models';
import { User } from './User';
import { feedback } from '../core/feedback/feedback';
import { navigatorKey, type AppNavigator } from '../core/navigator';
import { clearModels, getModel } from '../core/registry';
import { ForexWatchlistModel } from '../market/ForexWatchlistModel';
import { NewWatchlistModel } from '../market/NewWatchlistModel';
import { installFakePlatform } from '../platform/fakes';
import { ForexPositionModel } from '../positions/ForexPositionModel';
import { PositionModel } from '../positions/PositionModel';
import { MiscSocketEmitModel } from '../sockets/MiscSocketEmitModel';

/**
 * Every model that holds a feed registers its own clean-up; the session runs
 * them all. Counted at the server: after a switch, an add, a removal and a
 * sign-out no connection of the previous account is left open.
 */
const server = standIn({ sockets: ['stock', 'sport'] });

/**
 * Adds both socket servers, since one account holds connections on each.
 */
const open = () => server.stock.of('/').sockets.size + server.sport.of('/').sockets.size;

// The fake platform and the emptied registry must be in place before the models are created, and
// loading must finish before a case signs in.
beforeEach(async () => {
  installFakePlatform();
  feedback.reset();
  clearModels();
  navigatorKey.current = {
    push: () => undefined,
    replace: () => undefined,
    resetTo: () => undefined,
    goBack: () => undefined,
    canGoBack: () => false,
    currentRoute: () => undefined,
  } as AppNavigator;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  createSharedModels();
  await getModel(User).loaded;
});
// Closes what a case that failed midway may have left open, then waits for zero so that late
// closings are not counted in the next case.
afterEach(async () => {
  getModel(MiscSocketEmitModel).socketClose();
  getModel(NewWatchlistModel).stopSocket();
  getModel(ForexWatchlistModel).stopSocket();
  jest.restoreAllMocks();
  await waitFor(() => open() === 0);
});

/** Signs in and opens every feed the account's screens would open. */
async function signedInWithFeeds(): Promise<User> {
  const user = getModel(User);
  await user.logIn({ username: '100001', password: 'demo1234', is_app: '1' });
  const account = user.user!;
  // This request leaves device_type out, while the position requests below carry it as '1'. Each
  // call gets its own copy through the spread.
  const request = accountFields(account, { deviceType: false });
  const misc = getModel(MiscSocketEmitModel);
  misc.socketConnect(account);
  misc.socketConnectSport(account);
  await getModel(NewWatchlistModel).fetchWatchlistWithApi({ ...request });
  await getModel(ForexWatchlistModel).fetchForexWatchlist({ ...request });
  const positions = { ...accountFields(account), iDisplayStart: '0', iDisplayLength: '-1' };
  await getModel(PositionModel).fetchPositionList({ ...positions });
  await getModel(ForexPositionModel).fetchPositionList({ ...positions });
  // At least four connections must be open first; otherwise the later wait for zero could pass
  // without any feed having been connected.
  await waitFor(() => open() >= 4);
  return user;
}

// Each row gives the ending as a function of the signed-in user, so it is built only after login.
// The added account sends is_app as JSON true.
it.each([
  ['a switch', (user: User) => user.changeUser(0)],
  ['an added account', (user: User) => user.addUser({ ...accountFields(user.user, { isApp: true }), username: '100002', password: 'cricket1234' })],
  ['a removal', (user: User) => user.removeData({ indexToRemove: 0 })],
  ['sign-out', (user: User) => user.signOut()],
])('%s leaves no connection of the account open', async (_, end) => {
  const user = await signedInWithFeeds();
  await end(user);
  await waitFor(() => open() === 0);
  expect(open()).toBe(0);
});
