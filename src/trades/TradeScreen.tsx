import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { SlidingSegments } from './SlidingSegments';
import type { TradeSide } from './trade-host';
import { ForexTradeExecutedScreen, ForexTradeLimitScreen, TradeScreenExecuted, TradeScreenLimit } from './TradeBookList';
import { useOwnedModel } from '../core/hooks';
import { colors } from '../core/theme';

export const SEGMENT_LABELS = ['Executed', 'Limit'] as const;

/** "Executed" and "Limit" above the two lists of a side; both lists stay alive, the chosen one shows. */
function SegmentHost({ side, executed, pending }: { side: TradeSide; executed: React.ReactNode; pending: React.ReactNode }) {
  const { segments } = side;
  useOwnedModel(segments);
  return (
    <View style={styles.page} testID={`trades-${side.side}`}>
      <View style={styles.control}>
        <SlidingSegments
          labels={SEGMENT_LABELS}
          value={segments.segment}
          onChange={(i) => segments.choose(i)}
          testID={`segments-${side.side}`}
        />
      </View>
      <View style={styles.stack}>
        <View style={[styles.layer, segments.segment !== 0 && styles.hidden]}>{executed}</View>
        <View style={[styles.layer, segments.segment !== 1 && styles.hidden]}>{pending}</View>
      </View>
    </View>
  );
}

// Memoised: the host re-renders on every key of the search field, the lists need not.
export const TradeScreen = memo(function TradeScreen({ side }: { side: TradeSide }) {
  return (
    <SegmentHost
      side={side}
      executed={<TradeScreenExecuted book={side.executed} />}
      pending={<TradeScreenLimit book={side.pending} />}
    />
  );
});

export const ForexTradeScreen = memo(function ForexTradeScreen({ side }: { side: TradeSide }) {
  return (
    <SegmentHost
      side={side}
      executed={<ForexTradeExecutedScreen book={side.executed} />}
      pending={<ForexTradeLimitScreen book={side.pending} />}
    />
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.scaffold },
  control: { paddingHorizontal: 16, paddingVertical: 6 },
  stack: { flex: 1 },
  layer: { ...StyleSheet.absoluteFill },
  // Hidden, not unmounted: the list keeps its rows and scroll position.
  hidden: { display: 'none' },
});
