/*
 * Draws a row of tabs and moves a bubble under the selected one. The parent owns the selection: a
 * press only reports its position through `onChange`, and the bubble moves once a new `index`
 * comes back. Each tab's layout is kept in a ref, and an effect turns the selected one into shared
 * values that the indicator follows.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';
import { useDerivedValue, useSharedValue, withTiming } from 'react-native-reanimated';

import { BubbleTabIndicator } from './BubbleTabIndicator';
import { fastOutSlowIn } from './FoldOut';
import { Text } from '../core/Text';
import { colors } from '../core/theme';

/** A scrollable row of market tabs under a bubble that slides to the selected label. */
export function MarketTabBar({
  labels,
  index,
  onChange,
  bold = false,
}: {
  labels: readonly string[];
  index: number;
  onChange(index: number): void;
  bold?: boolean;
}) {
  const places = useRef<{ x: number; width: number; height: number }[]>([]);
  // Counts layouts. Writing to the `places` ref renders nothing, so this count is what runs the
  // effect again once a tab has its size.
  const [measured, setMeasured] = useState(0);
  const left = useSharedValue(0);
  const width = useSharedValue(0);
  const height = useSharedValue(0);
  const area = useDerivedValue(() => ({
    left: left.value,
    top: 0,
    width: width.value,
    height: height.value,
  }));

  useEffect(() => {
    const place = places.current[index];
    // On the first run no tab is laid out yet; the bubble stays put until its layout arrives.
    if (!place) return;
    const timing = { duration: 250, easing: fastOutSlowIn };
    // The bubble sits 5 inside the tab on both sides: a tab at x 4, 70 wide, gives left 9 and
    // width 60.
    left.set(withTiming(place.x + 5, timing));
    width.set(withTiming(place.width - 10, timing));
    // Set at once, without the slide.
    height.set(place.height);
  }, [index, measured, left, width, height]);

  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.tabRow}>
      <BubbleTabIndicator
        color={colors.brand}
        radius={8}
        padding={{ left: 8, top: 2, right: 8, bottom: 2 }}
        area={area}
      />
      {labels.map((label, i) => (
        <Pressable
          key={`${i}-${label}`}
          accessibilityRole="button"
          accessibilityState={{ selected: i === index }}
          testID={`market-tab-${label}`}
          onPress={() => onChange(i)}
          onLayout={(e) => {
            const { x, width: w, height: h } = e.nativeEvent.layout;
            places.current[i] = { x, width: w, height: h };
            setMeasured((n) => n + 1);
          }}
          style={styles.tab}
        >
          <Text
            style={[styles.tabLabel, bold && styles.bold, { color: i === index ? colors.onPrimary : colors.slate }]}
          >
            {label}
          </Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  tabRow: { alignItems: 'center', paddingHorizontal: 4 },
  tab: { paddingHorizontal: 18, paddingVertical: 8 },
  tabLabel: { fontSize: 10 },
  bold: { fontWeight: '700' },
});
