/*
 * Draws equal-width buttons in a row with a thumb that slides to the selected one. The parent owns
 * the selection: a tap calls onChange with the index, and the thumb moves once value comes back
 * changed. The measured track width gives the thumb its size and its offset.
 */
import { useEffect, useState } from 'react';
import { Animated, type LayoutChangeEvent, Platform, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../core/Text';
import { colors } from '../core/theme';

/** A segmented control whose thumb slides to the chosen segment. */
export function SlidingSegments({
  labels,
  value,
  onChange,
  testID,
}: {
  /**
   * Also used as React keys, so no two labels may be equal.
   */
  labels: readonly string[];
  value: number;
  onChange(index: number): void;
  testID?: string;
}) {
  const [width, setWidth] = useState(0);
  const [place] = useState(() => new Animated.Value(value));
  // place starts at value, so the run on mount has no distance to cover; later runs slide from
  // wherever the thumb is.
  useEffect(() => {
    Animated.timing(place, { toValue: value, duration: 200, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [place, value]);
  // Zero before the first layout or without labels, and then no thumb is drawn. A 204 wide track
  // with two labels gives 200 / 2 = 100, so value 1 shifts the thumb by 100.
  const segment = labels.length > 0 ? width / labels.length : 0;
  // The 4 is the track's padding of 2 on both sides.
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width - 4);
  return (
    <View style={styles.track} onLayout={onLayout} testID={testID}>
      {segment > 0 ? (
        <Animated.View
          style={[styles.thumb, { width: segment, transform: [{ translateX: Animated.multiply(place, segment) }] }]}
        />
      ) : null}
      {labels.map((label, i) => (
        <Pressable
          key={label}
          accessibilityRole="button"
          accessibilityState={{ selected: i === value }}
          onPress={() => onChange(i)}
          style={styles.segment}
        >
          <Text style={[styles.label, i === value && styles.selected]}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    flexDirection: 'row',
    backgroundColor: colors.surfaceMuted,
    borderRadius: 8,
    padding: 2,
  },
  thumb: {
    position: 'absolute',
    top: 2,
    bottom: 2,
    left: 2,
    borderRadius: 7,
    backgroundColor: colors.surface,
    shadowColor: colors.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  segment: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 6 },
  label: { fontSize: 13, color: colors.textSubtle, fontWeight: '600' },
  selected: { color: colors.brand },
});
