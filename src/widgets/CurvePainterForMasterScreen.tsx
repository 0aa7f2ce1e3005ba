import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { palette } from '../core/theme';

/** The band's depth at its edges, as a part of the screen's height, and the curve's control point below it. */
const EDGE = 0.2;
const DIP = 5 / 3;

// In a unit box stretched over the canvas: a quadratic curve scales with its
// control point, so the band follows any size without measuring it.
const band = (edge: number) => `M0 ${edge}Q0.5 ${edge * DIP} 1 ${edge}L1 0L0 0Z`;

/**
 * The coloured top band of the Portfolio tab, painted behind the whole screen. `edge` is the least
 * depth in pixels it must have at its edges: what is written on it stays on it on a short screen.
 */
export function CurvePainterForMasterScreen({ edge = 0 }: { edge?: number }) {
  const [height, setHeight] = useState(0);
  const depth = height > 0 ? Math.min(Math.max(EDGE, edge / height), 1 / DIP) : EDGE;
  return (
    <View
      pointerEvents="none"
      style={StyleSheet.absoluteFill}
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
      testID="portfolio-band"
    >
      <Svg preserveAspectRatio="none" viewBox="0 0 1 1" width="100%" height="100%">
        <Path d={band(depth)} fill={palette.primary} />
      </Svg>
    </View>
  );
}
