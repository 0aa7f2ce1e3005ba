import { useContext } from 'react';
import { StyleSheet, View } from 'react-native';

import { TotalsBottom } from './band-depth';
import { moneyText, type TotalsEvent } from './position-rules';
import { useStreamSelector } from '../core/hooks';
import type { Listenable } from '../core/stream';
import { Text } from '../core/Text';
import { colors } from '../core/theme';
import { LiveText } from '../widgets/LiveText';

/** A number of a totals event; anything else counts as 0. */
const amount = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

const hasLimit = (event: TotalsEvent) => amount(event.limit) > 0;

/**
 * The limit, net and current P&L of a position model over the top band.
 * Ticks may bring many totals in one frame; the block shows the last of them
 * once per frame. The limit and net lines follow every total, hidden while
 * there is no limit, so they show the latest values the moment one comes.
 */
export function TotalsBlock({
  totals,
  initial,
  forex,
}: {
  totals: Listenable<TotalsEvent>;
  initial: TotalsEvent;
  forex: boolean;
}) {
  const limited = useStreamSelector(totals, initial, hasLimit);
  const report = useContext(TotalsBottom);
  const line = (label: string, field: 'limit' | 'net' | 'currentPnl', gap: number, id: string, shown = true) => (
    <View style={[styles.line, { marginBottom: gap }, !shown && styles.hidden]}>
      <Text style={styles.text}>{label}</Text>
      <LiveText
        style={styles.text}
        testID={id}
        channel={totals}
        initial={initial}
        text={(event) => moneyText(amount(event[field]), forex)}
      />
    </View>
  );
  return (
    <View
      style={styles.block}
      testID="portfolio-totals"
      onLayout={(e) => report(forex ? 'forex' : 'stock', e.nativeEvent.layout.y + e.nativeEvent.layout.height)}
    >
      {line('Limit :', 'limit', 10, 'totals-limit', limited)}
      {line('Net :', 'net', 10, 'totals-net', limited)}
      {line('Current PNL :', 'currentPnl', 20, 'totals-pnl')}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginHorizontal: 30, marginTop: 12 },
  line: { flexDirection: 'row', justifyContent: 'space-between' },
  hidden: { display: 'none' },
  text: { color: colors.positionTotalsText, fontWeight: '700', fontSize: 15 },
});
