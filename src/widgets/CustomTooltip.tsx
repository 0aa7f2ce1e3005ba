import { type ComponentRef, type ReactNode, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { colors } from '../core/colors';
import { Text } from '../core/Text';

const SHOWN_MS = 1000;
const SCREEN_MARGIN = 8;

/**
 * How far to move a bubble, centred over its anchor, so that it stays
 * `SCREEN_MARGIN` inside the window; a bubble wider than the room starts at the margin.
 */
export function tooltipShift(
  anchorX: number,
  anchorWidth: number,
  bubbleWidth: number,
  windowWidth: number,
): number {
  const centred = anchorX + anchorWidth / 2 - bubbleWidth / 2;
  const rightmost = windowWidth - SCREEN_MARGIN - bubbleWidth;
  const left = Math.max(SCREEN_MARGIN, Math.min(centred, rightmost));
  return left - centred;
}

export interface CustomTooltipProps {
  /** The view that is tapped, an icon in practice. */
  child: ReactNode;
  message: string;
}

/** Shows `message` at once on a tap of `child` and hides it one second after the last tap. */
export function CustomTooltip({ child, message }: CustomTooltipProps) {
  const [visible, setVisible] = useState(false);
  const [anchor, setAnchor] = useState<{ x: number; width: number } | null>(null);
  const [bubbleWidth, setBubbleWidth] = useState(0);
  const { width: windowWidth } = useWindowDimensions();
  const anchorRef = useRef<ComponentRef<typeof View>>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const onPress = () => {
    if (timer.current) clearTimeout(timer.current);
    anchorRef.current?.measureInWindow((x, _y, width) => setAnchor({ x, width }));
    setVisible(true);
    timer.current = setTimeout(() => {
      timer.current = null;
      setVisible(false);
    }, SHOWN_MS);
  };

  const shift =
    anchor && bubbleWidth > 0 ? tooltipShift(anchor.x, anchor.width, bubbleWidth, windowWidth) : 0;
  return (
    <View ref={anchorRef} style={visible ? styles.raised : undefined}>
      <Pressable accessibilityLabel={message} accessibilityRole="button" onPress={onPress}>
        {child}
      </Pressable>
      {visible ? (
        // Above the anchor: rows laid out after this one would paint over a bubble below it.
        <View pointerEvents="none" style={styles.bubbleRow}>
          <View
            onLayout={(e) => setBubbleWidth(e.nativeEvent.layout.width)}
            style={[
              styles.bubble,
              { maxWidth: windowWidth - 2 * SCREEN_MARGIN, transform: [{ translateX: shift }] },
            ]}
          >
            <Text style={styles.message}>{message}</Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

// Wide enough on both sides that any bubble can be centred over a small anchor.
const CENTRING = 1000;

const styles = StyleSheet.create({
  raised: { zIndex: 10, elevation: 10 },
  bubbleRow: {
    position: 'absolute',
    bottom: '100%',
    left: -CENTRING,
    right: -CENTRING,
    alignItems: 'center',
    marginBottom: 4,
  },
  bubble: {
    minHeight: 32,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 4,
    borderRadius: 4,
    backgroundColor: 'rgba(97, 97, 97, 0.9)',
  },
  message: { color: colors.onPrimary, fontSize: 14 },
});
