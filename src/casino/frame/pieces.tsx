import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useMemo, useState, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import Reanimated from 'react-native-reanimated';

import { isPlainObject, parseNumber, shownText, valueText } from '../../core/format';
import { useModelInstance, useStream, useStreamSelector } from '../../core/hooks';
import { navigatorKey } from '../../core/navigator';
import { ROUTES } from '../../core/routes';
import type { Listenable } from '../../core/stream';
import { Text } from '../../core/Text';
import { colors } from '../../core/theme';
import { FitText } from '../../widgets/FitText';
import { LivePressable } from '../../widgets/LivePressable';
import { LiveShow } from '../../widgets/LiveShow';
import { LiveText } from '../../widgets/LiveText';
import { GamesModel, type CardSlot, type ResultSlot } from '../GamesModel';
import type { GameRunner, MarketDescriptor, ResultMark } from '../round';
import { isBettable, type BetSide } from '../slip';
import type { LimitsDescriptor, MissingExposure, RateFormat, RunnerRef, TableDescriptor } from '../tables/descriptor';
import { positionOf } from '../tables/descriptor';

/**
 * Where a cell reads its runner: `channel` says that it may have changed,
 * `read` gives it as the model holds it now. A cell's rate, lock, tap and
 * exposure follow it in place (written into the page on the web build, a
 * render of that one part on the phones); only what changes the cell's
 * make-up (a runner coming or going) draws the cell again.
 */
export interface RunnerFeed {
  channel: Listenable<unknown>;
  read: () => GameRunner | undefined;
}

/** The feed of a reference, by position or by playerData entry (the 20-20 entries follow the players signal). */
export function useRunnerFeed(ref: RunnerRef, markets: readonly MarketDescriptor[]): RunnerFeed {
  const model = useModelInstance(GamesModel);
  const entry = 'entry' in ref ? ref.entry : null;
  const position = entry === null ? positionOf(ref, markets) : -1;
  const channel =
    entry === null ? model.runnerStream(position).stream : (model.playerData.get(entry)?.stream ?? model.playersStream).stream;
  return useMemo(
    () => ({ channel, read: entry === null ? () => model.runnerAt(position) : () => model.entryAt(entry) }),
    [model, channel, entry, position],
  );
}

/** Something of a feed's runner; the view draws again only when it changes. */
export function useRunnerPick<S>(feed: RunnerFeed, pick: (runner: GameRunner | undefined) => S): S {
  return useStreamSelector<unknown, S>(feed.channel, null, () => pick(feed.read()));
}

/** A text of a runner (its rate), kept in step in place. */
export function RunnerText({
  feed,
  text,
  style,
  testID,
}: {
  feed: RunnerFeed;
  text: (runner: GameRunner | undefined) => string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}) {
  return <LiveText testID={testID} style={style} channel={feed.channel} initial={null} text={() => text(feed.read())} />;
}

/** The lock over a cell while `locked` says so of its runner, shown and hidden in place. */
export function RunnerLock({ feed, locked, opacity }: { feed: RunnerFeed; locked: (runner: GameRunner | undefined) => boolean; opacity: number | null }) {
  return (
    <LiveShow channel={feed.channel} initial={null} when={() => locked(feed.read())} pointerEvents="none" style={StyleSheet.absoluteFill}>
      <LockLayer opacity={opacity} />
    </LiveShow>
  );
}

/** A cell's tap area: it takes a tap while its runner can be bet on that side, and taps the runner as it is then. */
export function RunnerPress({
  feed,
  panelType,
  side,
  style,
  testID,
  accessibilityLabel,
  children,
}: {
  feed: RunnerFeed;
  panelType: string;
  side: BetSide;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
  children: ReactNode;
}) {
  const model = useModelInstance(GamesModel);
  const bettable = () => {
    const runner = feed.read();
    return runner !== undefined && isBettable(panelType, runner, side);
  };
  return (
    <LivePressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      channel={feed.channel}
      initial={null}
      enabled={bettable}
      onPress={() => {
        const runner = feed.read();
        if (runner !== undefined && isBettable(panelType, runner, side)) model.tapRunner(panelType, runner, side);
      }}
      style={style}
    >
      {children}
    </LivePressable>
  );
}

/** A rate as the table writes it; a two-decimal rate that is not a number shows "-". */
export function rateText(value: unknown, format: RateFormat): string {
  if (value === undefined || value === null) return '-';
  if (format === 'raw') return shownText(value);
  const n = parseNumber(value);
  return n === null ? '-' : n.toFixed(2);
}

export const MISSING: Record<MissingExposure, string> = { black: colors.text, red: colors.casinoLoss, white: colors.onDark };

/** What the exposure map says of one runner: its text and colour. */
export function exposureOf(map: unknown, sid: unknown, missing: MissingExposure): { text: string; colour: string } {
  const key = valueText(sid);
  const has = isPlainObject(map) && Object.prototype.hasOwnProperty.call(map, key);
  if (!has) return { text: '0', colour: MISSING[missing] };
  const amount = map[key];
  const n = parseNumber(amount);
  // An amount that is not a number shows as text in red.
  return { text: shownText(amount), colour: n !== null && n >= 0 ? colors.casinoProfit : colors.casinoLoss };
}

/** The client's profit or loss on one runner, from the exposure map, kept in step in place. */
export const ExposureLabel = memo(function ExposureLabel({ sid, missing, bold }: { sid: unknown; missing: MissingExposure; bold?: boolean }) {
  const model = useModelInstance(GamesModel);
  return (
    <FitText style={[styles.exposure, bold && styles.bold]}>
      <LiveText
        testID="exposure"
        channel={model.exposureUpdateStream.stream}
        initial={model.exposureData}
        text={(map) => exposureOf(map, sid, missing).text}
        color={(map) => exposureOf(map, sid, missing).colour}
      />
    </FitText>
  );
});

/** The dark layer and lock over a suspended or waiting cell. */
export function LockLayer({ opacity }: { opacity: number | null }) {
  return (
    <View testID="lock" pointerEvents="none" style={[StyleSheet.absoluteFill, styles.lock, opacity !== null && { backgroundColor: `rgba(0,0,0,${opacity})` }]}>
      <MaterialIcons name="lock" size={16} color={colors.onDark} />
    </View>
  );
}

const noLimit = (value: unknown) => value === undefined || value === null || value === '';

/**
 * The limits line of a runner: the table's fallback while there is no runner,
 * nothing when the runner carries no limits, a missing one of the two as "-".
 */
export function limitsText(limits: LimitsDescriptor, runner: GameRunner | undefined): string | null {
  if (!runner) return limits.fallback ?? '';
  if (noLimit(runner.min) && noLimit(runner.max)) return null;
  const min = noLimit(runner.min) ? '-' : valueText(runner.min);
  const max = noLimit(runner.max) ? '-' : valueText(runner.max);
  return limits.form === 'compact' ? `Min:${min} Max:${max}` : `Min : ${min} Max : ${max}`;
}

/** A section's stake limits from its runner, drawn again only when they change. */
export const LimitsLabel = memo(function LimitsLabel({ limits, markets }: { limits: LimitsDescriptor; markets: readonly MarketDescriptor[] }) {
  const text = useRunnerPick(useRunnerFeed(limits.at, markets), (runner) => limitsText(limits, runner));
  if (text === null) return null;
  return (
    <FitText testID="limits" style={limits.form === 'compact' ? styles.limitsCompact : styles.limitsSpaced}>
      {text}
    </FitText>
  );
});

// ---- over the video ----

const CardSlotView = memo(function CardSlotView({ slot }: { slot: CardSlot }) {
  const model = useModelInstance(GamesModel);
  const code = useStream(slot.stream.stream, slot.value);
  return (
    <View style={styles.cardSlot} testID="card-slot" accessibilityLabel={`card ${code}`}>
      <Image source={model.getCardImage(code)} style={styles.cardImage} resizeMode="contain" />
    </View>
  );
});

export function CardOverlay({ groups, lines }: { groups: TableDescriptor['cardGroups']; lines?: readonly number[] }) {
  const model = useModelInstance(GamesModel);
  const rows: (typeof groups)[] = [];
  let next = 0;
  for (const count of lines ?? [groups.length]) {
    rows.push(groups.slice(next, next + count));
    next += count;
  }
  return (
    <View style={styles.cards} pointerEvents="none">
      {rows.map((row, r) => (
        <View key={r} style={styles.cardLine}>
          {row.map((group, g) => (
            <View key={g} testID={group.label ? `cards-${group.label}` : undefined}>
              {group.label ? <Text style={styles.cardLabel}>{group.label}</Text> : null}
              <View style={styles.cardRow}>
                {group.slots.map((i) => (model.cardsStream[i] ? <CardSlotView key={i} slot={model.cardsStream[i]} /> : null))}
              </View>
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

/** One countdown face. */
export function flipDigitTile(value: number) {
  return (
    <View style={styles.flipTile}>
      <Text style={styles.flipText}>{String(value)}</Text>
    </View>
  );
}

export const FLIP_MS = 250;

/** A face turning down from edge-on to flat, run by the platform: no work of the app's in each frame. */
const FLIP = {
  animationName: {
    from: { transform: [{ perspective: 200 }, { rotateX: '-90deg' }] },
    to: { transform: [{ perspective: 200 }, { rotateX: '0deg' }] },
  },
  animationDuration: FLIP_MS,
  animationTimingFunction: 'ease-in-out',
} as const;

/** A split-flap digit: each new value flips down over the last one in 250 ms; a new value draws it once. */
const FlipDigit = memo(function FlipDigit({ stream, testID }: { stream: GamesModel['firstDigitStream']; testID: string }) {
  const value = useStream(stream.stream, 0);
  const [shown, setShown] = useState({ now: value, before: value, turns: 0 });
  if (shown.now !== value) setShown({ now: value, before: shown.now, turns: shown.turns + 1 });
  return (
    <View testID={testID} accessibilityLabel={String(value)} style={styles.flip}>
      <View style={StyleSheet.absoluteFill}>{flipDigitTile(shown.before)}</View>
      {/* A new face for each turn starts its own run; the first one shows still. */}
      <Reanimated.View key={shown.turns} style={shown.turns > 0 ? FLIP : null}>
        {flipDigitTile(shown.now)}
      </Reanimated.View>
    </View>
  );
});

export function Countdown() {
  const model = useModelInstance(GamesModel);
  return (
    <View style={styles.countdown} pointerEvents="none">
      <FlipDigit stream={model.firstDigitStream} testID="countdown-tens" />
      <View style={{ width: 8 }} />
      <FlipDigit stream={model.secondDigitStream} testID="countdown-units" />
    </View>
  );
}

// ---- the result strip ----

const ResultCircle = memo(function ResultCircle({ slot }: { slot: ResultSlot }) {
  const model = useModelInstance(GamesModel);
  const initial: ResultMark = slot.mark ?? { mid: '-', value: slot.value, backColor: 'resultCircle', textColor: 'resultOrange' };
  const mark = useStream(slot.stream.stream, initial);
  const open = mark.mid === '-' ? undefined : () => model.showResultDailog({ eventId: mark.mid });
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={`result ${mark.value}`} testID="result-circle" onPress={open} style={[styles.circle, { backgroundColor: colors[mark.backColor] }]}>
      <Text style={[styles.circleText, { color: colors[mark.textColor] }]}>{mark.value}</Text>
    </Pressable>
  );
});

export function LastResultStrip({ results }: { results: TableDescriptor['results'] }) {
  const model = useModelInstance(GamesModel);
  return (
    <View style={styles.strip} testID="last-results">
      <View style={styles.stripBar}>
        <Text style={styles.stripText}>Last Result</Text>
        <Pressable accessibilityRole="link" onPress={() => navigatorKey.current?.push(ROUTES.casinoResults, { gameData: results })}>
          <Text style={styles.stripText}>View All</Text>
        </Pressable>
      </View>
      <ScrollView horizontal bounces style={styles.circles} contentContainerStyle={styles.circlesRow} showsHorizontalScrollIndicator={false}>
        {model.resultStreams.map((slot, i) => (
          <ResultCircle key={i} slot={slot} />
        ))}
      </ScrollView>
    </View>
  );
}

export const styles = StyleSheet.create({
  exposure: { fontSize: 13, textAlign: 'center' },
  bold: { fontWeight: '700' },
  lock: { alignItems: 'center', justifyContent: 'center' },
  limitsCompact: { fontWeight: '700', fontSize: 12, color: colors.text },
  limitsSpaced: { fontSize: 12, color: colors.text, textAlign: 'right', paddingHorizontal: 6, paddingVertical: 3 },
  cards: { position: 'absolute', left: 6, top: 6, gap: 2 },
  cardLine: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  cardLabel: { color: colors.onDark, fontSize: 11 },
  cardRow: { flexDirection: 'row', gap: 3 },
  cardSlot: { width: 25, height: 35, backgroundColor: colors.casinoCardTile },
  cardImage: { width: 25, height: 35 },
  countdown: { position: 'absolute', right: 8, bottom: 24, flexDirection: 'row' },
  flip: { width: 34, height: 44 },
  flipTile: { width: 34, height: 44, borderRadius: 4, backgroundColor: colors.casinoFlipTile, alignItems: 'center', justifyContent: 'center' },
  flipText: { color: colors.onDark, fontSize: 30, fontWeight: '700' },
  strip: { borderWidth: 1, borderColor: colors.brand, borderRadius: 10, overflow: 'hidden', margin: 6, backgroundColor: colors.surface },
  stripBar: { backgroundColor: colors.brand, flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 10, paddingVertical: 6 },
  stripText: { color: colors.onDark, fontSize: 13 },
  circles: { height: 60 },
  circlesRow: { alignItems: 'center', paddingHorizontal: 4 },
  circle: { width: 40, height: 40, borderRadius: 20, marginHorizontal: 4, alignItems: 'center', justifyContent: 'center' },
  circleText: { fontSize: 16, fontWeight: '700' },
});
