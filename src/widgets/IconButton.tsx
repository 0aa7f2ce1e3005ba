/*
 * Draws one icon inside a pressable area. The single `disabled` flag does three things together:
 * it blocks presses, tells screen readers, and dims the icon to 0.4 opacity.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { colors } from '../core/theme';

/** A material icon that acts as a button, with its label for screen readers. */
export function IconButton({
  name,
  color = colors.brand,
  label,
  onPress,
  disabled = false,
}: {
  /**
   * Taken from the icon set's own props, so a name the set lacks fails type checking.
   */
  name: ComponentProps<typeof MaterialIcons>['name'];
  color?: string;
  label: string;
  onPress(): void;
  disabled?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.icon, disabled && styles.disabled]}
    >
      <MaterialIcons name={name} size={22} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  icon: { padding: 6 },
  disabled: { opacity: 0.4 },
});
