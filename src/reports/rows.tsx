/*
 * Draws report list rows and the entries of their detail sheets. The row components read the
 * server's fields by key through `cell`, so an absent value shows the missing mark instead of
 * breaking the layout. Choices that depend on a value, such as sell or buy, come from row-rules,
 * and the components here turn those answers into theme colours. Both trade logs share one order
 * line, and the bet and statement sheets share one labelled figure. Nothing here holds state or
 * fetches data.
 */
import { StyleSheet, View } from 'react-native';

import type { ReportRow } from './report-list';
import { betAgainst, cell, changeLabel, firstTwoWords, orderKind, orderSide, statementAmount } from './row-rules';
import { Text } from '../core/Text';
import { colors } from '../core/theme';

export interface RowProps {
  row: ReportRow;
}

/**
 * Indexed directly by the tone `changeLabel` returns, so the keys must cover every `ChangeTone`; a
 * tone without an entry would leave the label without its colour.
 */
const CHANGE_COLOURS = {
  delete: colors.reportDelete,
  insert: colors.reportInsert,
  edit: colors.reportEdit,
} as const;

/** The order's kind and side, red for a sell and blue otherwise; then lots, quantity and rate. */
function OrderLine({ row }: RowProps) {
  // The test for a sell ignores case: "sell" shows as SELL in the sell colour. A missing side
  // shows "-" in the buy colour.
  const side = orderSide(row.trade_type);
  // Placed last in each style array so that it overrides the text colour in `styles.small`;
  // `styles.side` has no colour of its own.
  const tone = { color: side.sell ? colors.reportSell : colors.reportBuy };
  // Kind and side take the free width and are cut to one line. With lot 2, quantity 50 and rate
  // 101.5 the right part reads "(2) 50 @ 101.5".
  return (
    <View style={styles.line}>
      <Text style={styles.grow} numberOfLines={1}>
        <Text style={[styles.small, tone]}>{orderKind(row.trade_type2)}</Text>
        <Text style={[styles.side, tone]}>{` ${side.text}`}</Text>
      </Text>
      <Text style={styles.text}>
        <Text style={styles.bold}>{` (${cell(row, 'trade_lot')}) `}</Text>
        <Text style={styles.small}>{`${cell(row, 'trade_qty')} @ `}</Text>
        <Text style={styles.rate}>{cell(row, 'trade_rate')}</Text>
      </Text>
    </View>
  );
}

/** `listRowTradeLog`: script, time and the kind of change; the order below. */
export function TradeLogRow({ row }: RowProps) {
  // The label's text starts with a blank, which is all that separates it from the time: "DEL"
  // after 10:15 reads "10:15 (DELETE)", with just the label coloured.
  const change = changeLabel(row.log_type);
  return (
    <View style={styles.row}>
      <View style={styles.line}>
        <Text style={[styles.bold, styles.grow]} numberOfLines={1}>
          {firstTwoWords(row.script_name)}
        </Text>
        <Text style={styles.smallBold}>
          {cell(row, 'trade_time')}
          <Text style={{ color: CHANGE_COLOURS[change.tone] }}>{change.text}</Text>
        </Text>
      </View>
      <OrderLine row={row} />
    </View>
  );
}

/** `listRowRejectionLog`: script and time, the order, the server's reason. */
export function RejectionLogRow({ row }: RowProps) {
  // The time comes from `added_datetime` here, not from `trade_time` as in the trade log. The
  // message has no line limit, so a long reason wraps in full.
  return (
    <View style={styles.row}>
      <View style={styles.line}>
        <Text style={[styles.bold, styles.grow]} numberOfLines={1}>
          {firstTwoWords(row.script_name)}
        </Text>
        <Text style={styles.time}>{cell(row, 'added_datetime')}</Text>
      </View>
      <OrderLine row={row} />
      <Text style={styles.small}>{cell(row, 'message')}</Text>
    </View>
  );
}

/**
 * The value must arrive ready to show, as no formatting happens here; the blank at the end of the
 * label is the gap between the two.
 */
function Figure({ label, value }: { label: string; value: string }) {
  return (
    <Text style={styles.text}>
      <Text style={styles.small}>{label}</Text>
      <Text style={styles.figure}>{value}</Text>
    </Text>
  );
}

/** The bets history's and the sport PNL's row: event and side badge, market and status, the figures. */
export function BetRow({ row }: RowProps) {
  // Decides just the badge's background, while its text stays as sent. "LAY" and "no" count as
  // against; a missing `bet_type` shows "-" on the other background.
  const against = betAgainst(row.bet_type);
  return (
    <View style={styles.row}>
      <View style={styles.line}>
        <Text style={[styles.bold, styles.grow]}>{cell(row, 'event_name')}</Text>
        <View
          testID="bet-badge"
          style={[styles.badge, { backgroundColor: against ? colors.reportBadgeAgainst : colors.reportBadgeFor }]}
        >
          <Text style={styles.badgeText}>{cell(row, 'bet_type')}</Text>
        </View>
      </View>
      <View style={styles.line}>
        <Text style={[styles.text, styles.grow]}>{cell(row, 'market_name')}</Text>
        <Text style={styles.bold}>{`(${cell(row, 'bet_status')})`}</Text>
      </View>
      <View style={styles.line}>
        <Figure label="Stake: " value={cell(row, 'bet_stack')} />
        <Figure label="Result: " value={cell(row, 'bet_result')} />
        <Figure label="Odds: " value={cell(row, 'bet_runs_odds')} />
      </View>
    </View>
  );
}

/** `listRowSportsLog`: event and its type, stake and odds with the time, the server's message. */
export function SportsLogRow({ row }: RowProps) {
  // Stake 100 at odds 1.95 reads "100  (1.95)".
  return (
    <View style={styles.row}>
      <Text style={styles.text}>
        <Text style={styles.bold}>{cell(row, 'e_name')}</Text>
        {` ${cell(row, 'e_type')}`}
      </Text>
      <View style={styles.line}>
        <Text style={[styles.text, styles.grow]}>{`${cell(row, 'b_stack')}  (${cell(row, 'b_odds')})`}</Text>
        <Text style={styles.text}>{cell(row, 'bet_time')}</Text>
      </View>
      <Text style={styles.text}>{cell(row, 'message')}</Text>
    </View>
  );
}

/** `listRowSportAccount`: remarks; the date and the amount, a debit red and a credit blue. */
export function StatementRow({ row }: RowProps) {
  // Text and flag come from one call, so the figure and its colour agree. Credit "-" with debit
  // "250" gives 250.00 in the debit colour; credit "12.5" gives 12.50 in the credit colour.
  const amount = statementAmount(row);
  return (
    <View style={styles.row}>
      <Text style={styles.bold}>{cell(row, 'remarks')}</Text>
      <View style={styles.line}>
        <Text style={[styles.text, styles.grow]}>{cell(row, 'addded_datetime')}</Text>
        <Text
          testID="statement-amount"
          style={[styles.amount, { color: amount.debit ? colors.reportDebit : colors.reportCredit }]}
        >
          {amount.text}
        </Text>
      </View>
    </View>
  );
}

/** One labelled figure of a detail sheet: the label plain, the value bold. */
export function DetailFigure({ label, value }: { label: string; value: string }) {
  // The value is nested in the label's Text and so inherits its size and colour; `detailValue`
  // adds weight alone.
  return (
    <Text style={styles.detailText}>
      {label}
      <Text style={styles.detailValue}>{value}</Text>
    </Text>
  );
}

/** The bet detail sheet's entry: stake and odds, then result and date. */
export function BetDetail({ row }: RowProps) {
  // Reads the same stake, odds and result keys as `BetRow`, and adds `bet_time`, which that row
  // leaves out.
  return (
    <View>
      <View style={styles.line}>
        <DetailFigure label="Stake: " value={cell(row, 'bet_stack')} />
        <DetailFigure label="Odds: " value={cell(row, 'bet_runs_odds')} />
      </View>
      <View style={styles.line}>
        <DetailFigure label="Result: " value={cell(row, 'bet_result')} />
        <DetailFigure label="Date: " value={cell(row, 'bet_time')} />
      </View>
    </View>
  );
}

/** The statement's detail sheet entry: the run result and the bet type on one line. */
export function StatementDetail({ row }: RowProps) {
  return (
    <View style={styles.line}>
      <DetailFigure label="Run Result: " value={cell(row, 'result_run')} />
      <DetailFigure label="Bet Type: " value={cell(row, 'bet_market_type')} />
    </View>
  );
}

/**
 * `amount` and `side` set no colour and `badge` no background, because the components supply them
 * per row; a new use must do the same.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: 10, paddingVertical: 8, gap: 4 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  grow: { flex: 1 },
  text: { fontSize: 13, color: colors.text },
  bold: { fontSize: 14, fontWeight: '700', color: colors.text },
  small: { fontSize: 10, color: colors.text },
  smallBold: { fontSize: 10, fontWeight: '700', color: colors.text },
  time: { fontSize: 10, color: colors.text, textAlign: 'right' },
  side: { fontSize: 12, fontWeight: '700' },
  rate: { fontSize: 20, fontWeight: '700', color: colors.text },
  figure: { fontSize: 14, fontWeight: '700', color: colors.text },
  badge: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { fontSize: 11, color: colors.text },
  amount: { fontSize: 17, fontWeight: '700' },
  detailText: { fontSize: 14, color: colors.reportSheetText },
  detailValue: { fontWeight: '700' },
});
