/*
 * Shows the casino bet slip under a market section and sends the player's choices back to
 * GamesModel. The model holds at most one slip; each panel listens to it and opens when the slip's
 * panel type is one of its own, so a slip moving to another section closes the first panel.
 * PlaceBetPanel keeps the stake, the last slip shown and the slide animation, while SlipBody draws
 * the fields and calls the model to close or place. The panel never closes itself: Cancel and Back
 * post null, and the model's next slip value shuts it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Switch, useWindowDimensions, View } from 'react-native';

import { shownText } from '../../core/format';
import { useModelInstance, useStream, useStreamListener } from '../../core/hooks';
import { Text, TextInput } from '../../core/Text';
import { colors } from '../../core/theme';
import { SportsModel } from '../../sports/SportsModel';
import { keybord } from '../../widgets/keybord';
import { useSystemBack } from '../../widgets/useSystemBack';
import { GamesModel } from '../GamesModel';
import { isLaySlip, profitPreview, slipRate, type Slip } from '../slip';

export const PANEL_MS = 200;
const FAST_OUT_SLOW_IN = Easing.bezier(0.4, 0, 0.2, 1);

export interface PlaceBetPanelProps {
  /** The panel type this panel's cells send. */
  panelType: string;
  /**
   * Every panel type this panel shows a slip of; a panel whose type changes
   * with the table's side (20-20 Dragon Tiger) keeps the slip it opened.
   */
  types?: readonly string[];
}

/**
 * The casino bet slip under a market section: zero high while closed,
 * sliding open on the table's one open slip when it belongs to this panel.
 */
export const PlaceBetPanel = memo(function PlaceBetPanel({ panelType, types }: PlaceBetPanelProps) {
  const model = useModelInstance(GamesModel);
  const slip = useStream(model.slipStream.stream, model.slip);
  const mine = slip && (types ?? [panelType]).includes(slip.panelType) ? slip : null;
  // Starts at 1 when the panel mounts with its slip already open, so it does not slide in again.
  const [progress] = useState(() => new Animated.Value(mine ? 1 : 0));
  // Natural height of the slip body, 0 until the first layout; the slide opens up to this figure.
  const [contentHeight, setContentHeight] = useState(0);
  const [stake, setStake] = useState('');
  // The last slip shown stays drawn while the panel slides shut; every close clears the stake.
  const [shown, setShown] = useState<Slip | null>(mine);
  const open = mine !== null;
  const [wasOpen, setWasOpen] = useState(open);
  // Sets state during render, which React allows for a component's own state: it renders again
  // before anything is painted, so no frame shows the old slip or stake. Both conditions turn
  // false after the update, which keeps this from looping.
  if (mine && mine !== shown) setShown(mine);
  if (open !== wasOpen) {
    setWasOpen(open);
    if (!open) setStake('');
  }
  // An open slip is the top layer of its table: Back closes it before it leaves the table.
  useSystemBack(open, () => model.postPanelEvent(null), { inScreen: true });

  useEffect(() => {
    Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: PANEL_MS,
      easing: FAST_OUT_SLOW_IN,
      useNativeDriver: false,
    }).start();
  }, [open, progress]);

  // Halfway, with a body 240 high, the panel is 120 high. A new measurement, such as the preview
  // line changing the body's height, changes the end of the range and the open panel follows
  // without a new animation. Height is a layout property, which the native driver cannot animate,
  // hence useNativeDriver false above.
  const height = progress.interpolate({ inputRange: [0, 1], outputRange: [0, contentHeight] });
  return (
    <Animated.View
      testID={`bet-panel-${panelType}`}
      accessibilityState={{ expanded: open }}
      aria-expanded={open}
      style={[styles.clip, { height }]}
      pointerEvents={open ? 'auto' : 'none'}
    >
      <View style={styles.measure} onLayout={(e) => setContentHeight(e.nativeEvent.layout.height)}>
        {shown ? <SlipBody slip={shown} stake={stake} setStake={setStake} /> : null}
      </View>
    </Animated.View>
  );
});

function SlipBody({ slip, stake, setStake }: { slip: Slip; stake: string; setStake(text: string): void }) {
  const model = useModelInstance(GamesModel);
  const sports = useModelInstance(SportsModel);
  const { width } = useWindowDimensions();
  // Starts on. The body stays mounted after the first slip, since shown never returns to null, so
  // a switch turned off stays off for later slips of this panel.
  const [confirmBet, setConfirmBetBeforePlacing] = useState(true);
  const [buttons, setButtons] = useState(() => [...sports.stakeButtons]);
  // Copies the list into a new array, so React sees a change even when the same array was altered
  // in place.
  useStreamListener(sports.refreshDynamicButtons, () => setButtons([...sports.stakeButtons]));
  const placing = useStream(model.placingStream.stream, model.placing);
  // Side and rate both come from the slip helpers and not from the tapped side directly, because
  // some tables, such as "teen20", show a slip as back whatever was tapped.
  const lay = isLaySlip(slip);
  const rate = slipRate(slip);
  // Null, and so nothing drawn, for an empty stake or one that is not a number. A stake of 100
  // gives 98.00 backed at 1.98 and -102.00 laid at 2.02.
  const preview = stake === '' ? null : profitPreview(rate, stake, lay);
  // Three chips to a row. Of the 70 held back, 18 go to the chips' own margins and 24 to the box's
  // margin, border and padding, which leaves 28 for whatever surrounds the panel. A window 390
  // wide gives chips of about 106.7.
  const chipWidth = (width - 70) / 3;

  // The rate is drawn as the placeholder of a field that cannot be edited, in the normal text
  // colour so that it reads as a value.
  return (
    <View testID="slip-box" style={[styles.box, { borderColor: lay ? colors.casinoLay : colors.casinoBack }]}>
      <View style={styles.row}>
        <Text numberOfLines={1} style={[styles.half, styles.bold]}>
          {shownText(slip.runner.nat)}
        </Text>
        <Text style={[styles.half, styles.bold]}>Stake</Text>
      </View>
      <View style={styles.row}>
        <TextInput
          accessibilityLabel="Rate"
          editable={false}
          placeholder={shownText(rate)}
          placeholderTextColor={colors.text}
          style={[styles.field, styles.half]}
        />
        <TextInput
          accessibilityLabel="Stake"
          value={stake}
          onChangeText={setStake}
          placeholder="Amount"
          keyboardType="numeric"
          clearButtonMode="while-editing"
          style={[styles.field, styles.half]}
        />
      </View>
      <View style={styles.previewRow}>
        {preview ? (
          <Text
            testID="profit-preview"
            style={[
              styles.preview,
              { color: preview.tone === 'gain' ? colors.casinoProfitPreview : preview.tone === 'loss' ? colors.casinoLoss : colors.brand },
            ]}
          >
            {preview.text}
          </Text>
        ) : null}
        <Pressable accessibilityRole="button" accessibilityLabel="Edit stakes" onPress={() => sports.editStackButton()} style={styles.edit}>
          <MaterialIcons name="edit" size={16} color={colors.onDark} />
        </Pressable>
      </View>
      <View style={styles.chips}>
        {buttons.map((value, i) => (
          <Pressable
            key={`${i}-${value}`}
            accessibilityRole="button"
            onPress={() => setStake(value)}
            style={[styles.chip, { width: chipWidth }]}
          >
            <Text style={styles.chipText}>{value}</Text>
          </Pressable>
        ))}
      </View>
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            // Posts the same null as Back does; the stake is cleared by the panel when it sees the
            // slip gone, so nothing needs resetting here.
            model.postPanelEvent(null);
            keybord();
          }}
          style={[styles.button, styles.cancel]}
        >
          <Text style={styles.cancelText}>Cancel</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ busy: placing }}
          onPress={() => model.requestPlace(stake, confirmBet)}
          style={[styles.button, styles.place]}
        >
          <Text style={styles.placeText}>Place Bet</Text>
        </Pressable>
      </View>
      <View style={styles.confirmRow}>
        <Text style={styles.confirmText}>Confirm Bet Before Placing</Text>
        <Switch accessibilityLabel="Confirm Bet Before Placing" value={confirmBet} onValueChange={setConfirmBetBeforePlacing} />
      </View>
    </View>
  );
}

/**
 * The clip and measure styles work as a pair: measure is absolutely positioned, so the body
 * reports its full height even while clip is zero high, and clip hides whatever reaches past the
 * current height.
 */
const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  measure: { position: 'absolute', left: 0, right: 0, top: 0 },
  box: { borderWidth: 2, margin: 4, padding: 6, backgroundColor: colors.surface, borderRadius: 4 },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  half: { flex: 1, minWidth: 0, marginHorizontal: 3 },
  bold: { fontSize: 12, fontWeight: '700', color: colors.text },
  field: { borderWidth: 1, borderColor: colors.brand, height: 36, paddingHorizontal: 8, fontSize: 14, color: colors.text },
  previewRow: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', marginVertical: 4 },
  preview: { fontSize: 14, fontWeight: '700', marginRight: 8 },
  edit: { width: 25, height: 25, backgroundColor: colors.brand, alignItems: 'center', justifyContent: 'center', borderRadius: 3 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  chip: { backgroundColor: colors.casinoChip, borderRadius: 6, margin: 3, paddingVertical: 6, alignItems: 'center' },
  chipText: { color: colors.onDark, fontSize: 13 },
  buttons: { flexDirection: 'row', height: 50, marginTop: 6 },
  button: { flex: 1, margin: 3, alignItems: 'center', justifyContent: 'center', borderRadius: 4 },
  cancel: { borderWidth: 1, borderColor: colors.brand },
  cancelText: { color: colors.brand, fontWeight: '700' },
  place: { backgroundColor: colors.brand },
  placeText: { color: colors.onDark, fontWeight: '700' },
  confirmRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 4 },
  confirmText: { fontSize: 12, color: colors.text },
});
