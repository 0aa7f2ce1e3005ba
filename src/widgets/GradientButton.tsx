/*
 * Renders a fixed-width pressable whose whole face is a gradient with a centred label; it holds no
 * state and passes presses straight to the caller.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Text } from '../core/Text';
import { palette } from '../core/theme';

/** The brand's pill button: a left-to-right gradient from the dark to the light brown. */
export function GradientButton({
  label,
  onPress,
  width,
  style,
  testID,
}: {
  label: string;
  onPress(): void;
  width: number;
  /**
   * Applied after `width`, so a width given here wins.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[{ width }, style]} testID={testID}>
      <LinearGradient
        colors={[palette.brand, palette.primary]}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={styles.pill}
      >
        <Text style={styles.label}>{label}</Text>
      </LinearGradient>
    </Pressable>
  );
}

/**
 * A radius of 80 is more than half the height of 50, so the ends stay fully round.
 */
const styles = StyleSheet.create({
  pill: { height: 50, borderRadius: 80, alignItems: 'center', justifyContent: 'center' },
  label: { color: palette.white, fontWeight: '700', fontSize: 16 },
});
