/*
 * Draws a report's filter dialog and the pick sheet that opens above it. The filter object passed
 * in holds the choices, and the dialog itself remembers just which pick field is open. Tapping a
 * field tells the filter first and then shows the sheet; the chosen item goes back to the filter
 * and the sheet closes. Submitting is left to the parent, while CLEAR acts on the filter directly
 * and leaves the dialog open.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { narrowItems, type DateChoice, type PickField, type PickItem, type ReportFilter } from './filters';
import { useOwnedModel } from '../core/hooks';
import { Text, TextInput } from '../core/Text';
import { colors } from '../core/theme';
import { RadioItem } from '../widgets/RadioItem';
import { useDialogSignal } from '../widgets/useDialogSignal';
import { useSystemBack } from '../widgets/useSystemBack';

/**
 * Upper bound of the pick sheet's height; a longer list scrolls inside it. Together with the
 * style's minHeight the sheet stays between 240 and 500 while typing narrows the items.
 */
const SHEET_MAX = 500;

/** The "Filters" dialog over a half-dark barrier; a tap outside it or Back closes it. */
export function FilterDialog({
  filter,
  onSubmit,
  onClose,
}: {
  /**
   * Picks and radio choices are passed to this object as they are made. Closing the dialog without
   * SUBMIT reverts nothing here.
   */
  filter: ReportFilter;
  /**
   * The dialog does not hide itself after SUBMIT, so the parent has to unmount it.
   */
  onSubmit(): void;
  onClose(): void;
}) {
  useOwnedModel(filter);
  const signal = useDialogSignal();
  const { width } = useWindowDimensions();
  // The field whose sheet is open, or null for none. It is the very object that was tapped, not
  // looked up again by key, so items or a loading flag that change later show up in the sheet only
  // if they change on that same object.
  const [sheet, setSheet] = useState<PickField | null>(null);
  useSystemBack(true, onClose, { inScreen: true });
  // Runs from 0 to 1 once after mounting. There is no closing animation here: the dialog
  // disappears as soon as it is unmounted.
  const shown = useSharedValue(0);
  useEffect(() => {
    shown.value = withTiming(1, { duration: 200 });
  }, [shown]);
  // One value drives both the fade and the growth: at 0 the dialog is transparent at scale 0.9, at
  // 0.5 it is half opaque at 0.95, at 1 it is opaque at full size.
  const appear = useAnimatedStyle(() => ({ opacity: shown.value, transform: [{ scale: 0.9 + 0.1 * shown.value }] }));

  // The filter hears of the opening before the sheet is shown, so a lookup it starts for this
  // field is under way by the first draw. This runs on each opening, which is why event names are
  // asked for again when their list is reopened.
  const openSheet = (field: PickField) => {
    Keyboard.dismiss();
    filter.openSheet(field);
    setSheet(field);
  };
  // Each button takes a third of the window, not of the dialog. On a window 390 wide that is 130
  // each; the row is 390 - 32 - 28 = 330 wide inside margins and padding, so 70 remain between the
  // buttons.
  const button = { width: width / 3 };

  // The pick sheet follows the dialog as a sibling, so it covers the dialog and brings its own
  // barrier. The Pressable around the dialog's content puts the keyboard away on a tap beside the
  // controls; it is not an accessibility element itself, so the controls inside stay reachable one
  // by one. With taps persisted as handled, a field reacts to the first tap even while the
  // keyboard is up.
  return (
    <View style={styles.layer}>
      <Pressable accessibilityLabel="Close filters" style={styles.barrier} onPress={onClose} />
      <Animated.View style={[styles.dialog, appear]} testID="filter-dialog">
        <Pressable accessible={false} onPress={() => Keyboard.dismiss()}>
          <Text style={styles.title}>Filters</Text>
          <View style={styles.divider} />
          <ScrollView keyboardShouldPersistTaps="handled" style={styles.body}>
            {filter.fields().map((field) => (
              <PickFieldView key={field.key} field={field} onOpen={() => openSheet(field)} />
            ))}
            <DateField choice={filter.after} onPress={() => void filter.pickDate(filter.after, signal())} />
            <DateField choice={filter.before} onPress={() => void filter.pickDate(filter.before, signal())} />
            {filter.radioItems ? (
              <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.radioRow}>
                {filter.radioItems.map((item, index) => (
                  <Pressable
                    key={item.text}
                    accessibilityRole="radio"
                    accessibilityLabel={item.buttonText}
                    aria-checked={item.isSelected}
                    style={styles.radio}
                    onPress={() => filter.selectRadio(index)}
                  >
                    <RadioItem item={item} />
                  </Pressable>
                ))}
              </ScrollView>
            ) : null}
          </ScrollView>
          <View style={styles.actions}>
            <Pressable accessibilityRole="button" style={[styles.submit, button]} onPress={onSubmit}>
              <Text style={styles.submitText}>SUBMIT</Text>
            </Pressable>
            <Pressable accessibilityRole="button" style={[styles.clear, button]} onPress={() => filter.clear()}>
              <Text style={styles.clearText}>CLEAR</Text>
            </Pressable>
          </View>
        </Pressable>
      </Animated.View>
      {sheet ? (
        <PickSheet
          field={sheet}
          onPick={(item) => {
            // The condition around the sheet guarantees a field here. The filter gets the field
            // along with the item, so it knows which list was answered.
            filter.pick(sheet, item);
            setSheet(null);
          }}
          onClose={() => setSheet(null)}
        />
      ) : null}
    </View>
  );
}

/** A pick list's field: its label above the selection's name (or the placeholder). */
function PickFieldView({ field, onOpen }: { field: PickField; onOpen(): void }) {
  // field.shown supplies the text in both cases; whether something is selected changes the colour
  // alone.
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={field.label} onPress={onOpen} style={styles.field}>
      <Text style={styles.fieldLabel}>{field.label}</Text>
      <View style={styles.fieldLine}>
        <Text style={[styles.fieldText, !field.selected && styles.placeholder]} numberOfLines={1}>
          {field.shown}
        </Text>
        <MaterialIcons name="arrow-drop-down" size={22} color={colors.textSubtle} />
      </View>
    </Pressable>
  );
}

/** A read-only date field: a tap opens the platform's picker; the calendar icon does nothing of its own. */
function DateField({ choice, onPress }: { choice: DateChoice; onPress(): void }) {
  // The input is for display. Besides being read-only, its line ignores pointer events, so a tap
  // falls through to the surrounding Pressable; otherwise the input could take the touch and the
  // picker would not open.
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={choice.label} onPress={onPress} style={styles.field}>
      <Text style={styles.fieldLabel}>{choice.label}</Text>
      <View style={styles.fieldLine} pointerEvents="none">
        <TextInput
          editable={false}
          value={choice.text}
          placeholder="DD/MM/YYYY"
          placeholderTextColor={colors.textMuted}
          maxLength={10}
          keyboardType="numbers-and-punctuation"
          style={styles.dateText}
        />
        <MaterialIcons name="calendar-today" size={18} color={colors.textSubtle} />
      </View>
    </Pressable>
  );
}

/** The bottom sheet of a pick list: its title, a search box that narrows on the phone, the items. */
function PickSheet({ field, onPick, onClose }: { field: PickField; onPick(item: PickItem): void; onClose(): void }) {
  // Lives as long as the sheet is mounted, so each opening starts with an empty box and the full
  // list.
  const [typed, setTyped] = useState('');
  // Opened above the dialog, it closes before it.
  useSystemBack(true, onClose, { inScreen: true });
  // Narrowed anew on each draw, so items that arrive after the sheet opened are matched against
  // what is already typed. No request is made for typing: ENG keeps England v Wales and hides
  // India v Australia, whatever the case of the letters.
  const items = narrowItems(field.items, typed);
  const picked = field.selected;
  // The spinner sits above the list and does not replace it, so items already there can be picked
  // while loading.
  return (
    <View style={styles.layer}>
      <Pressable accessibilityLabel="Close list" style={styles.barrier} onPress={onClose} />
      <View style={styles.sheet} testID="pick-sheet">
        <Text style={styles.sheetTitle}>{field.sheetTitle}</Text>
        <View style={styles.sheetSearch}>
          <MaterialIcons name="search" size={18} color={colors.textMuted} />
          <TextInput
            accessibilityLabel={`${field.label} box`}
            placeholder={field.label}
            value={typed}
            onChangeText={setTyped}
            autoCorrect={false}
            autoCapitalize="none"
            style={styles.sheetInput}
          />
        </View>
        {field.loading ? <ActivityIndicator color={colors.brand} style={styles.sheetLoading} /> : null}
        <ScrollView keyboardShouldPersistTaps="handled">
          {items.map((item, index) => {
            // Nothing picked is its own state: no item looks picked for the placeholder.
            const chosen = picked !== null && picked.id === item.id && picked.name === item.name;
            // The key joins id and position, so repeated ids stay distinct: two items with id 2 at
            // positions 0 and 3 get the keys "2 0" and "2 3". For the same reason an item counts
            // as chosen only when both its id and its name match.
            return (
              <Pressable
                key={`${item.id} ${index}`}
                accessibilityRole="button"
                accessibilityLabel={item.name}
                aria-selected={chosen}
                style={styles.item}
                onPress={() => onPick(item)}
              >
                <Text style={[styles.itemText, chosen && styles.itemChosen]}>{item.name}</Text>
                {chosen ? <MaterialIcons name="check" size={18} color={colors.brand} /> : null}
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * PickSheet shares the layer style with the dialog. The layer centres its content, which suits the
 * dialog; the sheet is positioned absolutely at the bottom edge and so escapes the centring. The
 * body has flexGrow 0 so that it is as tall as its fields and does not stretch.
 */
const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 50, elevation: 50, justifyContent: 'center' },
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: colors.reportBarrier },
  dialog: {
    marginHorizontal: 16,
    maxHeight: '90%',
    backgroundColor: colors.surface,
    borderRadius: 8,
    paddingVertical: 12,
  },
  title: { fontSize: 18, fontWeight: '700', color: colors.brand, textAlign: 'center', paddingBottom: 8 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.reportDivider, marginBottom: 8 },
  body: { paddingHorizontal: 14, flexGrow: 0 },
  field: {
    borderWidth: 1,
    borderColor: colors.reportFieldBorder,
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingTop: 4,
    paddingBottom: 6,
    marginBottom: 10,
  },
  fieldLabel: { fontSize: 11, color: colors.textSecondary },
  fieldLine: { flexDirection: 'row', alignItems: 'center', minHeight: 26 },
  fieldText: { flex: 1, fontSize: 15, color: colors.text },
  placeholder: { color: colors.textSubtle },
  dateText: { flex: 1, fontSize: 15, color: colors.text, padding: 0 },
  radioRow: { marginBottom: 6, flexGrow: 0 },
  radio: { height: 40, marginRight: 2 },
  actions: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 14, paddingTop: 8 },
  submit: { backgroundColor: colors.brand, borderRadius: 4, alignItems: 'center', paddingVertical: 10 },
  submitText: { color: colors.onPrimary, fontWeight: '700' },
  clear: { borderColor: colors.brand, borderWidth: 1, borderRadius: 4, alignItems: 'center', paddingVertical: 10 },
  clearText: { color: colors.brand, fontWeight: '700' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    maxHeight: SHEET_MAX,
    minHeight: 240,
    backgroundColor: colors.surface,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingBottom: 16,
  },
  sheetTitle: { fontSize: 16, fontWeight: '700', color: colors.brand, textAlign: 'center', paddingVertical: 12 },
  sheetSearch: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginBottom: 8,
    paddingHorizontal: 8,
    borderRadius: 8,
    backgroundColor: colors.reportField,
  },
  sheetInput: { flex: 1, height: 38, fontSize: 14, color: colors.text, paddingHorizontal: 6 },
  sheetLoading: { paddingVertical: 12 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.divider,
  },
  itemText: { flex: 1, fontSize: 15, color: colors.text },
  itemChosen: { color: colors.brand, fontWeight: '700' },
});
