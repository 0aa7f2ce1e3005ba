/*
 * Draws the sort sheet of a positions list and passes the user's pick to the position model. A tap
 * on a choice goes through choose, which writes the mode to the model and to local state. The rows
 * keep their order until Apply has the model sort by its stored mode. Reset only picks mode 0, so
 * it needs Apply as well.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { SORT_MODES } from './filter-rules';
import type { PositionModelBase } from './position-base';
import { Text } from '../core/Text';
import { colors } from '../core/theme';
import { BottomSheet } from '../widgets/BottomSheet';

/** "Sorting": a choice is stored at once; "Apply" sorts the shown rows, once. */
export function SortSheet({ model, onClose }: { model: PositionModelBase; onClose: () => void }) {
  // Read from the model once, at mount, so a reopened sheet marks the mode stored last, even one
  // picked without Apply.
  const [mode, setMode] = useState(model.sortMode);
  // The number is the label's place in SORT_MODES and must match the cases of sortComparator.
  // Index 3, "MTM High-Low", compares b minus a, so a row at 200 comes before one at 50.
  const choose = (next: number) => {
    model.setSortMode(next);
    // setSortMode notifies no listener, so this local copy is what redraws the highlight.
    setMode(next);
  };
  return (
    <BottomSheet onClose={onClose} style={styles.sheet} testID="sort-sheet">
      <Text style={styles.title}>Sorting</Text>
      <View style={styles.divider} />
      <Text style={styles.by}>Sort By</Text>
      <View style={styles.choices}>
        {SORT_MODES.map((label, i) => (
          <Pressable
            key={label}
            accessibilityRole="button"
            aria-selected={mode === i}
            onPress={() => choose(i)}
            style={[styles.choice, mode === i ? styles.chosen : styles.idle]}
          >
            <Text style={[styles.choiceText, mode === i && styles.chosenText]}>{label}</Text>
          </Pressable>
        ))}
      </View>
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" onPress={() => choose(0)} style={[styles.button, styles.reset]}>
          <Text style={styles.resetText}>Reset</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            onClose();
            // Takes its mode from the model, not from this component's state, so it still sorts
            // correctly after onClose.
            model.sortLocally();
          }}
          style={[styles.button, styles.apply]}
        >
          <Text style={styles.applyText}>Apply</Text>
        </Pressable>
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  sheet: { height: 300 },
  title: { fontSize: 18, fontWeight: '700', color: colors.text },
  divider: { height: 1, backgroundColor: colors.divider, marginVertical: 8 },
  by: { fontSize: 14, color: colors.textSecondary, marginBottom: 6 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
  choice: { borderRadius: 18, borderWidth: 1, paddingHorizontal: 12, paddingVertical: 6 },
  chosen: { backgroundColor: colors.brand, borderColor: colors.brand },
  idle: { borderColor: colors.sortChoiceIdle },
  choiceText: { color: colors.brand, fontSize: 14 },
  chosenText: { color: colors.onPrimary },
  buttons: { flexDirection: 'row', justifyContent: 'center', gap: 16, marginTop: 16 },
  button: { borderRadius: 6, paddingVertical: 8, paddingHorizontal: 24, borderWidth: 1, borderColor: colors.brand },
  reset: { backgroundColor: colors.sheetBackground },
  resetText: { color: colors.brand, fontWeight: '600' },
  apply: { backgroundColor: colors.brand },
  applyText: { color: colors.onPrimary, fontWeight: '600' },
});
