import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet } from 'react-native';

import { colors } from '../core/theme';

/** A tick box for the removal marks. */
export function CheckBox({
  value,
  onChange,
  label,
}: {
  value: boolean;
  onChange(v: boolean): void;
  label: string;
}) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityState={{ checked: value }}
      accessibilityLabel={label}
      onPress={() => onChange(!value)}
      style={styles.checkArea}
    >
      <MaterialIcons name={value ? 'check-box' : 'check-box-outline-blank'} size={22} color={colors.brand} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  checkArea: { margin: 8, justifyContent: 'center' },
});
