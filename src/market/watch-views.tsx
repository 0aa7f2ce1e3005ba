/*
 * Small views for the watchlist screens: a fold that opens to the height of its content, a tick
 * box, an icon button and a market tab bar. The box, the button and the tabs keep no choice of
 * their own; they report a press and show what the parent passes back. The fold and the tab bar
 * measure their content through onLayout and animate shared values from it, so they cannot take
 * their final shape before the first layout.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useDerivedValue,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { palette } from '../core/theme';
import { BubbleTabIndicator } from '../widgets/BubbleTabIndicator';
import { Text } from '../widgets/Text';

export const FOLD_MS = 500;
export const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);
export const BLUE_GREY = '#607D8B';

/** Folds its child out to its own height and back in, 500 ms; the child stays mounted. */
export function FoldOut({ open, children, height }: { open: boolean; children: ReactNode; height?: number }) {
  // Starts at 0 even when open is true at mount, so such a fold also opens with the animation.
  const progress = useSharedValue(0);
  const measured = useSharedValue(height ?? 0);
  useEffect(() => {
    progress.set(withTiming(open ? 1 : 0, { duration: FOLD_MS, easing: fastOutSlowIn }));
  }, [open, progress]);
  // The height is the product of both values: half way through, a child of 240 shows 120. A child
  // that grows while open changes the fold at once, without an animation.
  const style = useAnimatedStyle(() => ({ height: progress.value * measured.value }));
  const onLayout = (e: LayoutChangeEvent) => {
    // A height given by the caller wins over the measured one. The child is placed absolutely, so
    // the animated height of the outer view does not affect what is measured.
    if (height === undefined) measured.set(e.nativeEvent.layout.height);
  };
  return (
    <Animated.View style={[styles.fold, style]}>
      <View style={[styles.foldInner, height !== undefined && { height }]} onLayout={onLayout}>
        {children}
      </View>
    </Animated.View>
  );
}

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
      <MaterialIcons name={value ? 'check-box' : 'check-box-outline-blank'} size={22} color={palette.brand} />
    </Pressable>
  );
}

export function IconButton({
  name,
  color = palette.brand,
  label,
  onPress,
}: {
  name: React.ComponentProps<typeof MaterialIcons>['name'];
  color?: string;
  label: string;
  onPress(): void;
}) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.icon}>
      <MaterialIcons name={name} size={22} color={color} />
    </Pressable>
  );
}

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
  // Places are kept by tab index in a ref, and writing to it does not render.
  const places = useRef<{ x: number; width: number; height: number }[]>([]);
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

  // Runs on a new selection and after each tab layout. Until the selected tab has been laid out
  // there is no place for it, and the bubble stays where it is.
  useEffect(() => {
    const place = places.current[index];
    if (!place) return;
    const timing = { duration: 250, easing: fastOutSlowIn };
    // The area is 5 narrower than the tab on both sides: a tab at 100 with width 80 gives left 105
    // and width 70. The height below is set without an animation.
    left.set(withTiming(place.x + 5, timing));
    width.set(withTiming(place.width - 10, timing));
    height.set(place.height);
  }, [index, measured, left, width, height]);

  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.tabRow}>
      <BubbleTabIndicator
        color={palette.brand}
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
            // The count makes the effect above run again, as it cannot notice a change in the ref.
            // The updater form counts correctly when several tabs report together.
            setMeasured((n) => n + 1);
          }}
          style={styles.tab}
        >
          <Text
            style={[styles.tabLabel, bold && styles.bold, { color: i === index ? palette.white : BLUE_GREY }]}
          >
            {label}
          </Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * The hidden overflow does the folding: the child keeps its full height and is cut off at the
 * animated one.
 */
const styles = StyleSheet.create({
  fold: { overflow: 'hidden' },
  foldInner: { position: 'absolute', left: 0, right: 0, top: 0 },
  checkArea: { margin: 8, justifyContent: 'center' },
  icon: { padding: 6 },
  tabRow: { alignItems: 'center', paddingHorizontal: 4 },
  tab: { paddingHorizontal: 18, paddingVertical: 8 },
  tabLabel: { fontSize: 10 },
  bold: { fontWeight: '700' },
});
