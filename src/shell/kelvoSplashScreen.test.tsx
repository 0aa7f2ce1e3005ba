/*
 * Checks how long the splash stays, which screen follows, when the market list is loaded and how
 * the operator's notice is taken in. setUp builds the whole starting state by hand: the stored
 * flag, the restored account, the registered models and a navigator that merely records its
 * resets. Time is faked, so the tests step to exact milliseconds. It must run before render,
 * because the splash looks its models up in the registry as soon as its effect runs.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { KelvoSplashScreen } from './kelvoSplashScreen';
import { getAppBase, resetSplashForTests } from './splash-start';
import { EDGE_TO_EDGE_PHONE, expectBarStrips } from '../../jest/system-bars';
import { GamesModel } from '../casino/GamesModel';
import { CommonModel } from '../core/CommonModel';
import { navigatorKey, type AppNavigator } from '../core/navigator';
import { clearModels, getModel, registerModel } from '../core/registry';
import { NewWatchlistModel } from '../market/NewWatchlistModel';
import { installFakePlatform } from '../platform/fakes';
import { User } from '../session/User';
import { UserDetails } from '../session/UserDetails';
import { MiscSocketEmitModel } from '../sockets/MiscSocketEmitModel';
import * as notice from '../sockets/version-notice';

/**
 * The routes passed to resetTo, in order; setUp starts a new list.
 */
let resets: string[];

/**
 * Signing in takes both the stored flag and an account, so the two can be set apart: setUp(true,
 * false) leaves the flag without an account.
 */
function setUp(loggedIn: boolean, restored = loggedIn) {
  const fake = installFakePlatform();
  if (loggedIn) fake.settings.raw.set('loggedIn', 'true');
  clearModels();
  // The "already registered" flag of fetchWatchList belongs to the module and outlives a test.
  // Left set, it would make the next test return early, with no listener on its new User.
  resetSplashForTests();
  const user = registerModel(User, new User());
  // The stored session's account, as the start-up load would have restored it.
  if (restored) user.user = Object.assign(new UserDetails(), { user_id: '7', auth_key: 'k' });
  registerModel(NewWatchlistModel, new NewWatchlistModel());
  registerModel(MiscSocketEmitModel, new MiscSocketEmitModel());
  registerModel(CommonModel, new CommonModel());
  registerModel(GamesModel, new GamesModel());
  resets = [];
  // The fake has no push. The splash calls push only when the notification route is on top, and
  // currentRoute here never reports that.
  navigatorKey.current = {
    resetTo: (route: string) => void resets.push(route),
    currentRoute: () => 'kelvoSplashScreen',
  } as unknown as AppNavigator;
  // With null getAppBase stops before it touches a model. Tests that need a notice set their own
  // reply after setUp.
  jest.spyOn(notice, 'fetchNotice').mockResolvedValue(null);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  // The spies sit on a module and on a prototype, not on a test's own models, so clearing the
  // registry would not remove them or their call counts.
  jest.restoreAllMocks();
});

it.each([
  [false, 'Login'],
  [true, 'SockIO'],
])('with "loggedIn" %p it waits 2540 ms, then shows %s alone', async (loggedIn, route) => {
  setUp(loggedIn);
  await render(<KelvoSplashScreen />);
  // One millisecond short of the wait nothing may happen, and 2539 + 1 reaches it. The number is
  // written out, so a change of SPLASH_MS makes this test fail.
  await act(() => jest.advanceTimersByTimeAsync(2539));
  expect(resets).toEqual([]);
  await act(() => jest.advanceTimersByTimeAsync(1));
  // Comparing the whole list also proves that the splash navigated just once.
  expect(resets).toEqual([route]);
});

it('a "loggedIn" flag without a restored account (its key lost, a failing store) shows Login', async () => {
  setUp(true, false);
  await render(<KelvoSplashScreen />);
  await act(() => jest.advanceTimersByTimeAsync(2540));
  expect(resets).toEqual(['Login']);
});

it('signed in, the restored account loads its market list and watchlist, and every later notification of User the market list', async () => {
  setUp(true);
  // A spy on the prototype also covers the instance that setUp has already registered, and it has
  // to be there before the splash starts loading.
  const fetch = jest.spyOn(NewWatchlistModel.prototype, 'reloadMarketsAndWatchlist').mockResolvedValue();
  await render(<KelvoSplashScreen />);
  // Ten milliseconds let the promises of the sign-in check settle while the splash timer is still
  // far from firing.
  await act(() => jest.advanceTimersByTimeAsync(10));
  const user = getModel(User);
  user.user = Object.assign(new UserDetails(), { user_id: '7', auth_key: 'k' });
  expect(fetch).toHaveBeenCalledTimes(1);
  // The first load for an account asks for the watchlist as well. The two notifications below add
  // one load each without it, which makes three.
  expect(fetch).toHaveBeenLastCalledWith({ is_app: '1', login_user_id: '7', auth_key: 'k' }, { watchlist: true });
  user.notifiMargin();
  user.notifiMargin();
  expect(fetch).toHaveBeenCalledTimes(3);
  expect(fetch).toHaveBeenLastCalledWith({ is_app: '1', login_user_id: '7', auth_key: 'k' }, { watchlist: false });
});

it('a session restored before the splash listened still gets its market list and watchlist, once', async () => {
  setUp(true);
  const fetch = jest.spyOn(NewWatchlistModel.prototype, 'reloadMarketsAndWatchlist').mockResolvedValue();
  const user = getModel(User);
  // Waiting here puts the end of the start-up load before the splash exists, so its listener
  // cannot hear that notification.
  await user.loaded;
  // The start-up load found this account and notified before the splash registered its listener.
  user.user = Object.assign(new UserDetails(), { user_id: '7', auth_key: 'k' });
  await render(<KelvoSplashScreen />);
  await act(() => jest.advanceTimersByTimeAsync(10));
  // Having heard nothing, fetchWatchList calls its loader itself once the load has settled; the
  // count of 1 shows it does not do so twice.
  expect(fetch).toHaveBeenCalledTimes(1);
  expect(fetch).toHaveBeenCalledWith({ is_app: '1', login_user_id: '7', auth_key: 'k' }, { watchlist: true });
});

describe('getAppBase', () => {
  // The card set depends on letter case: 'NEW' gives 0, while 'new' and a missing value give 1.
  // The last row shows that video settings of the wrong type become an empty object and an empty
  // string instead of being stored as they came.
  it.each([
    [{ tvUrls: { teen: 'https://tv/teen' }, liveTvReferer: 'https://op', cardsToConsider: 'NEW' }, { teen: 'https://tv/teen' }, 'https://op', 0],
    [{ tvUrls: {}, cardsToConsider: 'new' }, {}, '', 1],
    [{ tvUrls: 'x', liveTvReferer: 5 }, {}, '', 1],
  ])('takes %j', async (data, tvUrls, referer, cards) => {
    setUp(false);
    jest.spyOn(notice, 'fetchNotice').mockResolvedValue(data as Record<string, unknown>);
    await getAppBase();
    expect(getModel(CommonModel).tvUrls).toEqual(tvUrls);
    expect(getModel(CommonModel).referer).toBe(referer);
    expect(getModel(GamesModel).cardsToConsider).toBe(cards);
  });

  it('keeps the start values when nothing comes back', async () => {
    setUp(false);
    await getAppBase();
    // Without a notice the value stays at its initial 0, unlike a notice that lacks the field,
    // which sets 1.
    expect(getModel(GamesModel).cardsToConsider).toBe(0);
  });
});

it('leaves the status-bar and navigation-bar strips of a phone to the brand colour', async () => {
  setUp(false);
  // The initial metrics supply the phone's insets from the first render, with no native
  // measurement to wait for.
  await render(
    <SafeAreaProvider initialMetrics={EDGE_TO_EDGE_PHONE}>
      <KelvoSplashScreen />
    </SafeAreaProvider>,
  );
  expectBarStrips();
  // The page itself keeps its own white, between the strips.
  expect(StyleSheet.flatten(screen.getByTestId('splash').props.style)).toMatchObject({ backgroundColor: '#FFFFFF' });
});
