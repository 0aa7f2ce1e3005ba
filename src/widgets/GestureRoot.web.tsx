import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * The root of the views that take gestures. A browser needs none (the gesture
 * library's own web root is a plain view), so the web build leaves the
 * library out of the first page load: the screens that use gestures bring it.
 */
export function GestureRoot({ style, children }: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  return <View style={style}>{children}</View>;
}
