import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { palette } from '../core/theme';

// In a unit box stretched over the canvas: a quadratic curve scales with its
// control point, so the band follows any size without measuring it.
const BAND = 'M0 0.2Q0.5 0.333333 1 0.2L1 0L0 0Z';

/** The coloured top band of the Portfolio tab, painted behind the whole screen. */
export function CurvePainterForMasterScreen() {
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      <Svg preserveAspectRatio="none" viewBox="0 0 1 1" width="100%" height="100%">
        <Path d={BAND} fill={palette.primary} />
      </Svg>
    </View>
  );
}
