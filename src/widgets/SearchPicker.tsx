/*
 * Shows a field with the current choice and, once pressed, a bottom sheet that lists the items
 * matching a typed search. The items, the shown text and the chosen value belong to the owner;
 * only the open flag and the search text live here. Each keystroke renders again and filters the
 * whole list through `searchItems`. A pick closes the sheet and hands the item to `onPick`, after
 * which the owner has to pass a new `shown` for the field to change.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { BottomSheet } from './BottomSheet';
import { Text, TextInput } from '../core/Text';
import { colors } from '../core/theme';

export interface SearchPickerProps<T> {
  /** The field's label and the search box's ("Search Market"). */
  label: string;
  /** The title of the sheet of choices ("Select Market"). */
  title: string;
  items: readonly T[];
  /**
   * Gives both the text of a row and the text that is searched, so a search matches just what the
   * user can read. It runs for the items on each filtering, so it should be quick and free of side
   * effects.
   */
  textOf: (item: T) => string;
  /** What the field shows now. */
  shown: string;
  onPick: (item: T) => void;
  testID?: string;
}

/** The items whose text holds the search, letter case ignored. */
export function searchItems<T>(items: readonly T[], textOf: (item: T) => string, search: string): T[] {
  // Spaces at the ends are dropped but inner ones count: "  New Y " becomes "new y", which finds
  // "New York" but not "Newry".
  const needle = search.trim().toLowerCase();
  // A blank search gives all items in a fresh array, so the caller's read-only list is never
  // handed out; matches keep their original order.
  return needle === '' ? [...items] : items.filter((item) => textOf(item).toLowerCase().includes(needle));
}

/** A dropdown whose choices open in a sheet with a search box. */
export function SearchPicker<T>({ label, title, items, textOf, shown, onPick, testID }: SearchPickerProps<T>) {
  const [open, setOpen] = useState(false);
  // Held outside the sheet, so it would outlive the sheet's removal; `close` clears it so that the
  // next opening starts with the full list.
  const [search, setSearch] = useState('');
  const close = () => {
    setOpen(false);
    setSearch('');
  };
  return (
    <View style={styles.field} testID={testID}>
      <Text style={styles.label}>{label}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={() => setOpen(true)} style={styles.box}>
        <Text style={styles.shown} numberOfLines={1}>
          {shown}
        </Text>
        <MaterialIcons name="arrow-drop-down" size={22} color={colors.brand} />
      </Pressable>
      {open ? (
        <BottomSheet onClose={close} style={styles.sheet} testID={testID ? `${testID}-choices` : undefined}>
          <Text style={styles.title}>{title}</Text>
          <TextInput
            accessibilityLabel={label}
            placeholder={label}
            value={search}
            onChangeText={setSearch}
            autoCorrect={false}
            style={styles.search}
          />
          <FlatList
            data={searchItems(items, textOf, search)}
            keyExtractor={(item, i) => `${textOf(item)}:${i}`}
            keyboardShouldPersistTaps="handled"
            renderItem={({ item }) => (
              <Pressable
                accessibilityRole="button"
                onPress={() => {
                  // Closing comes first, so the sheet is already on its way out whatever `onPick`
                  // does, even if it throws.
                  close();
                  onPick(item);
                }}
                style={styles.choice}
              >
                <Text style={styles.choiceText}>{textOf(item)}</Text>
              </Pressable>
            )}
          />
        </BottomSheet>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginVertical: 6 },
  label: { fontSize: 12, color: colors.textSecondary, marginBottom: 2 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.fieldLine,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  shown: { flex: 1, fontSize: 15, color: colors.text },
  sheet: { maxHeight: '70%' },
  title: { fontSize: 17, fontWeight: '700', color: colors.text, textAlign: 'center', marginBottom: 8 },
  search: {
    borderWidth: 1,
    borderColor: colors.fieldLine,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    fontSize: 15,
    marginBottom: 6,
  },
  choice: { paddingVertical: 12, borderBottomWidth: 1, borderColor: colors.divider },
  choiceText: { fontSize: 15, color: colors.text },
});
