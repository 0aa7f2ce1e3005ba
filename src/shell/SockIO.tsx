/*
 * Draws the signed-in home as a main panel of tab pages and a bar, which slides away to uncover
 * the More menu or the account sheet. An effect starts the session after the first render, and the
 * pages wait for it: the selected one is built first, the others one timer tick later. Once all
 * are built, switching tabs only hides and shows them. Bar taps and the session's asks to show
 * trades share one handler, which works out the next tab state, informs the session and then
 * stores it. The back key has its own listener, active only while the home route is on top.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Keyboard, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MENU_WIDTH, MenuSreen, MorePage, multipleAccountWidget as MultipleAccountWidget } from './MoreMenu';
import { shellTabs, tapTab, type HomeSession, type StartHomeSession, type TabKey, type TabState } from './shell-tabs';
import { GamesHomeScreen } from '../casino/GamesHomeScreen';
import { colors } from '../core/colors';
import { feedback } from '../core/feedback/feedback';
import { useModelInstance, useStreamListener } from '../core/hooks';
import { navigatorKey } from '../core/navigator';
import { ROUTES } from '../core/routes';
import { StreamController } from '../core/stream';
import { Text } from '../core/Text';
import { palette } from '../core/theme';
import { ForexWatchlistModel } from '../market/ForexWatchlistModel';
import { MasterWatchlist } from '../market/MasterWatchlist';
import { platform } from '../platform/services';
import { MasterPortfolio } from '../positions/MasterPortfolio';
import { User } from '../session/User';
import { SportsDialogHost } from '../sports/SportsDialogs';
import { SportsHomeScreen } from '../sports/SportsHomeScreen';
import { MasterTrade } from '../trades/MasterTrade';
import { CurvedNavigationBar, type BarItem } from '../widgets/CurvedNavigationBar';
import { ShownPage } from '../widgets/PageShown';

/**
 * More is left out because its icon changes with the menu; the Record type makes the compiler
 * demand an icon for each remaining tab key.
 */
const ICONS: Record<Exclude<TabKey, 'More'>, ReactNode> = {
  Quotes: <MaterialIcons name="bar-chart" size={20} color={colors.onPrimary} />,
  Trades: <MaterialIcons name="pie-chart" size={20} color={colors.onPrimary} />,
  Portfolio: <FontAwesome5 name="building" size={20} color={colors.onPrimary} />,
  Sports: <MaterialIcons name="sports-baseball" size={20} color={colors.onPrimary} />,
  Games: <FontAwesome5 name="gamepad" size={20} color={colors.onPrimary} solid />,
};

/** Back: leaves the forex edit mode first, else asks before the app closes; a browser tab just stays. */
function _onWillPop(forex: ForexWatchlistModel): void {
  // Edit mode is checked before canExitApp, so back also ends it where the app cannot close
  // itself.
  if (forex.isEditingAnyWatchList) {
    forex.endEditing();
    return;
  }
  const back = platform().systemBack;
  if (!back.canExitApp) return;
  // The buttons may refer to dialog inside its own initialiser because their callbacks run on a
  // later press, when the constant is already assigned.
  const dialog = feedback.showDialog({
    title: 'Are you sure?',
    message: 'Do you want to exit an App',
    dismissible: true,
    buttons: [
      { label: 'No', onPress: () => dialog.close() },
      { label: 'Yes', onPress: () => back.exitApp() },
    ],
  });
}

/**
 * The home shell: the account's tabs above a curved bar, the More menu beside
 * them. Its first effect starts the session (`startSession`, given by the
 * routes); the tab pages are built once it has.
 */
export function SockIO({ startSession }: { startSession: StartHomeSession }) {
  const { width, height } = useWindowDimensions();
  const user = useModelInstance(User);
  const forex = useModelInstance(ForexWatchlistModel);
  // The account is taken once, at the first render. A later change of user.user does not alter the
  // tabs or the menu of a mounted shell; that takes a new mount.
  const [account] = useState(() => user.user);
  const [tabs] = useState(() => shellTabs(account));
  // The handler treats the last tab as the one that toggles the menu, so shellTabs has to keep
  // More at the end.
  const moreIndex = tabs.length - 1;
  const [tab, setTab] = useState<TabState>({ selectedIndex: 0, lastTabIndex: 0, isMenuOpen: false });
  const [isAccountSheetOpen, setAccountSheetOpen] = useState(false);
  const [reloadStream] = useState(() => new StreamController<Record<string, unknown>>().stream);
  // The tab pages are built once the position models have their fresh trade streams.
  const [session, setSession] = useState<HomeSession | null>(null);
  const started = session !== null;
  // The page on show is built first; the others a moment later, so its data is asked for sooner.
  const [allBuilt, setAllBuilt] = useState(false);
  const startedOnce = useRef(false);
  // One value places the main panel: 0 covers the screen, 1 uncovers the menu, 2 uncovers the
  // account sheet. It is created once, so it keeps its position across renders.
  const [place] = useState(() => new Animated.Value(0));

  const onItemTapped = (index: number) => {
    Keyboard.dismiss();
    // The next state is computed before it is stored, because the session must hear whether this
    // very tap opened the menu. The flag is true only for a tap on More that leaves the menu open;
    // a tap on More that closes it sends false. Before the session exists the tab still changes,
    // but nobody is told.
    const next = tapTab(tab, index, moreIndex);
    session?.tabTapped(index === moreIndex && next.isMenuOpen);
    setTab(next);
  };

  // React runs the effects of children before those of their parent. Pages mounted in the first
  // render would therefore subscribe before startSession had run; mounting them after setSession
  // reverses that order, so their first effects find the streams the session has prepared.
  useEffect(() => {
    // Once per shell, also where development builds run effects twice.
    if (startedOnce.current) return;
    startedOnce.current = true;
    setSession(startSession(account));
  }, [account, startSession]);

  useEffect(() => {
    if (!started || allBuilt) return;
    // Even a delay of 0 lets the selected page mount before the rest are built. The cleanup
    // cancels the timer if the shell unmounts first, and allBuilt never returns to false.
    const timer = setTimeout(() => setAllBuilt(true), 0);
    return () => clearTimeout(timer);
  }, [started, allBuilt]);

  // Until the session exists the listener gets undefined instead of a stream. Index 1 must be
  // Trades in the list from shellTabs; another order there would open the wrong page.
  useStreamListener(session?.showTrades[0], () => onItemTapped(1));
  useStreamListener(session?.showTrades[1], () => onItemTapped(1));

  useEffect(() => {
    const sub = platform().systemBack.addListener(() => {
      // A screen pushed above the shell takes its own back key.
      if (navigatorKey.current?.currentRoute() !== ROUTES.home) return false;
      _onWillPop(forex);
      // True marks the press as handled even when _onWillPop did nothing, which is what keeps a
      // browser tab on the shell.
      return true;
    });
    return () => sub.remove();
  }, [forex]);

  // The account sheet outranks the menu. With both open the target is 2; closing the sheet brings
  // it back to 1 if the menu is still open, else to 0.
  const target = isAccountSheetOpen ? 2 : tab.isMenuOpen ? 1 : 0;
  useEffect(() => {
    // The animation starts from wherever the panel is, so a change halfway through turns it around
    // without a jump.
    Animated.timing(place, { toValue: target, duration: 250, useNativeDriver: false }).start();
  }, [place, target]);

  // The items are rebuilt on each render so that the last one can switch between the More and
  // Close looks with the menu state.
  const items: BarItem[] = tabs.map((key) => ({
    key,
    render: () => (
      <View style={styles.item}>
        {key === 'More' ? (
          <MaterialIcons name={tab.isMenuOpen ? 'close' : 'more-horiz'} size={20} color={colors.onPrimary} />
        ) : (
          ICONS[key]
        )}
        <Text numberOfLines={1} style={styles.itemLabel}>
          {key === 'More' && tab.isMenuOpen ? 'Close' : key}
        </Text>
      </View>
    ),
  }));

  const page = (key: TabKey) => {
    switch (key) {
      case 'Quotes':
        return <MasterWatchlist />;
      case 'Trades':
        return <MasterTrade reloadStream={reloadStream} />;
      case 'Portfolio':
        return <MasterPortfolio />;
      case 'Sports':
        return <SportsHomeScreen />;
      case 'Games':
        return <GamesHomeScreen />;
      case 'More':
        return <MorePage account={account} />;
    }
  };

  // At 1 the panel has moved left by the menu's width and up by 95; at 2 it has moved by the full
  // window and is out of sight. In a window 800 high, a value of 1.5 gives a translateY of -447.5,
  // halfway between -95 and -800.
  const translateX = place.interpolate({ inputRange: [0, 1, 2], outputRange: [0, -MENU_WIDTH, -width] });
  const translateY = place.interpolate({ inputRange: [0, 1, 2], outputRange: [0, -95, -height] });
  const radius = place.interpolate({ inputRange: [0, 1, 2], outputRange: [0, 18, 18] });
  return (
    <SafeAreaView style={styles.shell} testID="home-shell">
      <MenuSreen
        account={account}
        onAccount={() => setAccountSheetOpen((open) => !open)}
        accountOpen={isAccountSheetOpen}
      />
      <MultipleAccountWidget open={isAccountSheetOpen} />
      <SportsDialogHost />
      <Animated.View
        style={[styles.main, { borderRadius: radius, transform: [{ translateX }, { translateY }] }]}
        testID="shell-main"
      >
        <View style={styles.pages}>
          {started &&
            tabs.map((key, i) =>
              allBuilt || i === tab.selectedIndex ? (
                <View key={key} style={[styles.page, i !== tab.selectedIndex && styles.hidden]}>
                  <ShownPage shown={i === tab.selectedIndex}>{page(key)}</ShownPage>
                </View>
              ) : null,
            )}
        </View>
        <CurvedNavigationBar
          items={items}
          index={tab.selectedIndex}
          onTap={onItemTapped}
          height={50}
          color={palette.brand}
          buttonBackgroundColor={palette.brand}
          backgroundColor={palette.scaffold}
          animationDuration={600}
        />
      </Animated.View>
    </SafeAreaView>
  );
}

/**
 * The pages lie on top of one another in the same area, so display none on the unselected ones
 * decides which is seen. The panel's hidden overflow is what clips its content to the animated
 * corner radius.
 */
const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: palette.primary },
  main: {
    ...StyleSheet.absoluteFill,
    backgroundColor: palette.scaffold,
    overflow: 'hidden',
    shadowColor: colors.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 12,
    elevation: 12,
  },
  pages: { flex: 1, marginBottom: 20 },
  page: { ...StyleSheet.absoluteFill },
  // Hidden pages stay mounted: their state and subscriptions live on.
  hidden: { display: 'none' },
  item: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  itemLabel: { color: colors.scaffold, fontSize: 10 },
});
