import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '../core/theme';

/**
 * A page drawn edge to edge, its status-bar and navigation-bar strips in the
 * brand colour under the bars' white icons, as the home shell has them. The
 * bars themselves are transparent on phones; a browser has none (no insets).
 */
export function SystemBarsFrame({ children }: { children: ReactNode }) {
  const { top, bottom } = useSafeAreaInsets();
  return (
    <View style={[styles.frame, { paddingTop: top, paddingBottom: bottom }]} testID="system-bars-frame">
      {children}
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
  frame: { flex: 1, backgroundColor: palette.primary },
});
