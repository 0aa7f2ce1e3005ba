import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Switch, useWindowDimensions, View } from 'react-native';

import { SportsModel } from './SportsModel';
import { useModelInstance, useModelValue, useStream } from '../core/hooks';
import { Text, TextInput } from '../core/Text';
import { colors, palette } from '../core/theme';

/** The quick-stake buttons, three to a line, redrawn when the amounts change. */
export function StakeChips({ onPick, inset }: { onPick(amount: string): void; inset: number }) {
  const { width } = useWindowDimensions();
  const sports = useModelInstance(SportsModel);
  // The model does not notify: its announcement of new amounts redraws the chips.
  useStream(sports.refreshDynamicButtons, null);
  const amounts = useModelValue(SportsModel, (m) => m.stakeButtons);
  const chip = (width - inset) / 3;
  return (
    <View style={styles.chips}>
      {amounts.map((amount, i) => (
        <Pressable
          key={`${i}-${amount}`}
          accessibilityRole="button"
          accessibilityLabel={`Stake ${amount}`}
          onPress={() => onPick(amount)}
          style={[styles.chip, { width: chip - 6 }]}
        >
          <Text style={styles.chipText}>{amount}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/** The stake field: numeric, one line, cleared by its button while it holds text. */
export function StakeField({ value, onChange }: { value: string; onChange(text: string): void }) {
  return (
    <View style={styles.stakeBox}>
      <TextInput
        accessibilityLabel="Amount"
        placeholder="Amount"
        value={value}
        onChangeText={onChange}
        keyboardType="numeric"
        numberOfLines={1}
        style={styles.input}
      />
      {value !== '' ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Clear stake" hitSlop={6} onPress={() => onChange('')}>
          <MaterialIcons name="clear" size={16} color={colors.textSecondary} />
        </Pressable>
      ) : null}
    </View>
  );
}

/** The pencil that opens the "Quick Amount" editor. */
export function EditStakes() {
  const sports = useModelInstance(SportsModel);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Edit quick amounts" hitSlop={6} onPress={() => sports.editStackButton()}>
      <MaterialIcons name="edit" size={18} color={palette.brand} />
    </Pressable>
  );
}

export function SlipButtons({ onCancel, onPlace }: { onCancel(): void; onPlace(): void }) {
  return (
    <View style={styles.buttons}>
      <Pressable accessibilityRole="button" onPress={onCancel} style={[styles.button, styles.cancel]} testID="cancel-bet">
        <Text style={styles.cancelText}>Cancel</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={onPlace} style={[styles.button, styles.place]} testID="place-bet">
        <Text style={styles.placeText}>Place Bet</Text>
      </Pressable>
    </View>
  );
}

export function ConfirmSwitch({ value, onChange }: { value: boolean; onChange(value: boolean): void }) {
  return (
    <View style={styles.confirm}>
      <Text style={styles.confirmText}>Confirm Bet Before Placing</Text>
      <Switch accessibilityLabel="Confirm Bet Before Placing" value={value} onValueChange={onChange} />
    </View>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginTop: 6 },
  chip: {
    margin: 3,
    height: 32,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: palette.brand,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.card,
  },
  chipText: { color: palette.brand, fontWeight: '700' },
  stakeBox: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: 4,
    paddingHorizontal: 6,
    backgroundColor: colors.card,
  },
  input: { flex: 1, height: 36, color: colors.text, fontSize: 14 },
  buttons: { flexDirection: 'row', marginTop: 8 },
  button: { flex: 1, height: 38, borderRadius: 4, alignItems: 'center', justifyContent: 'center', marginHorizontal: 3 },
  cancel: { borderWidth: 1, borderColor: palette.brand, backgroundColor: colors.card },
  cancelText: { color: palette.brand, fontWeight: '700' },
  place: { backgroundColor: palette.brand },
  placeText: { color: colors.onPrimary, fontWeight: '700' },
  confirm: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 6 },
  confirmText: { color: colors.text, fontSize: 13 },
});
