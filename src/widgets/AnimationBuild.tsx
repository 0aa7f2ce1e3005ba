import { StyleSheet, useWindowDimensions, View } from 'react-native';
import Animated from 'react-native-reanimated';
import Svg, { Path } from 'react-native-svg';

import { WAVELENGTH, WaveClipper, wavePoints } from './wave';
import { colors } from '../core/colors';
import { palette } from '../core/theme';

const HEIGHT = 100;
const RUN_MS = 2000;

/** A run moves the wave one wavelength to the left; the wave repeats every wavelength. */
const SLIDE = {
  animationName: { from: { transform: [{ translateX: 0 }] }, to: { transform: [{ translateX: -WAVELENGTH }] } },
  animationDuration: RUN_MS,
  animationIterationCount: 'infinite',
  animationTimingFunction: 'linear',
} as const;

export interface DemoBodyProps {
  color: string;
  size: { width: number; height: number };
  /** Whole numbers. */
  xOffset: number;
  yOffset: number;
}

/**
 * One wave layer: a box of `size` in `color`, cut off below a moving wave.
 * The wave at a point of its run is the wave at its start shifted left, so the
 * layer draws the starting wave one wavelength wider once and slides it: the
 * platform runs the slide (the compositor on the web), and nothing is redrawn
 * per frame.
 */
export function DemoBody({ color, size, xOffset, yOffset }: DemoBodyProps) {
  const { width, height } = size;
  const wide = Math.trunc(width) + WAVELENGTH;
  // Filling the clip shape is the same as clipping a filled box.
  const d = WaveClipper(wavePoints(0, wide, xOffset, yOffset), wide);
  return (
    <View style={[styles.window, { width, height }]}>
      <Animated.View style={[{ width: wide, height }, SLIDE]}>
        <Svg width={wide} height={height}>
          <Path d={d} fill={color} />
        </Svg>
      </Animated.View>
    </View>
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
  window: { overflow: 'hidden' },
});
