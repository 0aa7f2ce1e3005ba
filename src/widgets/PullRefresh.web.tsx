import { useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type GestureResponderEvent, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../core/theme';

export interface PullRefreshProps {
  refreshing: boolean;
  onRefresh: () => void;
}

/** How far the list must be pulled, in pixels, before letting go refreshes it. */
export const PULL_DISTANCE = 70;

type PointerEvent = GestureResponderEvent & { nativeEvent: { clientY?: number; pageY: number } };

/**
 * A browser has no pull-to-refresh of its own: the list's scroll view (given
 * as the child by the scroll view itself) is pulled down by a pointer while
 * it stands at its top, and let go past the distance it refreshes.
 */
export function PullRefresh({
  refreshing,
  onRefresh,
  style,
  children,
}: PullRefreshProps & { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  const host = useRef<React.ComponentRef<typeof View>>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);

  const atTop = () => {
    const node = host.current as unknown as HTMLElement | null;
    const scroller = node?.lastElementChild as HTMLElement | null | undefined;
    return (scroller?.scrollTop ?? 0) <= 0;
  };
  const y = (e: PointerEvent) => e.nativeEvent.clientY ?? e.nativeEvent.pageY;

  return (
    <View
      ref={host}
      style={[style, styles.host]}
      onPointerDown={(e) => {
        start.current = !refreshing && atTop() ? y(e as unknown as PointerEvent) : null;
      }}
      onPointerMove={(e) => {
        if (start.current === null) return;
        setPull(Math.max(0, Math.min(PULL_DISTANCE * 1.5, y(e as unknown as PointerEvent) - start.current)));
      }}
      onPointerUp={() => {
        const pulled = start.current !== null && pull >= PULL_DISTANCE;
        start.current = null;
        setPull(0);
        if (pulled) onRefresh();
      }}
      onPointerLeave={() => {
        start.current = null;
        setPull(0);
      }}
    >
      {refreshing || pull > 0 ? (
        <View style={[styles.indicator, { height: refreshing ? 40 : pull }]} testID="pull-refresh-indicator">
          <ActivityIndicator color={colors.brand} animating={refreshing || pull >= PULL_DISTANCE} />
        </View>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { overflow: 'hidden' },
  indicator: { alignItems: 'center', justifyContent: 'center' },
});
