/*
 * Draws the bets held by GamesModel as a scrolling list, or a logo while the list is empty. The
 * model owns the list; its change stream only makes the screen render again, and each render reads
 * the bets as they then are. A row gets one bet and keeps for itself whether its sheet is open, so
 * nothing goes back to the model from here.
 */
import { memo, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';

import { BETS_LOGO } from './card-assets';
import type { BetNode } from './endpoints';
import { GamesModel } from './GamesModel';
import { useModelInstance, useStream } from '../core/hooks';
import { Text } from '../core/Text';
import { colors } from '../core/theme';
import { Modal } from '../widgets/Modal';

/** The bets placed in this game, newest first; the faded logo while there are none. */
export function GamesBetsScreen() {
  const model = useModelInstance(GamesModel);
  // Each change of the list is a new event, so the list is read again.
  useStream(model.betsChangeInformer.stream, null);
  // Read at render and not kept in state, so the empty check and the list below work on the same
  // bets.
  const bets = model.bets;
  if (bets.length === 0) {
    return (
      <View style={styles.empty} testID="bets-empty">
        <Image source={BETS_LOGO} style={styles.logo} resizeMode="contain" />
      </View>
    );
  }
  // The copy gives FlatList a new array at each render: it compares its props by identity, so a
  // list changed in place would not redraw. The index keeps keys unique when ids repeat: two bets
  // with the id "7" become 7-0 and 7-1.
  return (
    <FlatList
      testID="bets-list"
      data={[...bets]}
      keyExtractor={(bet, i) => `${bet.betId}-${i}`}
      renderItem={({ item }) => <BetsRowWidget bet={item} />}
      ItemSeparatorComponent={Line}
    />
  );
}

/**
 * FlatList puts a separator between rows only, so a single bet has no line.
 */
function Line() {
  return <View style={styles.line} />;
}

/**
 * Compared in lower case, so Lay, LAY and No take the lay colour; other text, such as Yes, takes
 * the back colour.
 */
const isLayType = (type: string) => ['lay', 'no'].includes(type.toLowerCase());

/** One placed bet; a tap shows its details in a sheet. */
export const BetsRowWidget = memo(function BetsRowWidget({ bet }: { bet: BetNode }) {
  // Held in the row, so one sheet opens without touching the other rows. A list render that passes
  // the same bet object leaves the row as it is, since memo compares by reference.
  const [open, setOpen] = useState(false);
  // The sheet closes on a tap on the backdrop, on the details or on Cancel, and on the modal's own
  // close request. The backdrop comes before the sheet, so the sheet lies over it and takes the
  // taps on its own area.
  return (
    <>
      <Pressable accessibilityRole="button" testID={`bet-row-${bet.betId}`} onPress={() => setOpen(true)} style={styles.row}>
        <View style={styles.first}>
          <Text numberOfLines={1} style={[styles.text, styles.market]}>
            {bet.market}
          </Text>
          <View testID="bet-type" style={[styles.type, { backgroundColor: isLayType(bet.type) ? colors.casinoBetTypeLay : colors.casinoBetTypeBack }]}>
            <Text style={styles.text}>{bet.type}</Text>
          </View>
        </View>
        <View style={styles.second}>
          <Pair label="Stake: " value={bet.stake} />
          <Pair label="Result: " value="0" />
          <Pair label="Odds: " value={bet.odds} />
        </View>
      </Pressable>
      <Modal visible={open} transparent animationType="slide" onRequestClose={() => setOpen(false)}>
        <Pressable accessibilityLabel="Close bet" style={styles.backdrop} onPress={() => setOpen(false)} />
        <View style={styles.sheet} testID="bet-sheet">
          <View style={styles.sheetCard}>
            <Text style={styles.sheetTitle}>{bet.market}</Text>
            <Text style={styles.sheetMessage}>{`${bet.event} - ${bet.eventId}`}</Text>
            <Pressable accessibilityRole="button" onPress={() => setOpen(false)} style={styles.action}>
              <View style={styles.second}>
                <Pair label="Stake: " value={bet.stake} size={14} />
                <Pair label="Odds: " value={bet.odds} size={14} />
              </View>
              <View style={styles.second}>
                <Pair label="Result: " value="0" size={14} />
                <Pair label="Date: " value={bet.time} size={14} />
              </View>
            </Pressable>
          </View>
          <Pressable accessibilityRole="button" onPress={() => setOpen(false)} style={styles.cancel}>
            <Text style={styles.cancelText}>Cancel</Text>
          </Pressable>
        </View>
      </Modal>
    </>
  );
});

/**
 * The size reaches the label only; the value stays 14 and bold. Rows thus show 12 beside 14, the
 * sheet 14 for both.
 */
function Pair({ label, value, size }: { label: string; value: string; size?: number }) {
  return (
    <Text style={styles.text}>
      <Text style={{ fontSize: size ?? 12 }}>{label}</Text>
      <Text style={{ fontSize: 14, fontWeight: '700' }}>{value}</Text>
    </Text>
  );
}

/**
 * The market's flex of 1 takes the width the type badge leaves, so a long name is cut to one line
 * and the badge stays whole.
 */
const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 200, height: 200, opacity: 0.2 },
  line: { height: 1, backgroundColor: colors.brand },
  row: { paddingHorizontal: 12, paddingVertical: 8, backgroundColor: colors.surface },
  first: { flexDirection: 'row', alignItems: 'center' },
  market: { flex: 1, fontWeight: '700' },
  text: { color: colors.brand },
  type: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 3 },
  second: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 4 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.scrimHalf },
  sheet: { position: 'absolute', left: 8, right: 8, bottom: 16 },
  sheetCard: { backgroundColor: colors.surface, borderRadius: 12, padding: 12 },
  sheetTitle: { textAlign: 'center', fontWeight: '700', fontSize: 14, color: colors.textSecondary },
  sheetMessage: { textAlign: 'center', fontSize: 13, color: colors.textSecondary, marginVertical: 6 },
  action: { paddingVertical: 8 },
  cancel: { marginTop: 8, backgroundColor: colors.surface, borderRadius: 12, padding: 14, alignItems: 'center' },
  cancelText: { color: colors.casinoLoss, fontWeight: '700', fontSize: 16 },
});
