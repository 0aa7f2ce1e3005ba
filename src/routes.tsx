import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createElement, Suspense, use, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { NotificationScreen } from './account/NotificationScreen';
import { registerPreload } from './core/navigator';
import { ROUTES, type RootStackParamList, type RouteName, type ScreenProps } from './core/routes';
import { startHomeSession } from './home-session';
import { KelvoSplashScreen } from './shell/kelvoSplashScreen';
import { Login } from './shell/Login';
import { RegScreen } from './shell/RegScreen';
import { ScreenLoadBoundary, ScreenLoadFailure } from './widgets/ScreenLoad';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The component of route `R`: it gets that route's params and the navigation. */
type Screen<R extends RouteName> = ComponentType<ScreenProps<R>>;

/**
 * A screen whose code loads when it is first shown: the web build makes it a
 * chunk of its own, so the first page load carries only what the splash, the
 * login and registration and a tapped notification need. The loader is also
 * registered, so the screen can be fetched ahead of its first showing. A fetch
 * that fails is forgotten at once: the screen shows Retry, and Retry, the next
 * showing or the next fetch ahead asks again.
 */
export function later<R extends RouteName>(route: R, load: () => Promise<Screen<R>>): Screen<R> {
  let loaded: Screen<R> | null = null;
  let loading: Promise<Screen<R>> | null = null;
  const fetchScreen = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = null;
        throw new ScreenLoadFailure(error);
      },
    ));
  registerPreload(route, () => fetchScreen().catch(() => undefined));

  function Loaded({ fetched, ...props }: ScreenProps<R> & { fetched: Promise<Screen<R>> }) {
    // The screen's own component, the same one whenever it is shown.
    return createElement(loaded ?? use(fetched), props);
  }
  return function LaterScreen(props: ScreenProps<R>) {
    // Each attempt keeps its own fetch, so a failed one stays failed until Retry asks anew, and a new
    // boundary forgets the failure it showed. The tree stays the same once the code is in.
    const [attempt, setAttempt] = useState(() => ({ n: 0, fetched: fetchScreen() }));
    return (
      <ScreenLoadBoundary
        key={attempt.n}
        canGoBack={props.navigation.canGoBack()}
        onRetry={() => {
          const fetched = fetchScreen();
          setAttempt(({ n }) => ({ n: n + 1, fetched }));
        }}
      >
        <Suspense fallback={<View style={styles.fill} />}>
          <Loaded {...props} fetched={attempt.fetched} />
        </Suspense>
      </ScreenLoadBoundary>
    );
  };
}

// The shell starts its session through the composition's own start.
const SockIO = later(ROUTES.home, () =>
  import('./shell/SockIO').then(({ SockIO: Shell }) => {
    const HomeShell = () => <Shell startSession={startHomeSession} />;
    return HomeShell;
  }),
);
const ChangePassword = later(ROUTES.changePassword, () => import('./account/changePassword').then((m) => m.ChangePassword));
const Rejection = later(ROUTES.rejectionLog, () => import('./reports/Rejection').then((m) => m.Rejection));
const TradeEditDelete = later(ROUTES.tradeEditDeleteLog, () => import('./reports/TradeEditDelete').then((m) => m.TradeEditDelete));
const CricketLogScreen = later(ROUTES.cricketLog, () => import('./reports/CricketLogScreen').then((m) => m.CricketLogScreen));
const CricketLedgerScreen = later(ROUTES.cricketLedger, () =>
  import('./reports/CricketLedgerScreen').then((m) => m.CricketLedgerScreen),
);
const BetsHistroryScreen = later(ROUTES.betsHistory, () =>
  import('./reports/BetsHistroryScreen').then((m) => m.BetsHistroryScreen),
);
const PNLScreen = later(ROUTES.sportPnl, () => import('./reports/PNLScreen').then((m) => m.PNLScreen));
const NotificationListScreen = later(ROUTES.notificationList, () =>
  import('./account/NotificationListScreen').then((m) => m.NotificationListScreen),
);
const QtySettings = later(ROUTES.qtySettings, () => import('./account/QtySettings').then((m) => m.QtySettings));
const BlockScript = later(ROUTES.blockScript, () => import('./account/BlockScript').then((m) => m.BlockScript));
const AccountScreen = later(ROUTES.ledger, () => import('./account/AccountScreen').then((m) => m.AccountScreen));
const RulesScreen = later(ROUTES.rules, () => import('./account/RulesScreen').then((m) => m.RulesScreen));
const PDFScreen = later(ROUTES.statement, () => import('./account/PDFScreen').then((m) => m.PDFScreen));
const PayINScreenFrame = later(ROUTES.payment, () => import('./account/PayINScreenFrame').then((m) => m.PayINScreenFrame));
const AddSymbolsScreen = later(ROUTES.addSymbols, () => import('./market/addSymbolsScreen').then((m) => m.addSymbolsScreen));
const ExchangeWiseScriptList = later(ROUTES.exchangeWiseScripts, () =>
  import('./market/MarketWiseScripts').then((m) => m.ExchangeWiseScriptList),
);
const NseFutAddScript = later(ROUTES.futuresExpiries, () => import('./market/NseFutAddScript').then((m) => m.NseFutAddScript));
const ForexExchangeWiseScriptList = later(ROUTES.forexExchangeWiseScripts, () =>
  import('./market/MarketWiseScripts').then((m) => m.ForexExchangeWiseScriptList),
);
const CallPutSegmentScreen = later(ROUTES.optionStrikes, () =>
  import('./market/CallPutSegmentScreen').then((m) => m.CallPutSegmentScreen),
);
const GamesParentContainer = later(ROUTES.gamesContainer, () =>
  import('./casino/GamesParentContainer').then((m) => m.GamesParentContainer),
);
const CasinoGamesAllResultScreen = later(ROUTES.casinoResults, () =>
  import('./casino/CasinoGamesAllResultScreen').then((m) => m.CasinoGamesAllResultScreen),
);
const SportsHomeScreenDetails = later(ROUTES.sportsMatch, () =>
  import('./sports/SportsHomeScreenDetails').then((m) => m.SportsHomeScreenDetails),
);

/** Every screen of the app; secondary screens slide in from the side. */
export function AppRoutes() {
  return (
    <Stack.Navigator initialRouteName={ROUTES.splash} screenOptions={{ headerShown: false, animation: 'ios_from_right' }}>
      <Stack.Screen name={ROUTES.splash} component={KelvoSplashScreen} />
      <Stack.Screen name={ROUTES.login} component={Login} options={{ animation: 'slide_from_right' }} />
      <Stack.Screen name={ROUTES.register} component={RegScreen} />
      <Stack.Screen name={ROUTES.home} component={SockIO} options={{ animation: 'slide_from_right' }} />
      <Stack.Screen name={ROUTES.changePassword} component={ChangePassword} />
      <Stack.Screen name={ROUTES.notification} component={NotificationScreen} options={{ animation: 'slide_from_right' }} />
      <Stack.Screen name={ROUTES.rejectionLog} component={Rejection} />
      <Stack.Screen name={ROUTES.tradeEditDeleteLog} component={TradeEditDelete} />
      <Stack.Screen name={ROUTES.cricketLog} component={CricketLogScreen} />
      <Stack.Screen name={ROUTES.cricketLedger} component={CricketLedgerScreen} />
      <Stack.Screen name={ROUTES.betsHistory} component={BetsHistroryScreen} />
      <Stack.Screen name={ROUTES.sportPnl} component={PNLScreen} />
      <Stack.Screen name={ROUTES.notificationList} component={NotificationListScreen} />
      <Stack.Screen name={ROUTES.qtySettings} component={QtySettings} />
      <Stack.Screen name={ROUTES.blockScript} component={BlockScript} />
      <Stack.Screen name={ROUTES.ledger} component={AccountScreen} />
      <Stack.Screen name={ROUTES.rules} component={RulesScreen} />
      <Stack.Screen name={ROUTES.statement} component={PDFScreen} />
      <Stack.Screen name={ROUTES.payment} component={PayINScreenFrame} />
      <Stack.Screen name={ROUTES.addSymbols} component={AddSymbolsScreen} />
      <Stack.Screen name={ROUTES.exchangeWiseScripts} component={ExchangeWiseScriptList} />
      <Stack.Screen name={ROUTES.futuresExpiries} component={NseFutAddScript} />
      <Stack.Screen name={ROUTES.forexExchangeWiseScripts} component={ForexExchangeWiseScriptList} />
      <Stack.Screen name={ROUTES.optionStrikes} component={CallPutSegmentScreen} />
      <Stack.Screen name={ROUTES.gamesContainer} component={GamesParentContainer} />
      <Stack.Screen name={ROUTES.casinoResults} component={CasinoGamesAllResultScreen} />
      {/* The page decides when it may close (an open slip closes first): no swipe back. */}
      <Stack.Screen name={ROUTES.sportsMatch} component={SportsHomeScreenDetails} options={{ gestureEnabled: false }} />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
