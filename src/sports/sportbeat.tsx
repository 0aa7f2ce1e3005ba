/*
 * Shows the client's bets on one match as a paged list and opens a bottom sheet with the details
 * of a tapped bet. The screen holds one MatchBets list per mount, attaches it while mounted and
 * redraws from the state its stream pushes. Segment changes and pull-to-refresh go back into that
 * list, which is also the paging source, so rows, status and the refreshing flag come from one
 * place. Rows are drawn straight from the server's fields, with missing values replaced by the
 * shared text helper.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { BET_SEGMENTS, isLayBet, MatchBets, type BetRow } from './match-bets';
import { SegmentedControl } from './SegmentedControl';
import { SportsModel } from './SportsModel';
import { feedback } from '../core/feedback/feedback';
import { shownText, valueText } from '../core/format';
import { useModelInstance, useStream } from '../core/hooks';
import { Text } from '../core/Text';
import { colors } from '../core/theme';
import { User } from '../session/User';
import { PagedList } from '../widgets/PagedList';

/** The bet's details in a sheet from the bottom: event, market, stake, odds, result and date. */
function showBetSheet(row: BetRow) {
  feedback.showSheet({
    frame: 'inset',
    // The sheet hands its own close function to the content. Both the stake and odds area and the
    // Cancel button call it, so a tap on the figures also dismisses the sheet.
    render: (close) => (
      <View testID="bet-sheet">
        <View style={styles.sheetCard}>
          <Text style={styles.sheetTitle}>{shownText(row.event_name)}</Text>
          <Text style={styles.sheetMessage}>{shownText(row.market_name)}</Text>
          <Pressable accessibilityRole="button" onPress={close} style={styles.sheetAction}>
            <View style={styles.sheetLine}>
              <Value label="Stake: " value={row.bet_stack} />
              <Value label="Odds: " value={row.bet_runs_odds} />
            </View>
            <View style={styles.sheetLine}>
              <Value label="Result: " value={row.bet_result} />
              <Value label="Date: " value={row.bet_time} />
            </View>
          </Pressable>
        </View>
        <Pressable accessibilityRole="button" onPress={close} style={styles.sheetCancel}>
          <Text style={styles.sheetCancelText}>Cancel</Text>
        </Pressable>
      </View>
    ),
  });
}

/**
 * Nested Text keeps label and value in one run of text, with only the value bold. The value is
 * unknown because it comes unchecked from the row; shownText turns null or undefined into "-".
 */
function Value({ label, value }: { label: string; value: unknown }) {
  return (
    <Text style={styles.value}>
      {label}
      <Text style={styles.bold}>{shownText(value)}</Text>
    </Text>
  );
}

/** One bet (`listRowMatchBet`): market and side tag, then stake, result and odds. */
function MatchBetRow({ row }: { row: BetRow }) {
  // The side decides only the tag's colour; the tag's wording stays the row's own bet_type.
  const lay = isLayBet(row.bet_type);
  return (
    <Pressable accessibilityRole="button" onPress={() => showBetSheet(row)} style={styles.row} testID="match-bet-row">
      <View style={styles.firstLine}>
        <Text style={[styles.bold, styles.market]} numberOfLines={1}>
          {shownText(row.market_name)}
        </Text>
        <View style={[styles.tag, { backgroundColor: lay ? colors.betTagLay : colors.betTagBack }]}>
          <Text style={styles.tagText}>{shownText(row.bet_type)}</Text>
        </View>
      </View>
      <View style={styles.secondLine}>
        <Value label="Stake: " value={row.bet_stack} />
        <Value label="Result: " value={row.bet_result} />
        <Value label="Odds: " value={row.bet_runs_odds} />
      </View>
    </Pressable>
  );
}


/** The client's bets on the open match (`sportbeat`), page by page, in the "Active", "Settled" and "Canceled" segments. */
function SportBeat({ eventName }: { eventName: string }) {
  const sports = useModelInstance(SportsModel);
  const user = useModelInstance(User);
  // The initializer form builds the list on the first render only, so its pages and chosen segment
  // survive redraws. A later change of eventName therefore does not reach it; another match needs
  // a new mount. The user is passed as a function, so the list reads the account current at the
  // time of the call.
  const [list] = useState(() => new MatchBets(sports, eventName, () => user.user));
  // The list keeps one identity for the whole mount, so a redraw does not detach and attach it
  // again; leaving the screen detaches it.
  useEffect(() => {
    list.attach();
    return () => list.detach();
  }, [list]);
  const state = useStream(list.stream, list.state);
  // Row keys join bet_id with the position, so two rows with the same or a missing id still get
  // different keys.
  return (
    <View style={styles.page} testID="match-bets">
      <View style={styles.segments}>
        <SegmentedControl
          segments={BET_SEGMENTS.map((s) => ({ value: s.status, label: s.label }))}
          value={state.status}
          onChange={(status) => list.segmentedControl(status)}
        />
      </View>
      <PagedList
        testID="match-bets-list"
        data={state.rows}
        source={list}
        keyExtractor={(row, i) => `${valueText(row.bet_id)}-${i}`}
        renderItem={({ item }) => <MatchBetRow row={item} />}
        ItemSeparatorComponent={Divider}
        loaderTestID="bets-loader"
        refreshing={state.refreshing}
        onRefresh={() => list.reload(true)}
      />
    </View>
  );
}

/**
 * The same components go out under further names, so a rename here must keep each exported alias.
 */
export { MatchBetRow as listRowMatchBet, SportBeat as sportbeat, SportBeat };

function Divider() {
  return <View style={styles.divider} />;
}

/**
 * Declared after the components that use it, which works because they read it only when they
 * render, once the module has loaded.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.card },
  segments: { padding: 8 },
  row: { paddingHorizontal: 12, paddingVertical: 8 },
  firstLine: { flexDirection: 'row', alignItems: 'center' },
  market: { flex: 1, fontSize: 14 },
  tag: { borderRadius: 4, paddingHorizontal: 8, paddingVertical: 2 },
  tagText: { color: colors.text, fontSize: 12, fontWeight: '600' },
  secondLine: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 4 },
  value: { color: colors.text, fontSize: 12 },
  bold: { color: colors.text, fontWeight: '700' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  sheetCard: { backgroundColor: colors.card, borderRadius: 12, overflow: 'hidden' },
  sheetTitle: { textAlign: 'center', color: colors.textSecondary, fontWeight: '700', fontSize: 13, paddingTop: 12 },
  sheetMessage: { textAlign: 'center', color: colors.textSecondary, fontSize: 13, paddingBottom: 12, paddingHorizontal: 12 },
  sheetAction: { borderTopWidth: StyleSheet.hairlineWidth, borderColor: colors.divider, padding: 12 },
  sheetLine: { flexDirection: 'row', justifyContent: 'space-around', marginVertical: 2 },
  sheetCancel: { marginTop: 8, backgroundColor: colors.card, borderRadius: 12, height: 52, alignItems: 'center', justifyContent: 'center' },
  sheetCancelText: { color: colors.cancelText, fontSize: 17, fontWeight: '600' },
});
