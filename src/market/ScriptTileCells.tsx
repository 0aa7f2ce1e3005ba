/*
 * Draws the live figures of a quote tile as small memoised cells, each fed by a channel of
 * display-ready values. A cell hands its channel to one or more `LiveText`s together with a
 * function that picks the text, and where needed the colour, out of the view. Formatting and
 * colour choice happen before a view reaches the channel. `initial` supplies what a cell shows
 * before the first event.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useStream } from '../core/hooks';
import type { Listenable } from '../core/stream';
import { Text } from '../core/Text';
import { colors } from '../core/theme';
import { LiveText } from '../widgets/LiveText';

export interface BidAskView {
  bid: string;
  ask: string;
  bidColor: string;
  askColor: string;
}
export interface ChangeView {
  text: string;
  color: string;
  /** Up or down arrow after a tick; none before. */
  arrow: 'up' | 'down' | null;
}
export interface HighLowView {
  high: string;
  low: string;
}

/** The colour and arrow of a change: they move only when the change turns. */
export interface ChangeLook {
  color: string;
  arrow: 'up' | 'down' | null;
}

/**
 * These pickers sit at module level so that each render hands `LiveText` the same function, not a
 * fresh one.
 */
const bidText = (v: BidAskView) => v.bid;
const askText = (v: BidAskView) => v.ask;
const bidColor = (v: BidAskView) => v.bidColor;
const askColor = (v: BidAskView) => v.askColor;
const highText = (v: HighLowView) => v.high;
const lowText = (v: HighLowView) => v.low;
/**
 * The channel carries the bare figure: "10.50" becomes "LTP : 10.50" here.
 */
const ltpText = (v: string) => `LTP : ${v}`;
const changeText = (v: ChangeView) => v.text;
const changeColor = (v: ChangeView) => v.color;

/**
 * Bid and ask share one channel, and each text picks its own half, so a view must carry both sides
 * even if one of them moved.
 */
export const BidAskCell = memo(function BidAskCell({
  channel,
  initial,
}: {
  channel: Listenable<BidAskView>;
  initial: BidAskView;
}) {
  return (
    <View style={styles.row}>
      <LiveText testID="tile-bid" style={styles.price} channel={channel} initial={initial} text={bidText} color={bidColor} />
      <LiveText testID="tile-ask" style={styles.price} channel={channel} initial={initial} text={askText} color={askColor} />
    </View>
  );
});

/**
 * The letters H and L stay outside the live texts, so the pickers return the bare figures.
 */
export const HighLowCell = memo(function HighLowCell({
  channel,
  initial,
}: {
  channel: Listenable<HighLowView>;
  initial: HighLowView;
}) {
  return (
    <View style={styles.row}>
      <Text style={styles.half}>
        {'H '}
        <LiveText style={styles.bold} channel={channel} initial={initial} text={highText} />
      </Text>
      <Text style={styles.half}>
        {'L '}
        <LiveText style={styles.bold} channel={channel} initial={initial} text={lowText} />
      </Text>
    </View>
  );
});

export const LastPriceCell = memo(function LastPriceCell({
  channel,
  initial,
}: {
  channel: Listenable<string>;
  initial: string;
}) {
  return <LiveText testID="tile-ltp" style={styles.ltp} channel={channel} initial={initial} text={ltpText} />;
});

/** The change and its arrow: the text follows every tick, the arrow redraws only when the change turns. */
export const ChangeCell = memo(function ChangeCell({
  channel,
  look,
  initial,
}: {
  /**
   * Carries the figures and their colour; its arrow is not read from here after the first render.
   */
  channel: Listenable<ChangeView>;
  /**
   * Drives the arrow and its colour. Whoever feeds `channel` must feed this too when the change
   * turns, or the arrow stays behind the text.
   */
  look: Listenable<ChangeLook>;
  /**
   * Seeds both streams: a `ChangeView` has the colour and arrow that a `ChangeLook` needs.
   */
  initial: ChangeView;
}) {
  const { arrow, color } = useStream(look, initial);
  // One text: the arrow and the figures run inside it.
  return (
    <Text style={styles.change} numberOfLines={1}>
      {arrow && <MaterialIcons name={arrow === 'up' ? 'arrow-upward' : 'arrow-downward'} size={13} color={color} />}
      <LiveText
        testID="tile-change"
        style={styles.changeText}
        channel={channel}
        initial={initial}
        text={changeText}
        color={changeColor}
      />
    </Text>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-end' },
  price: { flex: 1, fontSize: 17, fontWeight: '700', textAlign: 'right' },
  half: { flex: 1, fontSize: 12, textAlign: 'right' },
  bold: { fontWeight: '700' },
  ltp: { flex: 1, color: colors.text, fontSize: 12, textAlign: 'right' },
  change: { flex: 1 },
  changeText: { fontSize: 12, fontWeight: '700' },
});
