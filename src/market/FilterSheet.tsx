/*
 * Draws the sheet that picks how the watchlist is sorted. It holds no state of its own: whether it
 * is up, the chosen segment and the chosen direction are all read from NewWatchlistModel, and each
 * press writes back there. The segment index selects a pair of choices, and a choice counts as
 * selected when the model's filter equals it. Choosing a direction and running the sort are
 * separate steps, the second belonging to Apply.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { NewWatchlistModel } from './NewWatchlistModel';
import { useModelInstance, useModelValue, useStream } from '../core/hooks';
import { Text } from '../core/Text';
import { colors } from '../core/theme';
import { Modal } from '../widgets/Modal';


/**
 * The position of a label here is the index stored in the model and the index into CHOICES, so
 * both lists must keep the same order and length.
 */
export const FILTER_SEGMENTS = ['Alphabatical', 'LTP', 'Change', 'Change %'] as const;

/**
 * Name and Type are what goes to the model; label is only shown, and serves as the React key
 * within its pair.
 */
type Choice = { label: string; Name: string; Type: string };
/**
 * The outer index is the segment and each inner pair is ascending, then descending. Index 2 gives
 * the two priceChange choices, for example.
 */
const CHOICES: readonly (readonly [Choice, Choice])[] = [
  [
    { label: 'A - Z', Name: 'Alpha', Type: 'Asc' },
    { label: 'Z - A', Name: 'Alpha', Type: 'Desc' },
  ],
  [
    { label: 'Low To High', Name: 'ltp', Type: 'Asc' },
    { label: 'High To Low', Name: 'ltp', Type: 'Desc' },
  ],
  [
    { label: 'Low To High', Name: 'priceChange', Type: 'Asc' },
    { label: 'High To Low', Name: 'priceChange', Type: 'Desc' },
  ],
  [
    { label: 'Low To High', Name: 'changePercent', Type: 'Asc' },
    { label: 'High To Low', Name: 'changePercent', Type: 'Desc' },
  ],
];

/** The "Filter" sheet, up while the model says so; its buttons write the sort at once, Apply sorts. */
export function FilterSheet() {
  // The sheet follows the stream for open and closed, with the model's current flag as the
  // starting value, so a sheet mounted while the flag is already set comes up open.
  const model = useModelInstance(NewWatchlistModel);
  const open = useStream(model.filterSheetStream.stream, model.isFilterSheetOpen);
  const applied = useModelValue(NewWatchlistModel, (m) => m.currentlyAppliedFilter);
  const selected = useModelValue(NewWatchlistModel, (m) => m.selectedFilterIndex);
  // The stored index is clamped before it is used for a lookup: -1 becomes 0 and 9 becomes 3, so
  // CHOICES[segment] is a real pair for any whole number.
  const segment = Math.min(Math.max(selected, 0), CHOICES.length - 1);
  const close = () => model.closeFilterModal();

  return (
    <Modal visible={open} transparent animationType="slide" onRequestClose={close}>
      <Pressable accessibilityLabel="Close filter" style={styles.backdrop} onPress={close} />
      <View style={styles.sheet} testID="filter-sheet">
        <Text style={styles.title}>Filter</Text>
        <View style={styles.segments}>
          {FILTER_SEGMENTS.map((label, i) => (
            <Pressable
              key={label}
              accessibilityRole="button"
              accessibilityState={{ selected: i === segment }}
              onPress={() => model.setSelectedFilterIndex(i)}
              style={[styles.segment, i === segment && styles.thumb]}
            >
              <Text style={styles.segmentText}>{label}</Text>
            </Pressable>
          ))}
        </View>
        <View style={styles.pair}>
          {CHOICES[segment].map((choice) => {
            // Both fields must match, since three segments share the labels Low To High and High
            // To Low. With ltp and Asc applied, the Change segment shows neither button as
            // selected.
            const on = applied.Name === choice.Name && applied.Type === choice.Type;
            return (
              <Pressable
                key={choice.label}
                accessibilityRole="button"
                accessibilityState={{ selected: on }}
                onPress={() => model.setAppliedFilter({ Name: choice.Name, Type: choice.Type })}
                style={[styles.outlined, { borderColor: on ? colors.link : colors.textMuted }]}
              >
                <Text style={styles.choice}>{choice.label}</Text>
              </Pressable>
            );
          })}
        </View>
        <View style={styles.divider} />
        <View style={styles.pair}>
          <Pressable
            accessibilityRole="button"
            onPress={() => {
              // Null in both fields matches no choice, so neither button is outlined as selected
              // afterwards. The sheet stays open, and the sort itself is not run from here.
              model.setAppliedFilter({ Name: null, Type: null });
              model.setSelectedFilterIndex(0);
            }}
            style={[styles.outlined, styles.reset]}
          >
            <Text style={[styles.choice, { color: colors.brand }]}>Reset</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={() => {
              // The sheet is told to close first, then the model sorts by the filter that the
              // choice buttons have already written. Closing by the backdrop or the back button
              // skips the sort but leaves that written filter in the model.
              close();
              model.appltFilter();
            }}
            style={[styles.outlined, styles.apply]}
          >
            <Text style={[styles.choice, { color: colors.onPrimary }]}>Apply</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The border colour of a choice is missing from outlined because it depends on the selection and
 * is added inline; reset and apply bring their own.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.backdrop },
  sheet: {
    height: 225,
    backgroundColor: colors.surface,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingHorizontal: 12,
    paddingTop: 10,
  },
  title: { fontSize: 20, fontWeight: '700', color: colors.text },
  segments: {
    flexDirection: 'row',
    marginTop: 8,
    borderRadius: 8,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.divider,
  },
  segment: { flex: 1, paddingVertical: 6, alignItems: 'center', borderRadius: 8 },
  thumb: { backgroundColor: colors.primaryLight },
  segmentText: { fontSize: 12, color: colors.text },
  pair: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 10 },
  outlined: {
    flex: 1,
    marginHorizontal: 6,
    borderWidth: 2,
    borderRadius: 18,
    paddingVertical: 6,
    alignItems: 'center',
  },
  choice: { fontSize: 14, color: colors.text },
  divider: { height: 1, backgroundColor: colors.brand, marginTop: 10 },
  reset: { borderColor: colors.brand },
  apply: { borderColor: colors.brand, backgroundColor: colors.brand },
});
