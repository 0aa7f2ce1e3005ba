import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Keyboard, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MENU_WIDTH, MenuSreen, MorePage, multipleAccountWidget as MultipleAccountWidget } from './MoreMenu';
import { shellTabs, tapTab, type TabKey, type TabState } from './shell-tabs';
import { setPaySession, user_details } from '../account/pay-fields';
import { GamesHomeScreen } from '../casino/GamesHomeScreen';
import { colors } from '../core/colors';
import { CommonModel } from '../core/CommonModel';
import { feedback } from '../core/feedback/feedback';
import { useModelInstance, useStreamListener } from '../core/hooks';
import { navigatorKey } from '../core/navigator';
import { getModel } from '../core/registry';
import { ROUTES } from '../core/routes';
import { StreamController } from '../core/stream';
import { Text } from '../core/Text';
import { palette } from '../core/theme';
import { ForexWatchlistModel } from '../market/ForexWatchlistModel';
import { MasterWatchlist } from '../market/MasterWatchlist';
import { platform } from '../platform/services';
import { ForexPositionModel } from '../positions/ForexPositionModel';
import { MasterPortfolio } from '../positions/MasterPortfolio';
import { PositionModel } from '../positions/PositionModel';
import { accountFields } from '../session/account-fields';
import { User } from '../session/User';
import { MiscSocketEmitModel } from '../sockets/MiscSocketEmitModel';
import { fetchNotice } from '../sockets/version-notice';
import { SportsDialogHost } from '../sports/SportsDialogs';
import { SportsHomeScreen } from '../sports/SportsHomeScreen';
import { MasterTrade } from '../trades/MasterTrade';
import { CurvedNavigationBar, type BarItem } from '../widgets/CurvedNavigationBar';
import { ShownPage } from '../widgets/PageShown';

const ICONS: Record<Exclude<TabKey, 'More'>, ReactNode> = {
  Quotes: <MaterialIcons name="bar-chart" size={20} color={colors.onPrimary} />,
  Trades: <MaterialIcons name="pie-chart" size={20} color={colors.onPrimary} />,
  Portfolio: <FontAwesome5 name="building" size={20} color={colors.onPrimary} />,
  Sports: <MaterialIcons name="sports-baseball" size={20} color={colors.onPrimary} />,
  Games: <FontAwesome5 name="gamepad" size={20} color={colors.onPrimary} solid />,
};


/** The notice check of each start of the shell: the same decision as the sport socket's. */
async function updateCheck() {
  const data = await fetchNotice({ mobile: '1', version_name: getModel(CommonModel).versionName });
  const misc = getModel(MiscSocketEmitModel);
  if (data && misc.takeNotice(data)) await misc.isToShowAnyDialog();
}

/** Back: leaves the forex edit mode first, else asks before the app closes; a browser tab just stays. */
function _onWillPop(): void {
  const forex = getModel(ForexWatchlistModel);
  if (forex.isEditingAnyWatchList) {
    forex.endEditing();
    return;
  }
  const back = platform().systemBack;
  if (!back.canExitApp) return;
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

/** The home shell: the account's tabs above a curved bar, the More menu beside them. */
export function SockIO(_props: { index?: number }) {
  const { width, height } = useWindowDimensions();
  const user = useModelInstance(User);
  const positions = useModelInstance(PositionModel);
  const forexPositions = useModelInstance(ForexPositionModel);
  const misc = useModelInstance(MiscSocketEmitModel);
  const [account] = useState(() => user.user);
  const [tabs] = useState(() => shellTabs(account));
  const moreIndex = tabs.length - 1;
  const [tab, setTab] = useState<TabState>({ selectedIndex: 0, lastTabIndex: 0, isMenuOpen: false });
  const [isAccountSheetOpen, setAccountSheetOpen] = useState(false);
  const [reloadStream] = useState(() => new StreamController<Record<string, unknown>>().stream);
  // The tab pages are built once the position models have their fresh trade streams.
  const [started, setStarted] = useState(false);
  // The page on show is built first; the others a moment later, so its data is asked for sooner.
  const [allBuilt, setAllBuilt] = useState(false);
  const startedOnce = useRef(false);
  const [place] = useState(() => new Animated.Value(0));

  const onItemTapped = (index: number) => {
    Keyboard.dismiss();
    void user_details(account);
    const next = tapTab(tab, index, moreIndex);
    setTab(next);
    if (index === moreIndex && next.isMenuOpen) void user.updateMargin(accountFields(account));
  };

  useEffect(() => {
    if (startedOnce.current) return;
    startedOnce.current = true;
    void updateCheck();
    setPaySession(user);
    void platform().sound.play('splash').catch(() => undefined);
    positions.initTradesFilterListener();
    forexPositions.initTradesFilterListener();
    misc.socketConnect(account);
    misc.socketConnectSport(account);
    setStarted(true);
  }, [account, user, positions, forexPositions, misc]);

  useEffect(() => {
    if (!started || allBuilt) return;
    const timer = setTimeout(() => setAllBuilt(true), 0);
    return () => clearTimeout(timer);
  }, [started, allBuilt]);

  useStreamListener(started ? positions.showTradesStream : null, () => onItemTapped(1));
  useStreamListener(started ? forexPositions.showTradesStream : null, () => onItemTapped(1));

  useEffect(() => {
    const sub = platform().systemBack.addListener(() => {
      // A screen pushed above the shell takes its own back key.
      if (navigatorKey.current?.currentRoute() !== ROUTES.home) return false;
      _onWillPop();
      return true;
    });
    return () => sub.remove();
  }, []);

  const target = isAccountSheetOpen ? 2 : tab.isMenuOpen ? 1 : 0;
  useEffect(() => {
    Animated.timing(place, { toValue: target, duration: 250, useNativeDriver: false }).start();
  }, [place, target]);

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
