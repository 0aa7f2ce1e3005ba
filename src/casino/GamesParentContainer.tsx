import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { TabView } from 'react-native-tab-view';

import { gameEntry, type GameEntry } from './games-table';
import { GamesBetsScreen } from './GamesBetsScreen';
import { GamesModel } from './GamesModel';
import { GameTable } from './GameTable';
import { TABLES } from './tables';
import { CasinoDialogHost } from './views/CasinoDialogs';
import { parseNumber, shownText, valueText } from '../core/format';
import { useModelInstance, useStream, useStreamListener, useStreamSelector } from '../core/hooks';
import { navigatorKey } from '../core/navigator';
import type { ScreenProps } from '../core/routes';
import { Text } from '../core/Text';
import { colors } from '../core/theme';
import { SportsModel } from '../sports/SportsModel';
import { AppBar } from '../widgets/AppBar';

/** "12.5" as 12.50, a missing value as 0.00; other text as it came. */
export function moneyText(value: unknown): string {
  if (value === undefined || value === null || value === 'null' || value === '') return '0.00';
  const n = parseNumber(value);
  return n === null ? shownText(value) : n.toFixed(2);
}

/** The page of one game: balance, rules, round id, the table and its placed bets. */
export function GamesParentContainer({ route }: ScreenProps<'GamesParentContainer'>) {
  const model = useModelInstance(GamesModel);
  const [entry] = useState(() => gameEntry(route.params?.game));
  const playable = entry !== undefined && TABLES[entry.game] !== undefined;
  const [before] = useState(() => model.pageCount);
  const pages = useStream(model.pageStream.stream, model.pageCount);
  useEffect(() => {
    // A game the app has no table for opens nothing.
    if (!playable) return;
    model.openGamePage();
    return () => model.clearListener();
  }, [model, playable]);
  if (!playable) return <GameUnavailable />;
  return (
    <SafeAreaView style={styles.page} testID="game-page">
      <View style={styles.appBar}>
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={() => navigatorKey.current?.goBack()}>
          <MaterialIcons name="arrow-back" size={22} color={colors.onDark} />
        </Pressable>
        <Text numberOfLines={1} style={styles.title}>
          {entry.title}
        </Text>
        <BalanceChip />
      </View>
      {pages > before ? <GamePage entry={entry} /> : null}
      <CasinoDialogHost />
    </SafeAreaView>
  );
}

export const GAME_UNAVAILABLE = 'This game is not available';

function GameUnavailable() {
  return (
    <View style={styles.unavailable} testID="game-unavailable">
      <AppBar title="" />
      <Text style={styles.unavailableText}>{GAME_UNAVAILABLE}</Text>
    </View>
  );
}

function BalanceChip() {
  const sports = useModelInstance(SportsModel);
  const [pair, setPair] = useState(() => ({ ...sports.balanceExposureInitialData }));
  // The pair is one object updated in place, so each event is copied.
  useStreamListener(sports.balanceExposureStream, (next) => setPair({ ...next }));
  return (
    <View style={styles.chip} testID="balance-chip">
      <Text style={styles.chipText}>{`Bal: ${moneyText(pair.balance)}`}</Text>
      <Text style={styles.chipText}>{`Exp: ${moneyText(pair.exposure)}`}</Text>
    </View>
  );
}

const PAGES = [{ key: 'game' }, { key: 'bets' }];

/**
 * The game page's tabs over their pager. Only a change of page draws the pager again: drawn again while
 * a finger is on it (the bets list or a round id coming in), the web build's pager forgets the swipe so
 * far and falls back to the page it left; the live texts above it are drawn on their own.
 */
const GamePage = memo(function GamePage({ entry }: { entry: GameEntry }) {
  const { width } = useWindowDimensions();
  const [tab, setTab] = useState(0);
  const table = TABLES[entry.game];
  const navigationState = useMemo(() => ({ index: tab, routes: PAGES }), [tab]);
  const initialLayout = useMemo(() => ({ width }), [width]);
  const renderScene = useCallback(
    ({ route }: { route: { key: string } }) =>
      route.key === 'game' ? (
        <View style={styles.tabPage} testID="game-tab">
          {/* A table that is not kept alive starts again each time its tab comes back. */}
          {table && (table.keepAlive || tab === 0) ? <GameTable table={table} /> : null}
        </View>
      ) : (
        <View style={styles.tabPage} testID="bets-tab">
          <GamesBetsScreen />
        </View>
      ),
    [table, tab],
  );
  return (
    <>
      <View style={styles.tabBar}>
        <GameTabs tab={tab} onTab={setTab} />
        <View style={styles.side}>
          <RulesLink entry={entry} />
          <RoundIdText />
        </View>
      </View>
      {/* The pager reports the page a swipe lands on, so the selected tab follows it. */}
      <TabView
        navigationState={navigationState}
        onIndexChange={setTab}
        renderTabBar={noTabBar}
        initialLayout={initialLayout}
        style={styles.pager}
        renderScene={renderScene}
      />
    </>
  );
});

const noTabBar = () => null;

/** "Game" and "Placed Bet (n)", the count drawn again with each bets list. */
function GameTabs({ tab, onTab }: { tab: number; onTab(index: number): void }) {
  const model = useModelInstance(GamesModel);
  const count = useStreamSelector(model.betsChangeInformer.stream, {}, () => model.bets.length);
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {['Game', `Placed Bet (${count})`].map((label, i) => (
        <Pressable key={i} accessibilityRole="tab" aria-selected={tab === i} onPress={() => onTab(i)} style={[styles.tab, tab === i && styles.tabOn]}>
          <Text style={styles.tabText}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

function RulesLink({ entry }: { entry: GameEntry }) {
  const model = useModelInstance(GamesModel);
  return (
    <Pressable accessibilityRole="button" onPress={() => model.showRulesDialog({ rulesTitle: entry.rulesTitle, rulesImgPath: entry.rulesImgPath })}>
      <Text style={styles.small}>Rules</Text>
    </Pressable>
  );
}

function RoundIdText() {
  const model = useModelInstance(GamesModel);
  const roundId = useStream(model.roundIdStream.stream, model.roundId as unknown);
  return <Text testID="round-id" style={styles.small}>{`Round Id : ${valueText(roundId)}`}</Text>;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.primary },
  unavailable: { flex: 1, backgroundColor: colors.scaffold },
  unavailableText: { marginTop: 40, textAlign: 'center', fontSize: 16, fontWeight: '700', color: colors.text },
  appBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, height: 48, gap: 10 },
  title: { flex: 1, color: colors.onDark, fontSize: 14, fontWeight: '700' },
  chip: { backgroundColor: colors.scaffold, borderRadius: 5, paddingHorizontal: 6, paddingVertical: 2 },
  chipText: { color: colors.brand, fontSize: 12, fontWeight: '700' },
  tabBar: { height: 50, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6 },
  tabs: { flexDirection: 'row', flex: 1 },
  tab: { paddingHorizontal: 10, paddingVertical: 8, borderBottomWidth: 2, borderColor: 'transparent' },
  tabOn: { borderColor: colors.onDark },
  tabText: { color: colors.onDark, fontSize: 14 },
  side: { alignItems: 'flex-end' },
  small: { color: colors.onDark, fontSize: 12 },
  pager: {
    flex: 1,
    // A sideways drag turns the pages: the browser neither scrolls nor goes back in its history for it.
    ...(Platform.OS === 'web' ? ({ touchAction: 'pan-y', overscrollBehaviorX: 'none' } as object) : null),
  },
  tabPage: { flex: 1, backgroundColor: colors.scaffold },
});
