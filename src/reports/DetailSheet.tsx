/*
 * Draws a bottom sheet over its parent: a barrier, a card with the heading and one entry, and a
 * separate Cancel button. It keeps no state of its own. The parent shows it by mounting it and
 * must unmount it when onClose is called, since nothing here hides it.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '../core/Text';
import { colors } from '../core/theme';
import { useSystemBack } from '../widgets/useSystemBack';

/** A row's action sheet from the bottom: title, message, one entry and "Cancel"; each closes it, and so does Back. */
export function DetailSheet({
  title,
  message,
  children,
  onClose,
}: {
  title: string;
  /**
   * Left undefined, no message line is drawn; an empty string still takes up a line.
   */
  message?: string;
  /**
   * Sits inside the entry's Pressable, so a tap on this content closes the sheet.
   */
  children: ReactNode;
  onClose(): void;
}) {
  const insets = useSafeAreaInsets();
  // Always enabled, so mounting and unmounting the sheet is what turns its Back handling on and
  // off.
  useSystemBack(true, onClose, { inScreen: true });
  // The barrier comes first so that the sheet lies above it and takes the taps in its own area.
  // The bottom padding adds the device's inset to a fixed 12: an inset of 34 gives 46.
  return (
    <View style={styles.layer}>
      <Pressable accessibilityLabel="Close details" style={styles.barrier} onPress={onClose} />
      <View style={[styles.sheet, { paddingBottom: 12 + insets.bottom }]} testID="detail-sheet">
        <View style={styles.group}>
          <View style={styles.header}>
            <Text style={styles.title}>{title}</Text>
            {message !== undefined ? <Text style={styles.message}>{message}</Text> : null}
          </View>
          <Pressable accessibilityRole="button" testID="detail-entry" style={styles.entry} onPress={onClose}>
            {children}
          </Pressable>
        </View>
        <Pressable accessibilityRole="button" style={styles.cancel} onPress={onClose}>
          <Text style={styles.cancelText}>Cancel</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 60, elevation: 60, justifyContent: 'flex-end' },
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: colors.reportBarrier },
  sheet: { paddingHorizontal: 8, gap: 8 },
  group: { backgroundColor: colors.surface, borderRadius: 14, overflow: 'hidden' },
  header: { alignItems: 'center', paddingVertical: 12, paddingHorizontal: 16, gap: 4 },
  title: { fontSize: 14, fontWeight: '700', color: colors.reportSheetText, textAlign: 'center' },
  message: { fontSize: 13, color: colors.reportSheetText, textAlign: 'center' },
  entry: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: colors.divider,
    paddingVertical: 14,
    paddingHorizontal: 16,
  },
  cancel: { backgroundColor: colors.surface, borderRadius: 14, alignItems: 'center', paddingVertical: 14 },
  cancelText: { fontSize: 17, fontWeight: '700', color: colors.reportCancel },
});
