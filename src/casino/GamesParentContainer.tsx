import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { gameEntry, type GameEntry } from './games-table';
import { GamesBetsScreen } from './GamesBetsScreen';
import { GamesModel } from './GamesModel';
import { GameTable } from './GameTable';
import { TABLES } from './tables';
import { CasinoDialogHost } from './views/CasinoDialogs';
import { parseNumber, valueText } from '../core/format';
import { useModelInstance, useStream, useStreamListener } from '../core/hooks';
import { navigatorKey } from '../core/navigator';
import type { RouteParams } from '../core/routes';
import { Text } from '../core/Text';
import { colors } from '../core/theme';
import { SportsModel } from '../sports/SportsModel';
import { PlaceholderPage } from '../widgets/PlaceholderPage';

/** "12.5" as 12.50, a missing value as 0.00; other text as it came. */
export function moneyText(value: unknown): string {
  if (value === undefined || value === null || value === 'null' || value === '') return '0.00';
  const n = parseNumber(value);
  return n === null ? valueText(value) : n.toFixed(2);
}

/** The page of one game: balance, rules, round id, the table and its placed bets. */
export function GamesParentContainer({ route }: { route?: { params?: RouteParams<'GamesParentContainer'> } }) {
  const model = useModelInstance(GamesModel);
  const [entry] = useState(() => gameEntry(route?.params?.game));
  const [before] = useState(() => model.pageCount);
  const pages = useStream(model.pageStream.stream, model.pageCount);
  useEffect(() => {
    model.openGamePage();
    return () => model.clearListener();
  }, [model]);
  if (!entry) return <PlaceholderPage name="GamesParentContainer" />;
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

function GamePage({ entry }: { entry: GameEntry }) {
  const model = useModelInstance(GamesModel);
  const { width } = useWindowDimensions();
  const [tab, setTab] = useState(0);
  const pager = useRef<React.ComponentRef<typeof ScrollView>>(null);
  useStream(model.betsChangeInformer.stream, null);
  const roundId = useStream(model.roundIdStream.stream, model.roundId as unknown);
  const table = TABLES[entry.game];
  const show = (index: number) => {
    setTab(index);
    pager.current?.scrollTo({ x: index * width, animated: true });
  };
  return (
    <>
      <View style={styles.tabBar}>
        <View style={styles.tabs} accessibilityRole="tablist">
          {['Game', `Placed Bet (${model.bets.length})`].map((label, i) => (
            <Pressable key={i} accessibilityRole="tab" aria-selected={tab === i} onPress={() => show(i)} style={[styles.tab, tab === i && styles.tabOn]}>
              <Text style={styles.tabText}>{label}</Text>
            </Pressable>
          ))}
        </View>
        <View style={styles.side}>
          <Pressable accessibilityRole="button" onPress={() => model.showRulesDialog({ rulesTitle: entry.rulesTitle, rulesImgPath: entry.rulesImgPath })}>
            <Text style={styles.small}>Rules</Text>
          </Pressable>
          <Text testID="round-id" style={styles.small}>{`Round Id : ${valueText(roundId)}`}</Text>
        </View>
      </View>
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={(e) => setTab(Math.round(e.nativeEvent.contentOffset.x / Math.max(width, 1)))}
        style={styles.pager}
      >
        <View style={[styles.tabPage, { width }]} testID="game-tab">
          {/* A table that is not kept alive starts again each time its tab comes back. */}
          {table ? (table.keepAlive || tab === 0 ? <GameTable table={table} /> : null) : <PlaceholderPage name={entry.game} />}
        </View>
        <View style={[styles.tabPage, { width }]} testID="bets-tab">
          <GamesBetsScreen />
        </View>
      </ScrollView>
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.primary },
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
  pager: { flex: 1 },
  tabPage: { flex: 1, backgroundColor: colors.scaffold },
});
