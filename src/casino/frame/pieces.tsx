import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useEffect, useRef, useState } from 'react';
import { Animated, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { isPlainObject, parseNumber, shownText, valueText } from '../../core/format';
import { useModelInstance, useStream } from '../../core/hooks';
import { navigatorKey } from '../../core/navigator';
import { ROUTES } from '../../core/routes';
import { Text } from '../../core/Text';
import { colors } from '../../core/theme';
import { FitText } from '../../widgets/FitText';
import { GamesModel, type CardSlot, type ResultSlot } from '../GamesModel';
import type { GameRunner, MarketDescriptor, ResultMark } from '../round';
import { isBettable, type BetSide } from '../slip';
import type { LimitsDescriptor, MissingExposure, RateFormat, RunnerRef, TableDescriptor } from '../tables/descriptor';
import { positionOf } from '../tables/descriptor';

/** The runner at one position of the round's list, redrawn only when that runner changed. */
export function useRunner(position: number): GameRunner | undefined {
  const model = useModelInstance(GamesModel);
  return useStream(model.runnerStream(position).stream, model.runnerAt(position));
}

/** The runner of a playerData entry: the 1-Day entries have a stream each, the 20-20 ones follow the players signal. */
export function useEntry(index: number): GameRunner | undefined {
  const model = useModelInstance(GamesModel);
  const own = model.playerData.get(index)?.stream;
  // Each event is a new object: it only says that the stored entry is to be read again.
  useStream<unknown>((own ?? model.playersStream).stream, null);
  return model.entryAt(index);
}

/** The runner a reference reads, by position or by playerData entry (a reference never changes kind). */
export function useRunnerRef(ref: RunnerRef, markets: readonly MarketDescriptor[]): GameRunner | undefined {
  // eslint-disable-next-line react-hooks/rules-of-hooks
  return 'entry' in ref ? useEntry(ref.entry) : useRunner(positionOf(ref, markets));
}

/** A rate as the table writes it; a two-decimal rate that is not a number shows "-". */
export function rateText(value: unknown, format: RateFormat): string {
  if (value === undefined || value === null) return '-';
  if (format === 'raw') return shownText(value);
  const n = parseNumber(value);
  return n === null ? '-' : n.toFixed(2);
}

export const MISSING: Record<MissingExposure, string> = { black: colors.text, red: colors.casinoLoss, white: colors.onDark };

/** The client's profit or loss on one runner, from the exposure map. */
export const ExposureLabel = memo(function ExposureLabel({ sid, missing, bold }: { sid: unknown; missing: MissingExposure; bold?: boolean }) {
  const model = useModelInstance(GamesModel);
  const map = useStream(model.exposureUpdateStream.stream, model.exposureData);
  const key = valueText(sid);
  const has = isPlainObject(map) && Object.prototype.hasOwnProperty.call(map, key);
  const amount = has ? map[key] : undefined;
  const n = parseNumber(amount);
  const text = has ? shownText(amount) : '0';
  // An amount that is not a number shows as text in red.
  const colour = has ? (n !== null && n >= 0 ? colors.casinoProfit : colors.casinoLoss) : MISSING[missing];
  return (
    <FitText testID="exposure" style={[styles.exposure, bold && styles.bold, { color: colour }]}>
      {text}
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

/** A section's stake limits from its runner. */
export const LimitsLabel = memo(function LimitsLabel({ limits, markets }: { limits: LimitsDescriptor; markets: readonly MarketDescriptor[] }) {
  const runner = useRunnerRef(limits.at, markets);
  const text = limitsText(limits, runner);
  if (text === null) return null;
  return (
    <FitText testID="limits" style={limits.form === 'compact' ? styles.limitsCompact : styles.limitsSpaced}>
      {text}
    </FitText>
  );
});

/** A tap on a live price: side, selection, then the slip event, in the model; none without a usable rate. */
export function useTap(panelType: string, runner: GameRunner | undefined, side: BetSide): (() => void) | undefined {
  const model = useModelInstance(GamesModel);
  if (!runner || !isBettable(panelType, runner, side)) return undefined;
  return () => model.tapRunner(panelType, runner, side);
}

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

/** A split-flap digit: each new value flips down over the last one in 250 ms. */
const FlipDigit = memo(function FlipDigit({ stream, testID }: { stream: GamesModel['firstDigitStream']; testID: string }) {
  const value = useStream(stream.stream, 0);
  const [shown, setShown] = useState({ now: value, before: value });
  if (shown.now !== value) setShown({ now: value, before: shown.now });
  const [turn] = useState(() => new Animated.Value(1));
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    turn.setValue(0);
    Animated.timing(turn, { toValue: 1, duration: FLIP_MS, useNativeDriver: false }).start();
  }, [shown.now, turn]);
  const rotateX = turn.interpolate({ inputRange: [0, 1], outputRange: ['-90deg', '0deg'] });
  return (
    <View testID={testID} accessibilityLabel={String(value)} style={styles.flip}>
      <View style={StyleSheet.absoluteFill}>{flipDigitTile(shown.before)}</View>
      <Animated.View style={{ transform: [{ perspective: 200 }, { rotateX }] }}>{flipDigitTile(shown.now)}</Animated.View>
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
