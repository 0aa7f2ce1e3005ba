/*
 * Draws one trade of a book as two lines: name and time above, side, order type, lot, quantity and
 * rate below. Six small wrappers fix the row kind and hand the rest to the shared TradeRow, and
 * ROW_VIEWS lets a list find the wrapper by its book's kind. The kind decides the ink, how the
 * name is split and the rate shown. A tap goes to the shared overlays together with the row and
 * its book, so the row itself holds no state.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { TradeBook } from './trade-book';
import { nameParts, orderTypeLabel, shownRate, sideOf, sideText, tradeIdOf, type BookRow, type RowKind } from './trade-rows';
import { useTradeOverlays } from './trades-context';
import { shownText } from '../core/format';
import { Text } from '../core/Text';
import { colors } from '../core/theme';

export interface TradeRowProps {
  /**
   * Passed on unchecked from the server's reply, so keys may be missing; the texts go through
   * helpers such as shownText instead of being read straight into the view.
   */
  row: BookRow;
  /** The list the row belongs to (its removal and deletion marks). */
  book: TradeBook;
  /**
   * Dims the row, adds the "Deleting…" line and reports it as busy. The row can still be tapped
   * meanwhile, since the Pressable is not disabled.
   */
  isDeleting?: boolean;
}

/** The two lines every trade row shows; the whole row is one tap target. */
function TradeRow({ kind, row, book, isDeleting = false }: TradeRowProps & { kind: RowKind }) {
  const overlays = useTradeOverlays();
  // The second part is drawn for the stock kinds alone, and only when it is not null; a forex row
  // shows just the first part.
  const { first, rest } = nameParts(kind, shownText(row.scrp_name));
  const side = sideText(row);
  // Colours the side and the order type; the other texts of the row use ink or inherit it.
  const accent = side.isSell ? colors.tradeSell : colors.tradeBuy;
  // Limit history rows stand in for the pending list while it is narrowed to a script, and the
  // brand ink tells them from the other kinds.
  const ink = kind === 'stockLimitHistory' ? colors.brand : colors.text;
  // Null for a row without a usable id, which then gets the test id "trade-row-none"; several such
  // rows would share it.
  const id = tradeIdOf(row);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ busy: isDeleting }}
      onPress={() => void overlays.tapRow(kind, row, book)}
      style={[styles.row, isDeleting && styles.deleting]}
      testID={`trade-row-${id ?? 'none'}`}
    >
      <View style={styles.line}>
        <Text numberOfLines={1} style={[styles.name, { color: ink }]}>
          <Text style={styles.bold}>{first}</Text>
          {sideOf(kind) === 'stock' && rest !== null ? <Text style={styles.rest}>{` ${rest}`}</Text> : null}
        </Text>
        <Text style={[styles.time, { color: ink }]}>{shownText(row.trd_time)}</Text>
      </View>
      <View style={styles.line}>
        <Text numberOfLines={1} style={styles.sideBlock}>
          <Text style={[styles.side, { color: accent }]}>{side.text}</Text>
          <Text style={[styles.orderType, { color: accent }]}>{orderTypeLabel(row)}</Text>
        </Text>
        <Text numberOfLines={1} style={{ color: ink }}>
          <Text style={styles.lot}>{`(${shownText(row.trd_lot)}) `}</Text>
          <Text style={styles.qty}>{`${shownText(row.trd_qty)} @ `}</Text>
          <Text style={styles.rate}>{shownRate(kind, row)}</Text>
        </Text>
      </View>
      {isDeleting ? <Text style={styles.deletingText}>Deleting…</Text> : null}
    </Pressable>
  );
}

/**
 * In all six wrappers the props are spread after kind, so a kind among them would win;
 * TradeRowProps has none, which keeps the fixed one in force.
 */
export function listRowStockExecuted(props: TradeRowProps) {
  return <TradeRow kind="stockExecuted" {...props} />;
}

export function listRowStockLimitHistory(props: TradeRowProps) {
  return <TradeRow kind="stockLimitHistory" {...props} />;
}

export function listRowStockPending(props: TradeRowProps) {
  return <TradeRow kind="stockPending" {...props} />;
}

export function listRowForexExecuted(props: TradeRowProps) {
  return <TradeRow kind="forexExecuted" {...props} />;
}

export function listRowForexLimitHistory(props: TradeRowProps) {
  return <TradeRow kind="forexLimitHistory" {...props} />;
}

export function listRowForexPending(props: TradeRowProps) {
  return <TradeRow kind="forexPending" {...props} />;
}

/** The row view of each kind. */
export const ROW_VIEWS: Record<RowKind, (props: TradeRowProps) => React.ReactElement> = {
  stockExecuted: listRowStockExecuted,
  stockLimitHistory: listRowStockLimitHistory,
  stockPending: listRowStockPending,
  forexExecuted: listRowForexExecuted,
  forexLimitHistory: listRowForexLimitHistory,
  forexPending: listRowForexPending,
};

/**
 * In the row's style array deleting comes after row, so its background replaces the normal surface
 * colour.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: 12, paddingVertical: 8, backgroundColor: colors.surface },
  deleting: { backgroundColor: colors.tradeDeleting, opacity: 0.7 },
  line: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between', marginVertical: 2 },
  name: { flexShrink: 1, fontSize: 14, marginRight: 8 },
  bold: { fontWeight: '700', fontSize: 14 },
  rest: { fontSize: 12 },
  time: { fontSize: 10 },
  sideBlock: { flexShrink: 1, marginRight: 8 },
  side: { fontSize: 14, fontWeight: '700' },
  orderType: { fontSize: 10 },
  lot: { fontSize: 12 },
  qty: { fontSize: 14, fontWeight: '700' },
  rate: { fontSize: 18, fontWeight: '700' },
  deletingText: { fontSize: 10, color: colors.textSecondary, marginTop: 2 },
});
