import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { moneyText, type TotalsEvent } from './position-rules';
import { useStreamListener } from '../core/hooks';
import type { Listenable } from '../core/stream';
import { Text } from '../core/Text';
import { colors } from '../core/theme';

/** A number of a totals event; anything else counts as 0. */
const amount = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/**
 * The limit, net and current P&L of a position model over the top band.
 * Ticks may bring many totals in one frame; the block paints the last of
 * them once per frame.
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
  const [shown, setShown] = useState(initial);
  const latest = useRef<TotalsEvent | null>(null);
  const frame = useRef<ReturnType<typeof requestAnimationFrame> | null>(null);

  useStreamListener(totals, (event) => {
    latest.current = event;
    if (frame.current !== null) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      if (latest.current) setShown(latest.current);
    });
  });
  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );

  const limit = amount(shown.limit);
  const line = (label: string, value: number, gap: number, id: string) => (
    <View style={[styles.line, { marginBottom: gap }]}>
      <Text style={styles.text}>{label}</Text>
      <Text style={styles.text} testID={id}>
        {moneyText(value, forex)}
      </Text>
    </View>
  );
  return (
    <View style={styles.block} testID="portfolio-totals">
      {limit > 0 ? line('Limit :', limit, 10, 'totals-limit') : null}
      {limit > 0 ? line('Net :', amount(shown.net), 10, 'totals-net') : null}
      {line('Current PNL :', amount(shown.currentPnl), 20, 'totals-pnl')}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginHorizontal: 30, marginTop: 12 },
  line: { flexDirection: 'row', justifyContent: 'space-between' },
  text: { color: colors.positionTotalsText, fontWeight: '700', fontSize: 15 },
});
