import { Pressable, StyleSheet, View } from 'react-native';

import { bestPrice, isUsableRate, runnerAmount, type AmountView, type Side } from './sports-format';
import { SportsModel, type ExposureMap, type LatestStream, type OddsPanelType, type RunnerMap } from './SportsModel';
import { shownText, valueText } from '../core/format';
import { shallowEqual, useModelInstance, useStreamSelector } from '../core/hooks';
import { Text } from '../core/Text';
import { colors } from '../core/theme';
import { LiveText } from '../widgets/LiveText';

export const TONE_COLOR = { gain: colors.exposureGain, loss: colors.exposureLoss, plain: colors.text } as const;

/** A runner's live maps: the stream, and the last map it carried. */
export type RunnerFeed = Pick<LatestStream<RunnerMap>, 'stream' | 'latest'>;

export interface RunnerRowProps {
  /** The runner as the page held it when it built the row: its name and id for the row's life. */
  runnerData: RunnerMap;
  /** The stream registered under the runner's name; null when there is none. */
  runnerStream: RunnerFeed | null | undefined;
}

/** The suspension text of a bookmaker runner map, or null when it takes bets. */
function suspensionOf(runner: RunnerMap): string | null {
  const status = valueText(runner.status);
  return status === 'SUSPENDED' ? status : null;
}

/** The client's amount on the runner, from the market's exposure stream (starting from its last map). */
function ExposureCell({ panelType, selectionId }: { panelType: OddsPanelType; selectionId: string }) {
  const sports = useModelInstance(SportsModel);
  const stream = sports.oddsMarket(panelType).exposure;
  const value = useStreamSelector<ExposureMap | null | undefined, AmountView>(
    stream.stream,
    stream.latest,
    (map) => runnerAmount(map, selectionId),
    shallowEqual,
  );
  return (
    <Text testID="runner-exposure" style={[styles.exposure, { color: TONE_COLOR[value.tone] }]}>
      {value.text}
    </Text>
  );
}

const backPrice = (runner: RunnerMap) => bestPrice(runner, 'back') ?? '';
const layPrice = (runner: RunnerMap) => bestPrice(runner, 'lay') ?? '';

/**
 * One price cell, its price written alone when it changes; a price that is no usable rate takes no tap (the
 * cell redraws only when that turns).
 */
function PriceCell({
  feed,
  initial,
  side,
  onOpen,
}: {
  feed: RunnerFeed | null | undefined;
  initial: RunnerMap;
  side: Side;
  onOpen: (side: Side) => void;
}) {
  const start = feed?.latest ?? initial;
  const price = side === 'back' ? backPrice : layPrice;
  const usable = useStreamSelector<RunnerMap, boolean>(feed?.stream, start, (runner) => isUsableRate(price(runner)));
  return (
    <Pressable
      accessibilityRole="button"
      disabled={!usable}
      onPress={() => onOpen(side)}
      style={[styles.cell, side === 'back' ? styles.back : styles.lay]}
      testID={`${side}-cell`}
    >
      <LiveText style={styles.price} channel={feed?.stream} initial={start} text={price} />
    </Pressable>
  );
}

function PriceCells({ panelType, runnerData, runnerStream }: RunnerRowProps & { panelType: OddsPanelType }) {
  const sports = useModelInstance(SportsModel);
  const bookmaker = panelType === 'BOOKMAKERODDS';
  const shown = () => runnerStream?.latest ?? runnerData;
  // The cells only follow the suspension; each price redraws by itself.
  const suspended = useStreamSelector<RunnerMap, string | null>(runnerStream?.stream, shown(), (runner) =>
    bookmaker ? suspensionOf(runner) : null,
  );
  if (suspended !== null) {
    return (
      <View style={styles.suspended} testID="runner-suspended">
        <Text style={styles.price}>{suspended}</Text>
      </View>
    );
  }
  // The request carries the map the cells show at the moment of the tap.
  const open = (type: Side) => sports.openBetPanelStream.add({ type, data: shown(), panelType });
  return (
    <View style={styles.cells}>
      <PriceCell feed={runnerStream} initial={shown()} side="back" onOpen={open} />
      <PriceCell feed={runnerStream} initial={shown()} side="lay" onOpen={open} />
    </View>
  );
}

function RunnerRow({ panelType, runnerData, runnerStream }: RunnerRowProps & { panelType: OddsPanelType }) {
  const name = shownText(runnerData.name);
  return (
    <View style={styles.row} testID={`runner-${panelType}-${name}`}>
      <View style={styles.left}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <ExposureCell panelType={panelType} selectionId={valueText(runnerData.selectionId)} />
      </View>
      <PriceCells panelType={panelType} runnerData={runnerData} runnerStream={runnerStream} />
    </View>
  );
}

/** One runner of the match-odds market: name, exposure, best back and lay prices. */
export function OddDataDetails(props: RunnerRowProps) {
  return <RunnerRow panelType="MATCHODDS" {...props} />;
}

/** One runner of the bookmaker market; a suspended runner shows its status instead of prices. */
export function BookmakerDataDetails(props: RunnerRowProps) {
  return <RunnerRow panelType="BOOKMAKERODDS" {...props} />;
}

export const CELL = { width: 55, height: 50 };

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 10, minHeight: CELL.height },
  left: { flex: 1, paddingRight: 8 },
  name: { color: colors.text, fontWeight: '700', fontSize: 14 },
  exposure: { fontWeight: '700', fontSize: 13 },
  cells: { flexDirection: 'row' },
  cell: { width: CELL.width, height: CELL.height, alignItems: 'center', justifyContent: 'center' },
  back: { backgroundColor: colors.backSide },
  lay: { backgroundColor: colors.laySide },
  price: { color: colors.text, fontWeight: '700', fontSize: 14, textAlign: 'center' },
  suspended: {
    width: CELL.width * 2,
    height: CELL.height,
    backgroundColor: colors.suspendedCell,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
