import { useEffect, useRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { checkLogin, getAppBase } from './splash-start';
import { colors } from '../core/colors';
import { navigatorKey } from '../core/navigator';
import { ROUTES } from '../core/routes';
import { HOME_ROUTE, LOGIN_ROUTE } from '../session/User';
import { SystemBarsFrame } from '../widgets/SystemBarsFrame';

export const SPLASH_MS = 2540;

/** The logo for 2540 ms, then the home shell when an account is signed in, else the login screen. */
export function KelvoSplashScreen() {
  const signedIn = useRef(false);
  const started = useRef(false);

  useEffect(() => {
    if (!started.current) {
      started.current = true;
      void getAppBase();
      void checkLogin().then((value) => {
        signedIn.current = value;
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
