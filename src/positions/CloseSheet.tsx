/*
 * Shows the sheet that closes one open position and keeps what the user enters in a single form
 * object. Typing, tab presses and price ticks each update that object through a functional
 * setForm, mostly by way of helpers from './close-sheet', so an update builds on the latest form
 * and not on the one last rendered. The swipe then checks that the model still holds the row,
 * turns the form into values, closes the sheet and starts the request, in that order.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import {
  closeSetup,
  closeValues,
  lotTyped,
  openingForm,
  ORDER_TABS,
  qtyTyped,
  rateOnTick,
  rateTapped,
  WAITING_FOR_PRICE,
  type CloseForm,
} from './close-sheet';
import type { PositionModelBase } from './position-base';
import { twoLines } from './position-node';
import type { PositionRow } from './position-row';
import { useStreamListener } from '../core/hooks';
import { Text, TextInput } from '../core/Text';
import { colors } from '../core/theme';
import { BottomSheet } from '../widgets/BottomSheet';
import { SlideToConfirm } from '../widgets/SlideToConfirm';

/**
 * Declared outside CloseSheet so that its identity stays the same between renders. Declared
 * inside, it would be a new component type at each tick, and React would remount the input and
 * drop the focus while the user types.
 */
function Field({
  label,
  value,
  onChangeText,
  editable,
  placeholder,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  editable: boolean;
  placeholder?: string;
}) {
  return (
    <View style={styles.half}>
      <Text style={styles.fieldLabel}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        editable={editable}
        placeholder={placeholder}
        keyboardType="decimal-pad"
        inputMode="decimal"
        style={[styles.input, !editable && styles.readOnly]}
      />
    </View>
  );
}

/**
 * The close of one open position: order type, QTY and LOT linked by the lot
 * size, the rate (following the price while Market is chosen), and the swipe
 * that sends it once. The sheet's values live only while it is open.
 */
export function CloseSheet({
  row,
  model,
  forex,
  onClose,
}: {
  row: PositionRow;
  model: PositionModelBase;
  /**
   * Goes into the setup, adds the "!" to the tabs and picks the colour of the script name.
   */
  forex: boolean;
  /**
   * Called by the sheet's own dismissal and also by confirm, which calls it before it turns to the
   * model.
   */
  onClose: () => void;
}) {
  const { width } = useWindowDimensions();
  // Worked out once when the sheet opens. There is no setter, so a later change of the row or
  // forex props does not alter the setup while the sheet is mounted.
  const [setup] = useState(() => closeSetup(row, forex));
  // At the price the close trades at: the bid of a long, the ask of a short.
  const [form, setForm] = useState<CloseForm>(() => openingForm(setup, row.net, model.priceOf(row)));
  const [swiped, setSwiped] = useState(false);

  // The functional update matters here: a tick can arrive between a keystroke and the next render,
  // and spreading an older form would undo the typed text.
  useStreamListener(row.tickStream.stream, (tick) => setForm((f) => rateOnTick(f, tick, setup)));

  // Returns false in one case, when no values can be made from the form; the sheet then stays open
  // with a notice. The other paths return true.
  const confirm = (): boolean => {
    if (swiped) return true;
    // The position may have gone while the sheet was open. This check comes before the values are
    // read, so a row the model no longer holds closes the sheet and tells the model, and no
    // request is sent.
    if (!model.holds(row)) {
      onClose();
      model.rowSheetDropped();
      return true;
    }
    const values = closeValues(form, setup);
    if (!values) {
      // Only the notice changes, so the lot, quantity and rate stay as entered for another swipe.
      // Choosing a tab sets the notice back to null.
      setForm((f) => ({ ...f, notice: WAITING_FOR_PRICE }));
      return false;
    }
    setSwiped(true);
    onClose();
    // The promise is not awaited: the sheet has been told to close by now and shows nothing of the
    // outcome.
    void model.closePosition(row.Data, values);
    return true;
  };

  // A long is closed by selling and a short by buying, so this one flag picks both the colour and
  // the word in the swipe label.
  const sells = setup.long;
  const tint = sells ? colors.closeSell : colors.closeBuy;
  // The "!" is for display only. The form stores the tab's index, so a press on the second tab
  // gives orderType 1 with or without the mark.
  const tabs = ORDER_TABS.map((tab) => (forex ? `${tab}!` : tab));
  // Order type 0 locks the rate, for both the input and the Pressable around it; types 1 and 2
  // open it. When open, a press on the Pressable and a focus of the input both run rateTapped.
  const rateEditable = form.orderType !== 0;
  return (
    <BottomSheet onClose={onClose} testID="close-sheet">
      <View style={styles.tabs}>
        {tabs.map((tab, i) => (
          <Pressable
            key={tab}
            accessibilityRole="button"
            aria-selected={form.orderType === i}
            onPress={() => setForm((f) => ({ ...f, orderType: i as 0 | 1 | 2, notice: null }))}
            style={[styles.tab, form.orderType === i && styles.tabChosen]}
          >
            <Text style={[styles.tabText, form.orderType === i && styles.tabTextChosen]}>{tab}</Text>
          </Pressable>
        ))}
      </View>
      <Text style={[styles.script, { color: forex ? colors.positionForexText : colors.positionText }]}>
        {twoLines(row.Data.scriptName)}
      </Text>
      <View style={styles.fields}>
        <Field
          label="LOT"
          value={form.lot}
          editable={setup.editable.lot}
          onChangeText={(text) => setForm((f) => lotTyped(f, text, setup))}
        />
        <Field
          label="QTY"
          value={form.qty}
          editable={setup.editable.qty}
          placeholder="Enter Qty"
          onChangeText={(text) => setForm((f) => qtyTyped(f, text, setup))}
        />
      </View>
      <Text style={styles.fieldLabel}>Rate</Text>
      <Pressable onPress={() => setForm((f) => rateTapped(f, row, setup))} disabled={!rateEditable}>
        <TextInput
          accessibilityLabel="Rate"
          value={form.rate}
          onChangeText={(text) => setForm((f) => ({ ...f, rate: text }))}
          onFocus={() => setForm((f) => rateTapped(f, row, setup))}
          editable={rateEditable}
          placeholder="Enter Rate"
          // Decimals on every platform: a limit rate is rarely a whole number.
          keyboardType="decimal-pad"
          inputMode="decimal"
          style={[styles.rate, { color: tint }]}
        />
      </Pressable>
      <Text style={styles.notice}>{form.notice ?? ''}</Text>
      <SlideToConfirm
        label={`Swipe To ${sells ? 'Sell' : 'Buy'}`}
        color={tint}
        width={width * 0.75}
        onConfirm={confirm}
        testID="close-slide"
      />
    </BottomSheet>
  );
}

/**
 * Later entries of a style array win, which is why readOnly is listed after input where both
 * apply. The minHeight of notice keeps its line in place while empty, so a one-line notice does
 * not push the swipe control down.
 */
const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', marginBottom: 12, borderRadius: 6, overflow: 'hidden' },
  tab: { flex: 1, paddingVertical: 8, alignItems: 'center', backgroundColor: colors.closeTabIdle },
  tabChosen: { backgroundColor: colors.brand },
  tabText: { color: colors.brand, fontWeight: '600' },
  tabTextChosen: { color: colors.onPrimary },
  script: { textAlign: 'center', fontSize: 16, fontWeight: '700', marginBottom: 8 },
  fields: { flexDirection: 'row', gap: 16 },
  half: { flex: 1 },
  fieldLabel: { color: colors.textSecondary, fontSize: 13, marginTop: 6, textAlign: 'center' },
  input: {
    borderBottomWidth: 1,
    borderColor: colors.fieldLine,
    textAlign: 'center',
    fontSize: 16,
    paddingVertical: 6,
    color: colors.text,
  },
  readOnly: { color: colors.textMuted },
  rate: { textAlign: 'center', fontSize: 24, fontWeight: '700', paddingVertical: 6 },
  notice: { textAlign: 'center', color: colors.textSecondary, minHeight: 20, marginVertical: 4 },
});
