import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { Modal } from './Modal';
import { colors } from '../core/theme';

/**
 * A modal sheet at the bottom of the screen that rises above the keyboard.
 * A tap on the barrier and the back key close it (`onClose`); it cannot be
 * dragged away.
 */
export function BottomSheet({
  visible = true,
  onClose,
  children,
  style,
  testID,
}: {
  visible?: boolean;
  onClose: () => void;
  children: ReactNode;
  style?: ViewStyle;
  testID?: string;
}) {
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={styles.fill}>
        <Pressable accessibilityLabel="Close sheet" style={styles.barrier} onPress={onClose} />
        <View style={[styles.sheet, style]} testID={testID}>
          {children}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: colors.sheetScrim },
  sheet: {
    backgroundColor: colors.sheetBackground,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 24,
  },
});
