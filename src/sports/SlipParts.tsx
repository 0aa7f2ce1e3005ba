import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Switch, useWindowDimensions, View } from 'react-native';

import { SportsModel } from './SportsModel';
import { useModelInstance, useModelValue, useStream } from '../core/hooks';
import { Text, TextInput } from '../core/Text';
import { colors, palette } from '../core/theme';

export const SIDE_COLOR = { back: colors.backSide, lay: colors.laySide } as const;

/** One column of a slip: its head over its value, in a share of the slip's width. */
export interface SlipColumn {
  share: number;
  head: ReactNode;
  value: ReactNode;
}

export interface BetSlipProps {
  side: keyof typeof SIDE_COLOR;
  testID: string;
  columns: readonly SlipColumn[];
  /** The line under the columns, before the edit button, at its start or its end. */
  line: ReactNode;
  lineAlign: 'start' | 'end';
  /** What the screen width loses before it is cut into three quick stakes. */
  chipInset: number;
  slip: SlipActions;
  confirm: boolean;
}

/** What the slip's buttons and switch ask of the slip's model. */
export interface SlipActions {
  quickStake(amount: string): void;
  close(): void;
  pressPlaceBet(): void;
  setConfirmBetBeforePlacing(value: boolean): void;
}

/**
 * The one layout of the odds and fancy slips. Every column may shrink below
 * its content's natural width, so the stake field and its clear button stay
 * inside the border on the narrowest phone.
 */
export function BetSlip(props: BetSlipProps) {
  return (
    <View style={[styles.slip, { borderColor: SIDE_COLOR[props.side] }]} testID={props.testID}>
      <View style={styles.columns}>
        {props.columns.map((column, i) => (
          <View key={i} style={[styles.column, { flex: column.share }]}>
            {typeof column.head === 'string' ? <SlipHead text={column.head} /> : column.head}
            {column.value}
          </View>
        ))}
      </View>
      <View style={styles.line}>
        <View style={[styles.lineContent, props.lineAlign === 'end' && styles.lineEnd]}>{props.line}</View>
        <EditStakes />
      </View>
      <StakeChips inset={props.chipInset} onPick={(amount) => props.slip.quickStake(amount)} />
      <SlipButtons onCancel={() => props.slip.close()} onPlace={() => props.slip.pressPlaceBet()} />
      <ConfirmSwitch value={props.confirm} onChange={(value) => props.slip.setConfirmBetBeforePlacing(value)} />
    </View>
  );
}

export function SlipHead({ text }: { text: string }) {
  return (
    <Text style={styles.head} numberOfLines={1}>
      {text}
    </Text>
  );
}

/** The quick-stake buttons, three to a line, redrawn when the amounts change. */
function StakeChips({ onPick, inset }: { onPick(amount: string): void; inset: number }) {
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
        testID="stake-input"
      />
      {value !== '' ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Clear stake" hitSlop={6} onPress={() => onChange('')} testID="clear-stake">
          <MaterialIcons name="clear" size={16} color={colors.textSecondary} />
        </Pressable>
      ) : null}
    </View>
  );
}

/** The pencil that opens the "Quick Amount" editor. */
function EditStakes() {
  const sports = useModelInstance(SportsModel);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Edit quick amounts" hitSlop={6} onPress={() => sports.editStackButton()}>
      <MaterialIcons name="edit" size={18} color={palette.brand} />
    </Pressable>
  );
}

function SlipButtons({ onCancel, onPlace }: { onCancel(): void; onPlace(): void }) {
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

function ConfirmSwitch({ value, onChange }: { value: boolean; onChange(value: boolean): void }) {
  return (
    <View style={styles.confirm}>
      <Text style={styles.confirmText}>Confirm Bet Before Placing</Text>
      <Switch accessibilityLabel="Confirm Bet Before Placing" value={value} onValueChange={onChange} />
    </View>
  );
}

const styles = StyleSheet.create({
  slip: { borderWidth: 2, borderRadius: 4, margin: 6, padding: 8, backgroundColor: colors.card },
  columns: { flexDirection: 'row', alignItems: 'flex-end', gap: 6 },
  // A column, and what it holds, may be narrower than its content would like.
  column: { minWidth: 0 },
  head: { fontWeight: '700', color: colors.text, fontSize: 12, marginBottom: 4 },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 6, gap: 10 },
  lineContent: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center' },
  lineEnd: { justifyContent: 'flex-end' },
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
    height: 38,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: 4,
    paddingHorizontal: 6,
    backgroundColor: colors.card,
  },
  // An input's natural width is some twenty characters: it must not hold the box open.
  input: { flex: 1, minWidth: 0, height: 36, color: colors.text, fontSize: 14 },
  buttons: { flexDirection: 'row', marginTop: 8 },
  button: { flex: 1, height: 38, borderRadius: 4, alignItems: 'center', justifyContent: 'center', marginHorizontal: 3 },
  cancel: { borderWidth: 1, borderColor: palette.brand, backgroundColor: colors.card },
  cancelText: { color: palette.brand, fontWeight: '700' },
  place: { backgroundColor: palette.brand },
  placeText: { color: colors.onPrimary, fontWeight: '700' },
  confirm: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 6 },
  confirmText: { color: colors.text, fontSize: 13 },
});
