import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { GamesModel } from '../casino/GamesModel';
import { CommonModel } from '../core/CommonModel';
import { isPlainObject } from '../core/format';
import { navigatorKey } from '../core/navigator';
import { getModel } from '../core/registry';
import { NewWatchlistModel } from '../market/NewWatchlistModel';
import { platform } from '../platform/services';
import { HOME_ROUTE, LOGIN_ROUTE, User } from '../session/User';
import { MiscSocketEmitModel } from '../sockets/MiscSocketEmitModel';
import { fetchNotice } from '../sockets/version-notice';

export const SPLASH_MS = 2540;

/** The video settings and card set of the operator's notice. */
export async function getAppBase(): Promise<void> {
  const common = getModel(CommonModel);
  const data = await fetchNotice({ mobile: '1', version: common.versionName, deviceType: 'ios' });
  if (!data) return;
  const tvUrls = data.tvUrls;
  common.tvUrls =
    isPlainObject(tvUrls) && Object.keys(tvUrls).length > 0 ? (tvUrls as Record<string, string>) : {};
  const referer = data.liveTvReferer;
  common.referer = typeof referer === 'string' && referer !== '' ? referer : '';
  getModel(GamesModel).cardsToConsider = data.cardsToConsider === 'NEW' ? 0 : 1;
}

let watchListLoaderRegistered = false;

/** For the rest of the run, every notification of User with a current account reloads the market list. */
export function fetchWatchList(): void {
  if (watchListLoaderRegistered) return;
  watchListLoaderRegistered = true;
  const user = getModel(User);
  user.addListener(() => {
    const account = user.user;
    if (!account) return;
    void getModel(NewWatchlistModel)
      .fetchExchanges({ is_app: '1', login_user_id: account.user_id, auth_key: account.auth_key })
      .catch(() => undefined);
  });
}

/** Test helper. */
export function resetSplashForTests(): void {
  watchListLoaderRegistered = false;
}

async function checkLogin(setSignedIn: (value: boolean) => void): Promise<boolean> {
  getModel(MiscSocketEmitModel).addNavigatorKey(navigatorKey);
  let signedIn = false;
  try {
    signedIn = (await platform().settings.getBool('loggedIn')) ?? false;
  } catch {
    signedIn = false;
  }
  setSignedIn(signedIn);
  if (signedIn) fetchWatchList();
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
      navigatorKey.current?.resetTo(signedIn.current ? HOME_ROUTE : LOGIN_ROUTE, { index: 0 });
    }, SPLASH_MS);
    return () => clearTimeout(timer);
  }, []);

  return (
    <View style={styles.page} testID="splash">
      <Image source={require('../../assets/img/applogo.png')} resizeMode="contain" style={styles.logo} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  logo: { width: 150, height: 100 },
});
