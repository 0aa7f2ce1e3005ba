import { GamesModel } from '../casino/GamesModel';
import { CommonModel } from '../core/CommonModel';
import { preloadScreen } from '../core/navigator';
import { getModel } from '../core/registry';
import { NewWatchlistModel } from '../market/NewWatchlistModel';
import { platform } from '../platform/services';
import { accountFields } from '../session/account-fields';
import { HOME_ROUTE, User } from '../session/User';
import { fetchNotice } from '../sockets/version-notice';

/** The video settings and card set of the operator's notice. */
export async function getAppBase(): Promise<void> {
  const common = getModel(CommonModel);
  const data = await fetchNotice({ mobile: '1', version: common.versionName, deviceType: 'ios' });
  if (!data) return;
  common.takeVideoSettings(data.tvUrls, data.liveTvReferer);
  getModel(GamesModel).takeCardSet(data.cardsToConsider);
}

let watchListLoaderRegistered = false;

/**
 * For the rest of the run, every notification of User with a current account
 * reloads the market list (the watchlist follows the first one, and later
 * only for a market it did not hold). A session restored before this ran is
 * loaded at once: its stored record has no market list of its own.
 */
export function fetchWatchList(): void {
  if (watchListLoaderRegistered) return;
  watchListLoaderRegistered = true;
  const user = getModel(User);
  const watchlist = getModel(NewWatchlistModel);
  let heard = false;
  let restored = false;
  const load = () => {
    heard = true;
    const account = user.user;
    if (!account) return;
    // The restored session's watchlist comes with its first market list, during the splash; its screen
    // then finds it loaded and asks for nothing more.
    const withWatchlist = !restored;
    restored = true;
    void watchlist.reloadMarketsAndWatchlist(accountFields(account, { deviceType: false }), { watchlist: withWatchlist });
  };
  user.addListener(load);
  // The start-up load may have notified before anyone listened.
  void user.loaded.then(() => {
    if (!heard) load();
  });
}

/** Test helper. */
export function resetSplashForTests(): void {
  watchListLoaderRegistered = false;
}

/**
 * Whether the stored session is signed in (read after the stored accounts are
 * loaded: the load may have found the account signed out). Signed in, the home
 * shell's code is fetched while the splash is up and the market list follows
 * the session.
 */
export async function checkLogin(): Promise<boolean> {
  let signedIn = false;
  const user = getModel(User);
  try {
    await user.loaded;
    signedIn = ((await platform().settings.getBool('loggedIn')) ?? false) && user.user !== null;
  } catch {
    signedIn = false;
  }
  if (signedIn) {
    preloadScreen(HOME_ROUTE);
    fetchWatchList();
  }
  return signedIn;
}
