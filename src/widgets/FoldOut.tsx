/*
 * Animates the height of a clipping outer view between zero and the child's full height. One
 * shared value holds how far it is open, another the full height, and their product is the height
 * drawn.
 */
import { type ReactNode, useEffect } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

export const FOLD_MS = 500;
export const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);

/** Folds its child out to its own height and back in, 500 ms; the child stays mounted. */
export function FoldOut({ open, children, height }: { open: boolean; children: ReactNode; height?: number }) {
  // Starts closed, so a fold mounted already open still plays its opening.
  const progress = useSharedValue(0);
  const measured = useSharedValue(height ?? 0);
  useEffect(() => {
    progress.set(withTiming(open ? 1 : 0, { duration: FOLD_MS, easing: fastOutSlowIn }));
  }, [open, progress]);
  // A child 200 high is given 100 when progress is 0.5.
  const style = useAnimatedStyle(() => ({ height: progress.value * measured.value }));
  const onLayout = (e: LayoutChangeEvent) => {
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

/**
 * The inner view is absolute so that it lays out at its natural height even while the outer one is
 * 0 high; `overflow` hides the rest.
 */
const styles = StyleSheet.create({
  fold: { overflow: 'hidden' },
  foldInner: { position: 'absolute', left: 0, right: 0, top: 0 },
});
