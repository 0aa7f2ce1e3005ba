/*
 * Shows a modal form over the trade filter that the host owns: its choices go straight into that
 * filter as they are made, so there is no draft to apply or throw away. Each picker is described
 * by one setup object, which feeds both the field in the dialog and the bottom sheet that lists
 * its entries. Tapping a field stores its setup in state, the sheet writes the chosen entry back
 * through that setup and then clears the state. Submitting closes the dialog first and then hands
 * over to the host, while dismissing it just closes it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import {
  Animated,
  FlatList,
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import {
  getMarketNameList,
  getOrderTypeNameList,
  getScriptNameList,
  type PickItem,
} from './trade-filter';
import type { TradesHost } from './trade-host';
import { formatDate } from '../core/date-formatter';
import { useOwnedModel } from '../core/hooks';
import { Text, TextInput } from '../core/Text';
import { colors } from '../core/theme';
import { Modal } from '../widgets/Modal';
import { RadioItem } from '../widgets/RadioItem';
import { useDialogSignal } from '../widgets/useDialogSignal';
import { useSystemBack } from '../widgets/useSystemBack';

/**
 * Everything a field and its sheet need, so both work for markets, scripts and order types alike.
 * `name` turns an item into the text that is shown and also searched, and `choose` writes the pick
 * into the filter.
 */
interface PickerSetup {
  label: string;
  title: string;
  items: PickItem[];
  selected: PickItem;
  name: (item: PickItem) => string;
  choose(item: PickItem): void;
}

/** The "Filters" dialog: pickers, dates and the order kind; "SUBMIT" sends, "CLEAR" resets. */
export function FiltersDialog({ host, open, onClose }: { host: TradesHost; open: boolean; onClose(): void }) {
  const filter = useOwnedModel(host.filter);
  const signal = useDialogSignal(open);
  const { width } = useWindowDimensions();
  // Null means no list is open. The setup is the one from the render in which the field was
  // tapped, so the sheet's items do not follow later changes to the filter while it is open.
  const [picker, setPicker] = useState<PickerSetup | null>(null);
  // The lazy initializer makes one Animated.Value and keeps it for the life of the component; a
  // new one per render would lose the running animation.
  const [grow] = useState(() => new Animated.Value(0));
  // Runs when `open` changes. The component can stay mounted while closed, so the value is still 1
  // from the last opening and has to go back to 0 before it grows over 200 ms. It drives both
  // opacity and scale. The native driver is used except on web.
  useEffect(() => {
    if (!open) return;
    grow.setValue(0);
    Animated.timing(grow, { toValue: 1, duration: 200, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [grow, open]);

  // Used by the barrier, the system's close request and submit. The picker is cleared too, because
  // this state outlives a closed dialog and the old list would otherwise reappear on top at the
  // next opening.
  const close = () => {
    setPicker(null);
    onClose();
  };
  // Closing touches only view state, so the filter still holds the choices when the host submits
  // them.
  const submit = () => {
    close();
    host.submitFilters();
  };
  // Rebuilt on each render so that `selected` and `items` are the filter's current ones. The
  // script picker is spread in only while the filter has scripts, so it sits between market and
  // order type or is missing altogether. The titles serve as React keys and must stay distinct.
  const pickers: PickerSetup[] = [
    {
      label: 'Search Market',
      title: 'Select Market',
      items: filter.marketItems,
      selected: filter.selectedMarket,
      name: getMarketNameList,
      choose: (m) => filter.chooseMarket(m),
    },
    ...(filter.scriptItems.length > 0
      ? [
          {
            label: 'Search Script',
            title: 'Select Script',
            items: filter.scriptItems,
            selected: filter.selectedScript,
            name: getScriptNameList,
            choose: (s: PickItem) => filter.chooseScript(s),
          },
        ]
      : []),
    {
      label: 'Search Order Type',
      title: 'Select Order Type',
      items: filter.orderTypeItems,
      selected: filter.selectedOrderType,
      name: getOrderTypeNameList,
      choose: (t) => filter.chooseOrderType(t),
    },
  ];

  // Sibling order decides what lies on top: the barrier, then the centred card, then the picker
  // sheet over both. The centring view covers the whole screen, so it uses "box-none" to let taps
  // beside the card reach the barrier and close the dialog. The card's own Pressable takes taps on
  // empty space, which then hide the keyboard. CLEAR resets the filter but neither closes the
  // dialog nor submits.
  return (
    <Modal visible={open} transparent animationType="none" onRequestClose={close}>
      <Pressable accessibilityLabel="Close filters" style={styles.barrier} onPress={close} />
      <View style={styles.centre} pointerEvents="box-none">
        <Animated.View style={[styles.dialog, { opacity: grow, transform: [{ scale: grow }] }]} testID="filters-dialog">
          <Pressable onPress={Keyboard.dismiss} accessible={false}>
            <Text style={styles.title}>Filters</Text>
            <View style={styles.divider} />
            {pickers.map((setup) => (
              <PickerField key={setup.title} setup={setup} onOpen={() => setPicker(setup)} />
            ))}
            <DateField label="Trade After" date={filter.tradeAfterDate} onPress={() => void filter.pickTradeAfter(new Date(), signal())} />
            <DateField label="Trade Before" date={filter.tradeBeforeDate} onPress={() => void filter.pickTradeBefore(new Date(), signal())} />
            <View style={styles.options}>
              {filter.orderKindOptions.map((option, i) => (
                <Pressable
                  key={option.text}
                  accessibilityRole="radio"
                  accessibilityState={{ selected: option.isSelected }}
                  accessibilityLabel={option.buttonText}
                  onPress={() => filter.chooseOrderKind(i)}
                  style={styles.option}
                >
                  <RadioItem item={option} />
                </Pressable>
              ))}
            </View>
            <View style={styles.buttons}>
              <Pressable accessibilityRole="button" onPress={submit} style={[styles.button, styles.submit, { width: width / 3 }]}>
                <Text style={styles.submitText}>SUBMIT</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                onPress={() => filter.clear()}
                style={[styles.button, styles.clear, { width: width / 3 }]}
              >
                <Text style={styles.clearText}>CLEAR</Text>
              </Pressable>
            </View>
          </Pressable>
        </Animated.View>
      </View>
      {picker ? <PickerSheet setup={picker} onClose={() => setPicker(null)} /> : null}
    </Modal>
  );
}

function PickerField({ setup, onOpen }: { setup: PickerSetup; onOpen(): void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={setup.label} onPress={onOpen} style={styles.field}>
      <Text style={styles.fieldLabel}>{setup.label}</Text>
      <View style={styles.fieldRow}>
        <Text numberOfLines={1} style={styles.fieldValue}>
          {setup.name(setup.selected)}
        </Text>
        <MaterialIcons name="arrow-drop-down" size={22} color={colors.textSecondary} />
      </View>
    </Pressable>
  );
}

/** The entries of a picker in a bottom sheet, with a search box. */
function PickerSheet({ setup, onClose }: { setup: PickerSetup; onClose(): void }) {
  // The sheet is mounted only while a picker is set, so each opening starts with an empty search.
  const [query, setQuery] = useState('');
  // Inside the dialog's modal and opened after it: Back closes the list first.
  useSystemBack(true, onClose);
  const needle = query.toLowerCase();
  // Matches any part of the shown name without regard to case: "ol" finds "GOLD". An empty query
  // is contained in every name, so the full list shows.
  const shown = setup.items.filter((item) => setup.name(item).toLowerCase().includes(needle));
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable accessibilityLabel="Close list" style={styles.sheetBarrier} onPress={onClose} />
      <View style={styles.sheet} testID="picker-sheet">
        <Text style={styles.sheetTitle}>{setup.title}</Text>
        <TextInput
          accessibilityLabel={setup.label}
          placeholder={setup.label}
          value={query}
          onChangeText={setQuery}
          style={styles.search}
        />
        <FlatList
          data={shown}
          keyExtractor={(item, i) => `${item.id}-${i}`}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => (
            <Pressable
              accessibilityRole="button"
              onPress={() => {
                // The choice is written before the sheet closes. `onClose` here clears only the
                // picker, so the filters dialog stays open for further choices.
                setup.choose(item);
                onClose();
              }}
              style={styles.entry}
            >
              <Text style={styles.entryText}>{setup.name(item)}</Text>
            </Pressable>
          )}
        />
      </View>
    </View>
  );
}

/**
 * A null date shows the format hint in the muted colour instead of a value. The field holds no
 * date itself; `onPress` has to start the picking.
 */
function DateField({ label, date, onPress }: { label: string; date: Date | null; onPress(): void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.field}>
      <Text style={styles.fieldLabel}>{label}</Text>
      <View style={styles.fieldRow}>
        <Text style={[styles.fieldValue, !date && styles.hint]}>{date ? formatDate(date, 'dayMonthYear') : 'DD/MM/YYYY'}</Text>
        {/* The icon is decoration: it takes the tap away from the field and does nothing with it. */}
        <Pressable accessibilityLabel={`${label} calendar`} onPress={() => undefined} hitSlop={6}>
          <MaterialIcons name="calendar-today" size={20} color={colors.brand} />
        </Pressable>
      </View>
    </Pressable>
  );
}

/**
 * The two barriers share the scrim colour, so an open list dims the dialog behind it as well. The
 * sheet is pinned to the bottom edge and stops growing at 500, beyond which its list scrolls.
 */
const styles = StyleSheet.create({
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: colors.scrim },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  dialog: { width: '90%', maxWidth: 420, backgroundColor: colors.surface, borderRadius: 8, padding: 16 },
  title: { fontSize: 18, fontWeight: '700', color: colors.brand, textAlign: 'center' },
  divider: { height: 1, backgroundColor: colors.divider, marginVertical: 10 },
  field: { borderBottomWidth: 1, borderColor: colors.divider, paddingTop: 6, paddingBottom: 4, marginBottom: 8 },
  fieldLabel: { fontSize: 11, color: colors.textSecondary },
  fieldRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  fieldValue: { flex: 1, fontSize: 15, color: colors.text, paddingVertical: 4 },
  hint: { color: colors.textMuted },
  options: { flexDirection: 'row', marginVertical: 6 },
  option: { flex: 1, height: 40 },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 12 },
  button: { borderWidth: 1.5, borderRadius: 4, paddingVertical: 10, alignItems: 'center' },
  submit: { borderColor: colors.tradeSubmitOutline },
  clear: { borderColor: colors.tradeClearOutline },
  submitText: { color: colors.tradeSubmitOutline, fontWeight: '700' },
  clearText: { color: colors.tradeClearOutline, fontWeight: '700' },
  sheetBarrier: { ...StyleSheet.absoluteFill, backgroundColor: colors.scrim },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    maxHeight: 500,
    backgroundColor: colors.surface,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    padding: 16,
  },
  sheetTitle: { fontSize: 16, fontWeight: '700', color: colors.brand, marginBottom: 8 },
  search: { borderWidth: 1, borderColor: colors.divider, borderRadius: 4, paddingHorizontal: 10, paddingVertical: 8, marginBottom: 8 },
  entry: { paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: colors.divider },
  entryText: { fontSize: 15, color: colors.text },
});
