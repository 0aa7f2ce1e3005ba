/*
 * Draws equal segments with a thumb behind the chosen one, and a still, single-label variant. The
 * owner holds `selected`: a press only reports its index, and the thumb slides when the new value
 * comes back as a prop. The thumb's place is its segment index, turned into pixels with the
 * measured track width.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { Text } from '../core/Text';
import { colors } from '../core/theme';

export interface SegmentSwitchProps {
  /**
   * Each label is also its segment's React key, so the labels must differ from one another.
   */
  labels: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  testID?: string;
}

/** A sliding segmented control: the thumb slides under the chosen label. */
export function SegmentSwitch({ labels, selected, onSelect, testID }: SegmentSwitchProps) {
  // Zero until the first layout, which keeps the thumb undrawn while its size is unknown.
  const [width, setWidth] = useState(0);
  // Starts at the chosen index, so the thumb first appears in place instead of sliding in from the
  // left.
  const place = useSharedValue(selected);
  useEffect(() => {
    place.value = withTiming(selected, { duration: 200 });
  }, [place, selected]);
  const segment = labels.length > 0 ? width / labels.length : 0;
  const thumb = useAnimatedStyle(() => ({ width: segment, transform: [{ translateX: place.value * segment }] }));
  // Takes off the track's padding of 2 on both sides. With three labels a track 304 wide leaves
  // 300, so a segment is 100 and index 2 puts the thumb at 200.
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width - 4);
  return (
    <View style={styles.track} onLayout={onLayout} testID={testID}>
      {width > 0 ? <Animated.View style={[styles.thumb, thumb]} /> : null}
      {labels.map((label, i) => (
        <Pressable
          key={label}
          accessibilityRole="button"
          aria-selected={i === selected}
          onPress={() => onSelect(i)}
          style={[styles.segment, styles.even]}
        >
          <Text style={styles.label}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/** One label in the look of a chosen segment, for a page without a choice. */
export function SegmentLabel({ label }: { label: string }) {
  return (
    <View style={styles.track}>
      <View style={[styles.segment, styles.chip]}>
        <Text style={styles.label}>{label}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    flexDirection: 'row',
    alignSelf: 'center',
    backgroundColor: colors.switchTrack,
    borderRadius: 8,
    padding: 2,
  },
  thumb: { position: 'absolute', top: 2, bottom: 2, left: 2, borderRadius: 7, backgroundColor: colors.segmentThumb },
  segment: { paddingHorizontal: 22, paddingVertical: 6, borderRadius: 7, alignItems: 'center' },
  even: { width: 100 },
  chip: { backgroundColor: colors.segmentThumb },
  label: { color: colors.text, fontSize: 13, fontWeight: '600' },
});
