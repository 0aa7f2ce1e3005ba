/*
 * Draws a row of equal segments with a coloured thumb behind the chosen one. The parent owns the
 * value: a press only reports through onChange, and the thumb moves when the new value comes back
 * as a prop.
 */
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../core/Text';
import { colors, palette } from '../core/theme';

export interface Segment<V> {
  value: V;
  label: string;
}

/** A sliding segmented control (a radio group: the shell's bar owns the tab role); the selected segment's thumb slides under its label. */
export function SegmentedControl<V extends string | number>({
  segments,
  value,
  onChange,
  testID,
}: {
  /**
   * Values must differ as text too, since String(value) is the React key: 1 and '1' would clash.
   */
  segments: readonly Segment<V>[];
  value: V;
  onChange(value: V): void;
  testID?: string;
}) {
  const [width, setWidth] = useState(0);
  // A value found in no segment gives -1, raised to 0: the thumb rests under the first segment
  // while no label is marked.
  const index = Math.max(0, segments.findIndex((s) => s.value === value));
  // Starts at the current index, so nothing slides on mount.
  const [place] = useState(() => new Animated.Value(index));
  useEffect(() => {
    Animated.timing(place, { toValue: index, duration: 200, useNativeDriver: false }).start();
  }, [index, place]);
  // The measured width is already less the track's padding, 2 on each side. A 304 wide track with
  // three segments gives 300 / 3 = 100, so index 2 puts the thumb at 200.
  const segmentWidth = segments.length > 0 ? width / segments.length : 0;
  return (
    <View
      style={styles.track}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width - 4)}
      accessibilityRole="radiogroup"
      testID={testID}
    >
      {width > 0 ? (
        <Animated.View
          style={[styles.thumb, { width: segmentWidth, transform: [{ translateX: Animated.multiply(place, segmentWidth) }] }]}
        />
      ) : null}
      {segments.map((segment) => {
        const selected = segment.value === value;
        return (
          <Pressable
            key={String(segment.value)}
            accessibilityRole="radio"
            accessibilityState={{ checked: selected }}
            onPress={() => onChange(segment.value)}
            style={styles.segment}
          >
            <Text style={[styles.label, selected && styles.selected]}>{segment.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  track: { flexDirection: 'row', backgroundColor: colors.sportsSegmentTrack, borderRadius: 8, padding: 2, height: 34 },
  thumb: { position: 'absolute', top: 2, bottom: 2, left: 2, borderRadius: 6, backgroundColor: palette.brand },
  segment: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { color: palette.brand, fontWeight: '600', fontSize: 13 },
  selected: { color: colors.onPrimary },
});
