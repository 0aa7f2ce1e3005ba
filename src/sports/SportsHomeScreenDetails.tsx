/*
 * Draws the page of one event: a balance bar, a folding TV panel and two stacked tabs, one for the
 * market and one for the bets. One `MatchPage` is built per mount from the route's parameters and
 * the shared `SportsModel` and `User`; it is opened after the first render and disposed of on
 * unmount. The market sections read its runner maps and redraw by the runners' names, while the
 * rows get their live prices through streams looked up by name in `SportsModel`. A back action
 * first asks the page, which may refuse it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { FancyDataList } from './FancyDataList';
import { MatchPage, type MatchParams, type RunnerMaps } from './match-page';
import { OddBetsPanel } from './OddBetsPanel';
import { BookmakerDataDetails, OddDataDetails } from './RunnerRows';
import { ScoreBoard } from './ScoreBoards';
import { SegmentedControl } from './SegmentedControl';
import { SportBeat } from './sportbeat';
import { useBalance } from './SportsHomeScreen';
import { SportsModel } from './SportsModel';
import { TvView } from './TvView';
import { useModelInstance, useStream, useStreamSelector } from '../core/hooks';
import { navigatorKey } from '../core/navigator';
import type { RouteParams, ScreenProps } from '../core/routes';
import { Text } from '../core/Text';
import { colors, palette } from '../core/theme';
import { User } from '../session/User';

/**
 * The open height in layout units; `TvPanel` animates between 0 and this.
 */
const TV_HEIGHT = 250;
const TABS = [
  { value: 0, label: 'Market' },
  { value: 1, label: 'Bets' },
] as const;

/** A user's own way back; an account switch or sign-out is never held. */
const USER_BACK = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

/** Two discs swelling in turn, in the brand colour: the card waits for its runners. */
function DoubleBounce() {
  // Made in the state initialiser so that one value lasts as long as the component; a new one per
  // render would restart the loop through the effect's dependency.
  const [phase] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Each pass runs from 0 to 1 in two seconds, then starts again at 0. The restart doesn't show,
    // because each disc has the same scale at 0 as at 1.
    const loop = Animated.loop(Animated.timing(phase, { toValue: 1, duration: 2000, easing: Easing.inOut(Easing.ease), useNativeDriver: false }));
    loop.start();
    // The loop has no end of its own, so it is stopped when runners arrive and the spinner leaves
    // the card.
    return () => loop.stop();
  }, [phase]);
  // The discs run half a cycle apart: at phase 0.5 the first is at full size and the second at
  // nothing, at phase 0 or 1 the other way round.
  const scale = (offset: number) =>
    phase.interpolate({ inputRange: [0, 0.5, 1], outputRange: offset === 0 ? [0, 1, 0] : [1, 0, 1] });
  return (
    <View style={styles.spinner} testID="odds-spinner" accessibilityLabel="Loading">
      {[0, 1].map((offset) => (
        <Animated.View key={offset} style={[styles.bounce, { transform: [{ scale: scale(offset) }] }]} />
      ))}
    </View>
  );
}

/**
 * The title row above a card. Each label is also its React key, so the two must differ.
 */
function MarketHeader({ title, labels, centred }: { title: string; labels: [string, string]; centred?: boolean }) {
  return (
    <View style={styles.header}>
      <Text style={styles.headerTitle}>{title}</Text>
      {labels.map((label) => (
        <Text key={label} style={[styles.label, centred ? styles.centred : styles.right]}>
          {label}
        </Text>
      ))}
    </View>
  );
}

/** The names of a runner map, to redraw a card when runners come or go. */
const namesOf = (map: RunnerMaps) => [...map.keys()].join('\u0000');

function OddsCard({ page }: { page: MatchPage }) {
  const sports = useModelInstance(SportsModel);
  // Called for the redraw alone; its result is not used. Runners A and B give one text of both
  // names, which a new price leaves unchanged and a runner added, removed or moved changes.
  useStreamSelector(page.oddsStream, page.oddsMap, namesOf);
  const { marketId, name, matchId, sportId } = page.params;
  // Read from the page at each render and not kept in state, so a redraw takes the runners the map
  // holds at that moment.
  const runners = [...page.oddsMap.values()];
  return (
    <View style={styles.card} testID="match-odds-card">
      {runners.length === 0 ? (
        <DoubleBounce />
      ) : (
        runners.map((runner, i) => (
          <View key={String(runner.name)} style={i > 0 ? styles.divided : undefined}>
            <OddDataDetails runnerData={runner} runnerStream={sports.matchOddsRunnerStreams.get(String(runner.name))} />
          </View>
        ))
      )}
      <OddBetsPanel oddsmarketId={marketId} eventName={name} eventId={matchId} eventType={sportId} panelType="MATCHODDS" />
    </View>
  );
}

function BookmakerSection({ page, limits }: { page: MatchPage; limits: string }) {
  const sports = useModelInstance(SportsModel);
  // Must stay above the early return: hooks have to run in the same order in every render, and
  // this subscription lets a section that is empty now appear once its runners come.
  useStreamSelector(page.bookMakerOddsStream, page.bookmakerMap, namesOf);
  // An empty bookmaker market shows nothing at all, where the match-odds card shows its spinner.
  if (!page.firstBookmaker || page.bookmakerMap.size === 0) return null;
  const { marketId, name, matchId, sportId } = page.params;
  return (
    <View style={styles.section} testID="bookmaker-section">
      <MarketHeader title={`BOOKMAKER ODDS (${limits})`} labels={['BACK', 'LAY']} />
      <View style={styles.card}>
        {[...page.bookmakerMap.values()].map((runner, i) => (
          <View key={String(runner.name)} style={i > 0 ? styles.divided : undefined}>
            <BookmakerDataDetails runnerData={runner} runnerStream={sports.bookmakerRunnerStreams.get(String(runner.name))} />
          </View>
        ))}
        <OddBetsPanel oddsmarketId={marketId} eventName={name} eventId={matchId} eventType={sportId} panelType="BOOKMAKERODDS" />
      </View>
    </View>
  );
}

function MarketTab({ page }: { page: MatchPage }) {
  const sports = useModelInstance(SportsModel);
  // Starts from `snapshot`, not `value`: the model rewrites its limits object in place, but
  // announces each change as a fresh copy that differs by identity. With the default limits the
  // titles read "MATCH ODDS (10000)" and "BOOKMAKER ODDS (100/10000)".
  const limits = useStream(sports.minMaxData, sports.minMaxData.snapshot);
  // The prop name `eventId` carries two different ids on this page: the bets panels get the match
  // id under it, `FancyDataList` the market id, with the match id beside it.
  const { marketId, name, matchId, sportId } = page.params;
  return (
    <ScrollView contentContainerStyle={styles.market} testID="market-tab">
      <ScoreBoard sportId={sportId} scores={page.scoreStream} liveScores={page.liveScoreStream} />
      <MarketHeader title={`MATCH ODDS (${limits.max_match_odds})`} labels={['BACK', 'LAY']} />
      <OddsCard page={page} />
      {page.cricket ? (
        <>
          <BookmakerSection page={page} limits={`${limits.min_bookmaker_odds}/${limits.max_bookmaker_odds}`} />
          <View style={styles.section}>
            <MarketHeader title="Fancy" labels={['No', 'Yes']} centred />
            <FancyDataList eventId={marketId} matchName={name} matchId={matchId} eventTypeId={sportId} />
          </View>
        </>
      ) : null}
    </ScrollView>
  );
}

function TvPanel({ address }: { address: string | null }) {
  const [height] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Height is a layout property, which the native driver cannot animate, so this runs in
    // JavaScript. A tap during the 250 ms turns the panel round from the height it has reached.
    Animated.timing(height, { toValue: address ? TV_HEIGHT : 0, duration: 250, useNativeDriver: false }).start();
  }, [address, height]);
  // On closing, the address is null at once: the player unmounts in that render and the empty
  // panel folds up after it.
  return (
    <Animated.View style={[styles.tv, { height }]} testID="tv-panel">
      {address ? <TvView address={address} /> : null}
    </Animated.View>
  );
}

/** The page of one event: balance, TV, the "Market" and "Bets" tabs. */
export function SportsHomeScreenDetails({ route }: ScreenProps<'SportsHomeScreenDetails'>) {
  const sports = useModelInstance(SportsModel);
  const user = useModelInstance(User);
  // Built once per mount: parameters that change later on the same screen do not reach this page
  // object.
  const [page] = useState(() => {
    // Typed as possibly missing, whatever the route type promises. A route with only a `matchId`
    // gives the text 'null' for the other three, so the code below can count on strings.
    const p: Partial<RouteParams<'SportsHomeScreenDetails'>> | undefined = route.params;
    const params: MatchParams = {
      marketId: p?.marketId ?? 'null',
      name: p?.name ?? 'null',
      matchId: p?.matchId ?? 'null',
      sportId: p?.sportId ?? 'null',
    };
    return new MatchPage(params, sports, user);
  });
  const [tab, setTab] = useState<0 | 1>(0);
  // The address is also the open flag: null means the panel is shut.
  const [tv, setTv] = useState<string | null>(null);
  // Read from the context directly, which gives undefined outside a navigator; the optional call
  // in the effect below then registers nothing.
  const navigation = useContext(NavigationContext);
  const { balance, exposure } = useBalance();

  // Opening waits for the effect, so building the page during render starts nothing here, and each
  // `open` is paired with a `dispose`.
  useEffect(() => {
    page.open();
    return () => page.dispose();
  }, [page]);

  // Returns what `addListener` returns, its unsubscribe function, so the listener goes when the
  // screen does.
  useEffect(
    () =>
      navigation?.addListener('beforeRemove', (event) => {
        // Other removals, such as a RESET, pass without asking the page, so an open slip cannot
        // keep a signed-out user here.
        if (!USER_BACK.has(event.data.action.type)) return;
        // False from the page means it stays: the removal is cancelled. The call is made once per
        // back action, as it may do work of its own.
        if (!page.backRequest()) event.preventDefault();
      }),
    [navigation, page],
  );

  // The address is built from the base URL current when the panel opens.
  const toggleTv = () => setTv((shown) => (shown ? null : page.tvAddress()));

  // The arrow in the bar goes through the navigator's `goBack`, so it meets the same
  // `beforeRemove` check as the system's back key.
  return (
    <SafeAreaView style={styles.page} testID="match-page">
      <View style={styles.appBar}>
        <Pressable accessibilityRole="button" accessibilityLabel="Back" hitSlop={8} onPress={() => navigatorKey.current?.goBack()}>
          <MaterialIcons name="arrow-back" size={24} color={colors.onPrimary} />
        </Pressable>
        <Text style={styles.appTitle} numberOfLines={1} testID="match-balance">
          {`Bal: ${balance} Exp: ${exposure}`}
        </Text>
      </View>
      <TvPanel address={tv} />
      <View style={styles.top}>
        <View style={styles.topLeft}>
          <Text style={styles.matchName} numberOfLines={1} testID="match-name">
            {page.params.name}
          </Text>
          <SegmentedControl segments={TABS} value={tab} onChange={(value) => setTab(value)} testID="match-tabs" />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={tv ? 'Hide TV' : 'Live TV'}
          onPress={toggleTv}
          style={styles.tvButton}
          testID="tv-button"
        >
          <MaterialIcons name={tv ? 'arrow-upward' : 'live-tv'} size={22} color={colors.onPrimary} />
        </Pressable>
      </View>
      <View style={styles.tabs}>
        {/* Both tabs live as long as the page: each keeps its scroll position and state. */}
        <View style={[styles.tab, tab !== 0 && styles.hidden]}>
          <MarketTab page={page} />
        </View>
        <View style={[styles.tab, tab !== 1 && styles.hidden]}>
          <SportBeat eventName={page.params.matchId} />
        </View>
      </View>
    </SafeAreaView>
  );
}

/**
 * Some values depend on each other. `tabs` needs its flex to give the absolutely placed tabs an
 * area to fill, `tv` clips the player while the height moves, and `label` centres its text by a
 * line height equal to its height. `bounce` is absolute so that both discs share one centre.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.scaffold },
  appBar: { height: 52, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, backgroundColor: palette.primary },
  appTitle: { color: colors.onPrimary, fontWeight: '700', fontSize: 15, marginLeft: 14, flexShrink: 1 },
  tv: { backgroundColor: colors.text, overflow: 'hidden' },
  top: { flexDirection: 'row', alignItems: 'center', padding: 8 },
  topLeft: { flex: 1 },
  matchName: { color: colors.text, fontWeight: '700', fontSize: 16, marginBottom: 6 },
  tvButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    marginLeft: 10,
    backgroundColor: palette.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tabs: { flex: 1 },
  tab: { ...StyleSheet.absoluteFill },
  hidden: { display: 'none' },
  market: { paddingBottom: 40 },
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: 10, marginTop: 6 },
  headerTitle: { flex: 1, color: colors.text, fontWeight: '700', fontSize: 14 },
  label: { width: 55, height: 35, lineHeight: 35, color: colors.text, fontWeight: '700', fontSize: 12 },
  right: { textAlign: 'right', paddingRight: 4 },
  centred: { textAlign: 'center' },
  card: { backgroundColor: colors.card, marginHorizontal: 6, borderRadius: 4, overflow: 'hidden' },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderColor: colors.divider },
  section: { marginTop: 20 },
  spinner: { height: 60, alignItems: 'center', justifyContent: 'center' },
  bounce: { position: 'absolute', width: 36, height: 36, borderRadius: 18, backgroundColor: palette.brand, opacity: 0.6 },
});
