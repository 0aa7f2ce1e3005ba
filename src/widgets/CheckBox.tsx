/*
 * Draws a tick box whose state lives in the caller: a press only reports the opposite value, and
 * the icon changes once the caller passes it back.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet } from 'react-native';

import { colors } from '../core/theme';

/** A tick box for the removal marks. */
export function CheckBox({
  value,
  onChange,
  label,
  disabled = false,
}: {
  value: boolean;
  /**
   * Receives the wanted new state, so false when a ticked box is pressed.
   */
  onChange(v: boolean): void;
  label: string;
  disabled?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityState={{ checked: value, disabled }}
      accessibilityLabel={label}
      disabled={disabled}
      onPress={() => onChange(!value)}
      style={[styles.checkArea, disabled && styles.disabled]}
    >
      <MaterialIcons name={value ? 'check-box' : 'check-box-outline-blank'} size={22} color={colors.brand} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  checkArea: { margin: 8, justifyContent: 'center' },
  disabled: { opacity: 0.4 },
});
