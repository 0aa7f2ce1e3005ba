/*
 * Holds the props and styles that the native and web date fields both import, so the two take the
 * same arguments and look alike.
 */
import { StyleSheet } from 'react-native';

import { colors } from '../../core/theme';

export interface DateFieldProps {
  text: string;
  min: Date;
  max: Date;
  onPick(date: Date): void;
}

export const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.surface,
    borderRadius: 4,
    height: 32,
    paddingHorizontal: 8,
    minWidth: 120,
  },
  text: { color: colors.brand, fontSize: 13 },
  placeholder: { color: colors.textMuted, fontSize: 13 },
});
