/*
 * Draws a modal card around whatever picker it is given and passes the user's answer on through
 * two callbacks. It keeps no open or closed state: the modal is visible for as long as the frame
 * is mounted, so the owner closes it by no longer rendering it. The backdrop, the Cancel button
 * and the system's close request all lead to `onCancel`; only the done button leads to `onDone`.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { Text } from './Text';
import { colors } from '../core/theme';

/** The card around a date picker view: a barrier that dismisses it, and the two answers. */
export function DatePickerFrame({
  children,
  doneLabel,
  canFinish = true,
  onCancel,
  onDone,
}: {
  children: ReactNode;
  doneLabel: string;
  /**
   * When false, the done button is disabled and greyed, while cancelling still works.
   */
  canFinish?: boolean;
  onCancel(): void;
  onDone(): void;
}) {
  // The backdrop is a sibling drawn before the card, not its parent, so a press on the card does
  // not count as a press on the backdrop.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onCancel}>
      <Pressable accessibilityLabel="Close" style={styles.backdrop} onPress={onCancel} />
      <View style={styles.card} testID="date-picker">
        {children}
        <View style={styles.buttons}>
          <Pressable accessibilityRole="button" onPress={onCancel} style={styles.button}>
            <Text style={styles.buttonText}>Cancel</Text>
          </Pressable>
          <Pressable accessibilityRole="button" disabled={!canFinish} onPress={onDone} style={styles.button}>
            <Text style={[styles.buttonText, !canFinish && styles.disabled]}>{doneLabel}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.scrim },
  card: {
    position: 'absolute',
    left: 16,
    right: 16,
    top: '20%',
    backgroundColor: colors.surface,
    borderRadius: 8,
    padding: 16,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
  button: { paddingHorizontal: 16, paddingVertical: 10 },
  buttonText: { color: colors.brand, fontSize: 16, fontWeight: '600' },
  disabled: { color: colors.textDisabled },
});
