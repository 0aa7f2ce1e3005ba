/*
 * Lets the user draft a position filter and hands it to the model as a whole. On mounting, the
 * dialog copies the model's current choices into local state, and the pickers, the date field and
 * the radios change only that copy. SUBMIT passes the draft to submitFilter, while CLEAR ignores
 * it and calls clearAndApply. Both close the dialog first.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Animated, Keyboard, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { ACTIVE_SCRIPTS, tradeBeforeTexts, type MarketChoice, type ScriptChoice } from './filter-rules';
import { marketHooks } from './market-hooks';
import type { PositionModelBase } from './position-base';
import { LINE_BREAK, twoLines } from './position-node';
import { Text, TextInput } from '../core/Text';
import { colors } from '../core/theme';
import { platform } from '../platform/services';
import { Modal } from '../widgets/Modal';
import { RadioItem } from '../widgets/RadioItem';
import { SearchPicker } from '../widgets/SearchPicker';
import { useDialogSignal } from '../widgets/useDialogSignal';

/** How a script shows in the pick list: its two lines; a name without "</br>" as it is. */
export function scriptChoiceText(scriptName: string): string {
  return scriptName.includes(LINE_BREAK) ? twoLines(scriptName) : scriptName;
}

/** The picker's bounds: 1 January 1940 to 31 December of next year. */
export function pickerBounds(today: Date): { min: Date; max: Date } {
  // Months count from zero, so 0 is January and 11 is December. For a today in 2030 the upper
  // bound is new Date(2031, 11, 31), the local midnight that begins that day.
  return { min: new Date(1940, 0, 1), max: new Date(today.getFullYear() + 1, 11, 31) };
}

/**
 * "Filters": market, script, "Trade Before" and All/Active. The choices take
 * effect at SUBMIT or CLEAR; closing the dialog by its barrier changes nothing.
 */
export function FilterDialog({
  model,
  forex,
  onClose,
}: {
  model: PositionModelBase;
  forex: boolean;
  onClose: () => void;
}) {
  const { width } = useWindowDimensions();
  // The lists of markets and scripts are asked for once per mount, not at each render.
  const [markets] = useState(() => (forex ? marketHooks.forexMarkets() : marketHooks.stockMarkets()));
  const [scripts] = useState(() => model.scriptChoiceList());
  // The model's values only seed these states. useState ignores its argument after the first
  // render, so a change in the model while the dialog is open does not overwrite the user's draft.
  const [market, setMarket] = useState<MarketChoice>(model.selectedMarket);
  const [script, setScript] = useState<ScriptChoice>(model.selectedScript);
  // null stands for no date chosen: the field then shows its placeholder, and submit passes
  // tradeBefore as null.
  const [date, setDate] = useState<Date | null>(model.tradeBeforeDate);
  // A single boolean holds the choice, so a filter other than ACTIVE_SCRIPTS shows as All.
  const [active, setActive] = useState(model.activityFilter === ACTIVE_SCRIPTS);
  // Kept in state so that re-renders go on using the same animated value; a new one at each render
  // would start again from 0.
  const [grow] = useState(() => new Animated.Value(0));
  // Runs from 0 to 1 in 200 ms on mounting. The card uses the one value for both opacity and
  // scale, so it fades in while it grows.
  useEffect(() => {
    Animated.timing(grow, { toValue: 1, duration: 200, useNativeDriver: false }).start();
  }, [grow]);

  const signal = useDialogSignal();
  // Reads bounds, which is declared further down. That works because this runs on a press, after
  // the render has finished; a call during render above that declaration would throw. The picker
  // starts at the drafted date, or at today without one, and a rejected pick is swallowed and
  // leaves the draft alone.
  const pickDate = () => {
    void platform()
      .datePicker.pickDate({ initial: date ?? new Date(), min: bounds.min, max: bounds.max, signal: signal() })
      // Closed without a date: nothing changes.
      .then((picked) => picked && setDate(picked), () => undefined);
  };

  // The draft is read from this render's closure, so it is still complete after onClose. The date
  // travels both as a Date and as the texts made from it.
  const submit = () => {
    onClose();
    model.submitFilter({
      activity: active ? 'Active' : 'All',
      market,
      script,
      tradeBefore: date ? { date, ...tradeBeforeTexts(date) } : null,
    });
  };
  const clear = () => {
    onClose();
    model.clearAndApply();
  };
  // Worked out at each render, so the upper bound follows the current year.
  const bounds = pickerBounds(new Date());
  // A plain function that returns an element, not a component, so its new identity at each render
  // does not remount the radios. Since they get !active and active, exactly one is on.
  const radio = (label: 'All' | 'Active', on: boolean) => (
    <Pressable
      key={label}
      accessibilityRole="radio"
      aria-checked={on}
      accessibilityLabel={label}
      onPress={() => setActive(label === 'Active')}
      style={styles.radio}
    >
      <RadioItem item={{ isSelected: on, buttonText: label }} />
    </Pressable>
  );

  // The barrier lies behind the card as a sibling. The centring view is box-none, so a touch
  // beside the card passes through it to the barrier and closes the dialog. A tap on an empty part
  // of the card only hides the keyboard. The date input ignores touches so that the Pressable
  // around it gets them and opens the picker.
  return (
    <Modal transparent animationType="none" onRequestClose={onClose}>
      <Pressable accessibilityLabel="Close filters" style={styles.barrier} onPress={onClose} />
      <View pointerEvents="box-none" style={styles.centre}>
        <Animated.View style={[styles.card, { opacity: grow, transform: [{ scale: grow }] }]} testID="filter-dialog">
          <Pressable onPress={() => Keyboard.dismiss()} accessible={false}>
            <Text style={styles.title}>Filters</Text>
            <SearchPicker
              label="Search Market"
              title="Select Market"
              items={markets}
              textOf={(m) => m.marketTypeName}
              shown={market.marketTypeName}
              onPick={setMarket}
              testID="filter-market"
            />
            <SearchPicker
              label="Search Script"
              title="Select Script"
              items={scripts}
              textOf={(s) => scriptChoiceText(s.Data.scriptName)}
              shown={scriptChoiceText(script.Data.scriptName)}
              onPick={setScript}
              testID="filter-script"
            />
            <Text style={styles.label}>Trade Before</Text>
            <Pressable accessibilityRole="button" accessibilityLabel="Trade Before" onPress={pickDate}>
              <View style={styles.dateField} pointerEvents="none">
                <TextInput
                  value={date ? tradeBeforeTexts(date).text : ''}
                  placeholder="DD/MM/YYYY"
                  editable={false}
                  style={styles.dateText}
                />
                <MaterialIcons name="calendar-today" size={20} color={colors.brand} />
              </View>
            </Pressable>
            <View style={styles.radios}>
              {radio('All', !active)}
              {radio('Active', active)}
            </View>
            <View style={styles.buttons}>
              <Pressable accessibilityRole="button" onPress={submit} style={[styles.button, { width: width / 3 }]}>
                <Text style={styles.buttonText}>SUBMIT</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                onPress={clear}
                style={[styles.button, styles.clear, { width: width / 3 }]}
              >
                <Text style={[styles.buttonText, styles.clearText]}>CLEAR</Text>
              </Pressable>
            </View>
          </Pressable>
        </Animated.View>
      </View>
    </Modal>
  );
}

/**
 * The CLEAR button lists clear after button, and clearText after buttonText, so the outlined look
 * overrides the filled one. Each button is a third of the window wide, for example 130 of 390.
 */
const styles = StyleSheet.create({
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: colors.sheetScrim },
  centre: { flex: 1, justifyContent: 'center' },
  card: { marginHorizontal: 20, borderRadius: 8, backgroundColor: colors.sheetBackground, padding: 16 },
  title: { fontSize: 18, fontWeight: '700', color: colors.text, textAlign: 'center', marginBottom: 6 },
  label: { fontSize: 12, color: colors.textSecondary, marginTop: 6 },
  dateField: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.fieldLine,
    borderRadius: 6,
    paddingHorizontal: 10,
  },
  dateText: { flex: 1, fontSize: 15, paddingVertical: 8, color: colors.text },
  radios: { flexDirection: 'row', justifyContent: 'center', marginVertical: 10 },
  radio: { height: 40 },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 6 },
  button: { backgroundColor: colors.brand, borderRadius: 6, paddingVertical: 10, alignItems: 'center' },
  buttonText: { color: colors.onPrimary, fontWeight: '700' },
  clear: { backgroundColor: colors.sheetBackground, borderWidth: 1, borderColor: colors.brand },
  clearText: { color: colors.brand },
});
