import { useEffect } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedProps,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Path } from 'react-native-svg';

import { WaveClipper, wavePoints } from './wave';
import { colors } from '../core/colors';
import { palette } from '../core/theme';

const AnimatedPath = Animated.createAnimatedComponent(Path);

const HEIGHT = 100;
const RUN_MS = 2000;

export interface DemoBodyProps {
  color: string;
  size: { width: number; height: number };
  /** Whole numbers. */
  xOffset: number;
  yOffset: number;
}

/**
 * One wave layer: a box of `size` in `color`, cut off below a moving wave.
 * The path is rebuilt on the UI thread every frame; React renders it once.
 */
export function DemoBody({ color, size, xOffset, yOffset }: DemoBodyProps) {
  // Starting at 0 is starting at 1: both values draw the same wave. Each run goes from 0 to 1.
  const value = useSharedValue(0);

  useEffect(() => {
    value.value = withRepeat(withTiming(1, { duration: RUN_MS, easing: Easing.linear }), -1, false);
    return () => cancelAnimation(value);
  }, [value]);

  const { width, height } = size;
  // Filling the clip shape is the same as clipping a filled box, and cheaper to redraw.
  const animatedProps = useAnimatedProps(() => ({
    d: WaveClipper(wavePoints(value.value, width, xOffset, yOffset), width),
  }));

  return (
    <Svg width={width} height={height}>
      <AnimatedPath animatedProps={animatedProps} fill={color} />
    </Svg>
  );
}

/** The wave header of the Quotes tab: three layers, bottom to top, screen-wide and 100 high. */
export function AnimationBuild() {
  const { width } = useWindowDimensions();
  const size = { width, height: HEIGHT };
  return (
    <View pointerEvents="none" style={[styles.stack, { width }]}>
      <View style={[styles.layer, styles.under]}>
        <DemoBody color={palette.primary} size={size} xOffset={25} yOffset={10} />
      </View>
      <View style={styles.layer}>
        <DemoBody color={colors.brandDeep} size={size} xOffset={0} yOffset={0} />
      </View>
      <View style={styles.layer}>
        <DemoBody color="rgba(98, 61, 27, 0.85)" size={size} xOffset={30} yOffset={5} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { height: HEIGHT, overflow: 'hidden' },
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  under: { opacity: 0.9 },
});
