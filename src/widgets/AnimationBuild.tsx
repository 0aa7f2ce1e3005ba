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
  /** The width of the header; the layer draws one wavelength more. */
  width: number;
  /** Whole numbers. */
  xOffset: number;
  yOffset: number;
  opacity?: number;
}

/**
 * One wave layer: the area above its wave filled with `color` (filling the
 * clip shape is the same as clipping a filled box). The wave at a point of
 * its run is the wave at its start shifted left, so the layer is drawn once,
 * at its start and one wavelength wider, and slides with the others.
 */
export function DemoBody({ color, width, xOffset, yOffset, opacity }: DemoBodyProps) {
  const wide = Math.trunc(width) + WAVELENGTH;
  return <Path d={WaveClipper(wavePoints(0, wide, xOffset, yOffset), wide)} fill={color} opacity={opacity} />;
}

/**
 * The wave header of the Quotes tab: three layers, bottom to top, screen-wide
 * and 100 high, their waves moving one wavelength left per 2 s run. All three
 * move alike, so they are one drawing in one slide that the platform runs (the
 * compositor on the web): nothing is redrawn per frame.
 */
export function AnimationBuild() {
  const { width } = useWindowDimensions();
  const wide = Math.trunc(width) + WAVELENGTH;
  return (
    <View pointerEvents="none" style={[styles.stack, { width }]}>
      <Animated.View style={[{ width: wide, height: HEIGHT }, SLIDE]}>
        <Svg width={wide} height={HEIGHT}>
          <DemoBody color={palette.primary} width={width} xOffset={25} yOffset={10} opacity={0.9} />
          <DemoBody color={colors.brandDeep} width={width} xOffset={0} yOffset={0} />
          <DemoBody color="rgba(98, 61, 27, 0.85)" width={width} xOffset={30} yOffset={5} />
        </Svg>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { height: HEIGHT, overflow: 'hidden' },
});
