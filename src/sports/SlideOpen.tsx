import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

// Fast-out-slow-in over 200 ms, the slips' slide.
const SLIDE = { duration: 200, easing: Easing.bezier(0.4, 0, 0.2, 1) };

/** Slides its content open and closed; closed, the content takes no height and is not drawn. */
export function SlideOpen({ open, children }: { open: boolean; children: ReactNode }) {
  const [progress] = useState(() => new Animated.Value(open ? 1 : 0));
  const [height, setHeight] = useState(0);
  // Closed and done sliding: nothing is drawn.
  const [settledClosed, setSettledClosed] = useState(!open);
  const [lastOpen, setLastOpen] = useState(open);
  if (lastOpen !== open) {
    setLastOpen(open);
    if (open) setSettledClosed(false);
  }
  const target = useRef(open);
  useEffect(() => {
    target.current = open;
    Animated.timing(progress, { toValue: open ? 1 : 0, ...SLIDE, useNativeDriver: false }).start(({ finished }) => {
      if (finished && !target.current) setSettledClosed(true);
    });
  }, [open, progress]);
  if (!open && settledClosed) return null;
  return (
    <Animated.View style={[styles.clip, { height: progress.interpolate({ inputRange: [0, 1], outputRange: [0, height] }) }]}>
      <View style={styles.content} onLayout={(e) => setHeight(e.nativeEvent.layout.height)}>
        {children}
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  content: { position: 'absolute', left: 0, right: 0, top: 0 },
});
