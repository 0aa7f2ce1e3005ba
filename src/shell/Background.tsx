/*
 * Lays the form passed as `child` over pinned artwork. The size from `usePageSize` sets both the
 * page box and the artwork, so the pictures keep their proportions on any screen.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { SystemBarsFrame, usePageSize } from '../widgets/SystemBarsFrame';

/** The decorative frame of the login and registration forms. */
export function Background({ child }: { child: ReactNode }) {
  // Picture heights follow the width: at 400 wide, the top pictures are 192 high, the logo 140 by
  // about 93, the bottom one about 156.
  const { width, height } = usePageSize();
  // The child comes last so that it paints above the pictures.
  return (
    <SystemBarsFrame>
      <View style={{ width, height }}>
        <Image source={require('../../assets/img/top1.png')} style={[styles.top, { width, height: width * 0.48 }]} />
        <Image source={require('../../assets/img/top2.png')} style={[styles.top, { width, height: width * 0.48 }]} />
        <Image
          source={require('../../assets/img/applogo.png')}
          resizeMode="contain"
          style={{ position: 'absolute', top: 50, right: 30, width: width * 0.35, height: width * 0.35 * (2 / 3) }}
        />
        <Image
          source={require('../../assets/img/bottom2.png')}
          style={[styles.bottom, { width, height: width * (420 / 1080) }]}
        />
        <View style={StyleSheet.absoluteFill}>{child}</View>
      </View>
    </SystemBarsFrame>
  );
}

const styles = StyleSheet.create({
  top: { position: 'absolute', top: 0, right: 0 },
  bottom: { position: 'absolute', bottom: 0, right: 0 },
});
