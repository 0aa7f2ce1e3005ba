import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { colors } from '../core/theme';

const DOTS = 4;
const CYCLE_MS = 1200;

/** The list loader: a row of dots lighting up left to right. */
export function HorizontalLoader({ testID = 'list-loader' }: { testID?: string }) {
  const [phase] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(phase, {
        toValue: 1,
        duration: CYCLE_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [phase]);
  return (
    <View style={styles.row} testID={testID} accessibilityLabel="Loading">
      {Array.from({ length: DOTS }, (_, i) => {
        const start = i / DOTS;
        const opacity = phase.interpolate({
          inputRange: [0, start, Math.min(start + 1 / DOTS, 1), 1],
          outputRange: [0.25, 0.25, 1, 0.25],
        });
        return <Animated.View key={i} style={[styles.dot, { opacity }]} />;
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: 100, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  dot: { width: 14, height: 14, borderRadius: 7, marginHorizontal: 5, backgroundColor: colors.brand },
});
