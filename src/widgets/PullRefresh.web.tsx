import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../core/theme';

export interface PullRefreshProps {
  refreshing: boolean;
  onRefresh: () => void;
}

/** How far the finger or mouse must travel down, in pixels, before letting go refreshes. */
export const PULL_DISTANCE = 80;
/** The header follows the pointer at this rate, up to its full height. */
const FOLLOW = 0.6;
const HEADER = 56;

/**
 * A browser has no pull-to-refresh of its own. The list's scroll view (handed
 * in as the child by the scroll view itself) is pulled down by a finger or a
 * mouse while it stands at its top; let go past the distance, it refreshes.
 * The listeners are the DOM's own: a touch pull must cancel the browser's
 * scrolling (else the browser takes the touch away after a move or two), and a
 * mouse pull must not select or drag the text under it.
 */
export function PullRefresh({
  refreshing,
  onRefresh,
  style,
  children,
}: PullRefreshProps & { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  const host = useRef<React.ComponentRef<typeof View>>(null);
  const [pull, setPull] = useState(0);
  const live = useRef({ refreshing, onRefresh });
  useLayoutEffect(() => {
    live.current = { refreshing, onRefresh };
  });

  useEffect(() => {
    const node = host.current as unknown as HTMLElement | null;
    if (!node) return;
    const atTop = () => ((node.lastElementChild as HTMLElement | null)?.scrollTop ?? 0) <= 0;
    let start: number | null = null;
    let travelled = 0;

    const begin = (y: number) => {
      start = !live.current.refreshing && atTop() ? y : null;
      travelled = 0;
    };
    const move = (y: number, event: Event) => {
      if (start === null) return;
      const dy = y - start;
      // Upwards, or the list moved off its top: an ordinary scroll, not a pull.
      if (travelled === 0 && (dy <= 0 || !atTop())) {
        if (dy < 0) start = null;
        return;
      }
      if (event.cancelable) event.preventDefault();
      travelled = Math.max(0, dy);
      setPull(Math.min(HEADER * 1.5, travelled * FOLLOW));
    };
    const end = () => {
      const pulled = start !== null && travelled >= PULL_DISTANCE;
      start = null;
      travelled = 0;
      setPull(0);
      if (pulled) live.current.onRefresh();
    };
    const cancel = () => {
      start = null;
      travelled = 0;
      setPull(0);
    };

    const onTouchStart = (e: TouchEvent) => (e.touches.length === 1 ? begin(e.touches[0].clientY) : cancel());
    const onTouchMove = (e: TouchEvent) => move(e.touches[0]?.clientY ?? 0, e);
    const onMouseMove = (e: MouseEvent) => move(e.clientY, e);
    const onMouseUp = () => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      end();
    };
    const onMouseDown = (e: MouseEvent) => {
      if (e.button !== 0) return;
      begin(e.clientY);
      if (start === null) return;
      // Followed on the window: the pointer may leave the list while pulling.
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };
    // While a pull may be under way the mouse neither selects text nor drags a selection.
    const holdStill = (e: Event) => {
      if (start !== null) e.preventDefault();
    };

    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: false });
    node.addEventListener('touchend', end);
    node.addEventListener('touchcancel', cancel);
    node.addEventListener('mousedown', onMouseDown);
    node.addEventListener('selectstart', holdStill);
    node.addEventListener('dragstart', holdStill);
    return () => {
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', end);
      node.removeEventListener('touchcancel', cancel);
      node.removeEventListener('mousedown', onMouseDown);
      node.removeEventListener('selectstart', holdStill);
      node.removeEventListener('dragstart', holdStill);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
    };
  }, []);

  const ready = pull >= PULL_DISTANCE * FOLLOW;
  return (
    <View ref={host} style={[style, styles.host]}>
      {refreshing ? (
        // The phones' refresh spinner: the loader animation is the list's own, at its end.
        <View style={[styles.header, { height: HEADER }]} testID="pull-refresh-indicator">
          <ActivityIndicator color={colors.brand} accessibilityLabel="Refreshing" />
        </View>
      ) : pull > 0 ? (
        <View style={[styles.header, { height: pull }]} testID="pull-refresh-indicator">
          <MaterialIcons
            name="arrow-downward"
            size={22}
            color={colors.brand}
            style={{ transform: [{ rotate: ready ? '180deg' : '0deg' }] }}
          />
        </View>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { overflow: 'hidden' },
  header: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
