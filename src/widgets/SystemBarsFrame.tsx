import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '../core/theme';

/**
 * A page drawn edge to edge: the page between the bars, and the status-bar
 * and navigation-bar strips in the brand colour under the bars' white icons,
 * as the home shell has them. The bars themselves are transparent on phones;
 * a browser has none (no insets, no strips).
 */
export function SystemBarsFrame({ children }: { children: ReactNode }) {
  const { top, bottom } = useSafeAreaInsets();
  return (
    <View style={[styles.frame, { paddingTop: top, paddingBottom: bottom }]}>
      {children}
      <View style={[styles.strip, { top: 0, height: top }]} testID="status-bar-strip" />
      <View style={[styles.strip, { bottom: 0, height: bottom }]} testID="navigation-bar-strip" />
    </View>
  );
}

/** The size of the page inside the frame. */
export function usePageSize(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  const { top, bottom } = useSafeAreaInsets();
  return { width, height: height - top - bottom };
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  strip: { position: 'absolute', left: 0, right: 0, backgroundColor: palette.primary },
});
