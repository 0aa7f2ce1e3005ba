import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useStream } from '../core/hooks';
import type { Listenable } from '../core/stream';
import { Text } from '../core/Text';
import { colors } from '../core/theme';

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

export const BidAskCell = memo(function BidAskCell({
  channel,
  initial,
}: {
  channel: Listenable<BidAskView>;
  initial: BidAskView;
}) {
  const v = useStream(channel, initial);
  return (
    <View style={styles.row}>
      <Text testID="tile-bid" style={[styles.price, { color: v.bidColor }]}>
        {v.bid}
      </Text>
      <Text testID="tile-ask" style={[styles.price, { color: v.askColor }]}>
        {v.ask}
      </Text>
    </View>
  );
});

export const HighLowCell = memo(function HighLowCell({
  channel,
  initial,
}: {
  channel: Listenable<HighLowView>;
  initial: HighLowView;
}) {
  const v = useStream(channel, initial);
  return (
    <View style={styles.row}>
      <Text style={styles.half}>
        {'H '}
        <Text style={styles.bold}>{v.high}</Text>
      </Text>
      <Text style={styles.half}>
        {'L '}
        <Text style={styles.bold}>{v.low}</Text>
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
  const v = useStream(channel, initial);
  return <Text testID="tile-ltp" style={styles.ltp}>{`LTP : ${v}`}</Text>;
});

export const ChangeCell = memo(function ChangeCell({
  channel,
  initial,
}: {
  channel: Listenable<ChangeView>;
  initial: ChangeView;
}) {
  const v = useStream(channel, initial);
  return (
    <View style={styles.change}>
      {v.arrow && (
        <MaterialIcons
          name={v.arrow === 'up' ? 'arrow-upward' : 'arrow-downward'}
          size={13}
          color={v.color}
        />
      )}
      <Text testID="tile-change" style={[styles.changeText, { color: v.color }]}>
        {v.text}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-end' },
  price: { flex: 1, fontSize: 17, fontWeight: '700', textAlign: 'right' },
  half: { flex: 1, fontSize: 12, textAlign: 'right' },
  bold: { fontWeight: '700' },
  ltp: { color: colors.text, fontSize: 12, textAlign: 'right' },
  change: { flexDirection: 'row', alignItems: 'center' },
  changeText: { fontSize: 12, fontWeight: '700' },
});
