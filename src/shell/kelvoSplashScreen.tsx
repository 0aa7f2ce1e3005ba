import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { cardSetFor, GamesModel } from '../casino/GamesModel';
import { colors } from '../core/colors';
import { CommonModel } from '../core/CommonModel';
import { navigatorKey, preloadScreen } from '../core/navigator';
import { getModel } from '../core/registry';
import { ROUTES } from '../core/routes';
import { NewWatchlistModel } from '../market/NewWatchlistModel';
import { platform } from '../platform/services';
import { accountFields } from '../session/account-fields';
import { HOME_ROUTE, LOGIN_ROUTE, User } from '../session/User';
import { fetchNotice } from '../sockets/version-notice';
import { SystemBarsFrame } from '../widgets/SystemBarsFrame';

export const SPLASH_MS = 2540;

/** The video settings and card set of the operator's notice. */
export async function getAppBase(): Promise<void> {
  const common = getModel(CommonModel);
  const data = await fetchNotice({ mobile: '1', version: common.versionName, deviceType: 'ios' });
  if (!data) return;
  common.takeVideoSettings(data.tvUrls, data.liveTvReferer);
  getModel(GamesModel).cardsToConsider = cardSetFor(data.cardsToConsider);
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
  let heard = false;
  let restored = false;
  const load = () => {
    heard = true;
    const account = user.user;
    if (!account) return;
    // The restored session's watchlist comes with its first market list, during the splash; its screen
    // then finds it loaded and asks for nothing more.
    const watchlist = !restored;
    restored = true;
    void getModel(NewWatchlistModel).reloadMarketsAndWatchlist(accountFields(account, { deviceType: false }), { watchlist });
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

async function checkLogin(setSignedIn: (value: boolean) => void): Promise<boolean> {
  let signedIn = false;
  const user = getModel(User);
  try {
    // The stored session is read first: it may have found the account signed out.
    await user.loaded;
    signedIn = ((await platform().settings.getBool('loggedIn')) ?? false) && user.user !== null;
  } catch {
    signedIn = false;
  }
  setSignedIn(signedIn);
  if (signedIn) {
    // The home shell's code comes while the splash is up.
    preloadScreen(HOME_ROUTE);
    fetchWatchList();
  }
  return signedIn;
}

/** The logo for 2540 ms, then the home shell when an account is signed in, else the login screen. */
export function KelvoSplashScreen() {
  const [, setSignedIn] = useState(false);
  const signedIn = useRef(false);
  const started = useRef(false);

  useEffect(() => {
    if (!started.current) {
      started.current = true;
      void getAppBase();
      void checkLogin((value) => {
        signedIn.current = value;
        setSignedIn(value);
      });
    }
    const timer = setTimeout(() => {
      const navigator = navigatorKey.current;
      // A notification tapped to start the app opened its screen above the splash: it stays on top.
      const notification = navigator?.currentRoute() === ROUTES.notification;
      navigator?.resetTo(signedIn.current ? HOME_ROUTE : LOGIN_ROUTE, { index: 0 });
      if (notification) navigator?.push(ROUTES.notification);
    }, SPLASH_MS);
    return () => clearTimeout(timer);
  }, []);

  return (
    <SystemBarsFrame>
      <View style={styles.page} testID="splash">
        <Image source={require('../../assets/img/applogo.png')} resizeMode="contain" style={styles.logo} />
      </View>
    </SystemBarsFrame>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 150, height: 100 },
});
