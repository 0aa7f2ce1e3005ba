/*
 * Draws the quantity settings page: tabs for the stock markets and, under them, the selected
 * market's limits. The component holds one QtySettingsState for as long as it is mounted, and a
 * tap on a tab calls its select. The tabs are drawn from the state's selected id, the body from
 * its list's phase: an error view, or rows with a loader below them while loading.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ListError, RowList } from './account-views';
import { QtySettingsState } from './qty-settings';
import { shownText } from '../core/format';
import { useModelInstance, useOwnedModel } from '../core/hooks';
import { Text } from '../core/Text';
import { colors } from '../core/theme';
import { NewWatchlistModel } from '../market/NewWatchlistModel';
import { User } from '../session/User';
import { AppBar } from '../widgets/AppBar';
import { HorizontalLoader } from '../widgets/HorizontalLoader';

/**
 * The tests look for the words "no stock market" in this text, so a new wording has to keep them
 * or change the test too.
 */
export const NO_STOCK_MARKET = 'This account has no stock market, so there are no quantity settings.';

/** One script's limits: the name on the left, "Max : " and the maximum order, then the position limit. */
function ListRowQtySetting({ row }: { row: Record<string, unknown> }) {
  // The row's fields are typed unknown, so each goes through shownText before it reaches a Text.
  // The maximum is nested inside its label so that the two flow as one line of text, with the
  // inner style setting its own size and colour.
  return (
    <View style={styles.row} testID="qty-row">
      <View style={[styles.half, styles.name]}>
        <Text style={styles.script} testID="qty-script">
          {shownText(row.script_name)}
        </Text>
      </View>
      <View style={[styles.half, styles.limits]}>
        <Text style={styles.maxLabel}>
          {'Max : '}
          <Text style={styles.max}>{shownText(row.max_order)}</Text>
        </Text>
        <Text style={styles.limit}>{shownText(row.position_limit)}</Text>
      </View>
    </View>
  );
}

/** "Qty Settings": a segment per stock market, the selected market's limits under it. */
export function QtySettings() {
  const user = useModelInstance(User);
  const watchlist = useModelInstance(NewWatchlistModel);
  // The initializer function runs at mount, not on each render; building the state directly in the
  // call would make and drop a new one each time. For the same reason, another array put in
  // watchlist.exchanges later does not reach this state through the constructor.
  const [qty] = useState(() => new QtySettingsState(user, watchlist.exchanges));
  useOwnedModel(qty);
  useOwnedModel(qty.list);
  const { list } = qty;

  // qty keeps its identity for the whole mount, so attach runs after the first render and detach
  // when the page goes, not at each tab change.
  useEffect(() => {
    qty.attach();
    return () => qty.detach();
  }, [qty]);

  let body;
  if (!qty.hasMarkets) {
    body = <Text style={styles.message}>{NO_STOCK_MARKET}</Text>;
  } else if (list.phase === 'error') {
    body = <ListError list={list} />;
  } else {
    body = (
      <RowList
        list={list}
        renderRow={(row) => <ListRowQtySetting row={row} />}
        footer={list.phase === 'loading' ? <HorizontalLoader /> : undefined}
        testID="qty-list"
      />
    );
  }

  return (
    <View style={styles.page} testID="qty-settings">
      <AppBar title="Qty Settings" />
      {qty.hasMarkets ? (
        <View style={styles.segments} accessibilityRole="tablist">
          {qty.segments.map((segment) => {
            // One comparison drives the state given to assistive technology, the raised thumb and
            // the text colour, so the three cannot disagree.
            const selected = segment.id === qty.selected;
            return (
              <Pressable
                key={segment.id}
                accessibilityRole="tab"
                accessibilityState={{ selected }}
                onPress={() => qty.select(segment.id)}
                style={[styles.segment, selected && styles.thumb]}
              >
                <Text style={[styles.segmentText, selected && styles.segmentTextOn]}>{segment.label}</Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
      {body}
    </View>
  );
}

/**
 * Order matters where the styles are combined: limits comes after half, so its space-between
 * replaces half's centring and pushes the maximum and the limit to opposite ends. Likewise thumb
 * and segmentTextOn follow the style they alter.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.scaffold },
  segments: {
    flexDirection: 'row',
    margin: 10,
    padding: 3,
    borderRadius: 10,
    backgroundColor: colors.segmentTrack,
  },
  segment: { flex: 1, paddingVertical: 8, borderRadius: 8, alignItems: 'center' },
  thumb: {
    backgroundColor: colors.card,
    shadowColor: colors.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  segmentText: { color: colors.textSubtle, fontSize: 14, fontWeight: '600' },
  segmentTextOn: { color: colors.brand, fontWeight: '700' },
  message: { marginTop: 40, marginHorizontal: 24, textAlign: 'center', fontSize: 16, color: colors.textDark },
  row: {
    flexDirection: 'row',
    marginHorizontal: 10,
    marginVertical: 4,
    padding: 10,
    borderWidth: 1,
    borderColor: colors.brand,
    borderRadius: 4,
    backgroundColor: colors.card,
  },
  // Even halves whatever their texts: a long name without blanks breaks inside its half.
  half: { flex: 1, minWidth: 0, justifyContent: 'center' },
  name: { marginRight: 8 },
  limits: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  script: { fontSize: 14, fontWeight: '700', color: colors.text },
  maxLabel: { flexShrink: 1, fontSize: 14, fontWeight: '700', color: colors.text },
  max: { fontSize: 15, fontWeight: '700', color: colors.qtyMax },
  limit: { flexShrink: 1, marginLeft: 6, fontSize: 17, fontWeight: '700', color: colors.text },
});
