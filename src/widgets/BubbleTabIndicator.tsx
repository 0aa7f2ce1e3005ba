import { StyleSheet } from 'react-native';
import Animated, { type DerivedValue, useAnimatedStyle } from 'react-native-reanimated';

const BUBBLE_HEIGHT = 20;

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The selected tab's indicator area inside the tab bar. */
export interface IndicatorArea {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The bubble: 20 high, centred in the area's height, as wide as the area, grown by `padding`. */
export function bubbleRect(area: IndicatorArea, padding: EdgeInsets): IndicatorArea {
  'worklet';
  return {
    left: area.left - padding.left,
    top: area.top + area.height / 2 - BUBBLE_HEIGHT / 2 - padding.top,
    width: area.width + padding.left + padding.right,
    height: BUBBLE_HEIGHT + padding.top + padding.bottom,
  };
}

export interface BubbleTabIndicatorProps {
  color: string;
  radius: number;
  padding: EdgeInsets;
  /** Moved by the tab bar as the selection changes or the pages are swiped. */
  area: DerivedValue<IndicatorArea>;
}

/**
 * The rounded bubble behind the selected tab. The tab bar puts it first in
 * the row of labels; it follows `area` on the UI thread.
 */
export function BubbleTabIndicator({ color, radius, padding, area }: BubbleTabIndicatorProps) {
  const { left, top, right, bottom } = padding;
  const rect = useAnimatedStyle(() => bubbleRect(area.value, { left, top, right, bottom }));
  return (
    <Animated.View
      pointerEvents="none"
      style={[styles.bubble, { backgroundColor: color, borderRadius: radius }, rect]}
    />
  );
}

const styles = StyleSheet.create({
  bubble: { position: 'absolute' },
});
