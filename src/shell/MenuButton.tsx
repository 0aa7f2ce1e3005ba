import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import type { IconName } from './menu-entries';
import { colors } from '../core/colors';
import { FitText } from '../widgets/FitText';

/** A menu entry: a 50 by 50 circle holding a white icon, its label below. */
export function MenuButton({
  label,
  icon,
  color,
  onPress,
  testID,
}: {
  label: string;
  icon: IconName;
  color: string;
  onPress(): void;
  testID?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.entry}
      testID={testID}
    >
      <View style={[styles.circle, { backgroundColor: color }]}>
        <MaterialIcons name={icon} size={24} color={colors.onPrimary} />
      </View>
      {/* A long label takes two lines, and shrinks when a word is wider than the entry. */}
      <FitText style={styles.label} numberOfLines={2} minFontSize={8}>
        {label}
      </FitText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  entry: { alignItems: 'center', marginVertical: 6, paddingHorizontal: 3 },
  circle: { width: 50, height: 50, borderRadius: 25, alignItems: 'center', justifyContent: 'center' },
  label: {
    color: colors.onPrimary,
    fontSize: 11,
    fontWeight: '700',
    textAlign: 'center',
    marginTop: 4,
    alignSelf: 'stretch',
  },
});
