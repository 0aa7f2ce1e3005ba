import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState, type ComponentRef } from 'react';
import { Animated, StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

import { useOwnTouch } from './own-touch';
import { Text } from '../core/Text';
import { colors } from '../core/theme';

/** Where the knob rests and how far it must go, as parts of the track. */
export const SLIDE_REST = 0.2;
export const SLIDE_CONFIRM = 0.7;
/** How long the knob takes to run to the end or back. */
export const SLIDE_MS = 150;

/** The knob's place after a drag of `dx` from rest, on a track `width` wide. */
export function slidePlace(dx: number, width: number): number {
  if (width <= 0) return SLIDE_REST;
  return Math.min(1, Math.max(SLIDE_REST, SLIDE_REST + dx / width));
}

export interface SlideToConfirmProps {
  label: string;
  color: string;
  /** Runs once per completed swipe; false sends the knob back (nothing was done). */
  onConfirm: () => boolean | void;
  width: number;
  height?: number;
  testID?: string;
}

const pageX = (e: GestureResponderEvent) => e.nativeEvent.pageX;

/**
 * A slide-to-confirm control: the knob rests at a fifth of the track, a
 * release past 70 % runs it to the end and confirms, an earlier one sends
 * it back. A confirmed control confirms once, however often its end is
 * reported.
 */
export function SlideToConfirm({ label, color, onConfirm, width, height = 45, testID }: SlideToConfirmProps) {
  const [track, setTrack] = useState(width);
  const [place] = useState(() => new Animated.Value(SLIDE_REST));
  const current = useRef(SLIDE_REST);
  const start = useRef(0);
  const done = useRef(false);
  // A browser would take a sideways drag for its own: the control owns every touch that lands on it.
  const trackView = useRef<ComponentRef<typeof View>>(null);
  useOwnTouch(trackView);

  const moveTo = (to: number, after?: () => void) => {
    current.current = to;
    Animated.timing(place, { toValue: to, duration: SLIDE_MS, useNativeDriver: false }).start(() => after?.());
  };

  const release = () => {
    if (done.current) return;
    if (current.current <= SLIDE_CONFIRM) {
      moveTo(SLIDE_REST);
      return;
    }
    done.current = true;
    moveTo(1);
    if (onConfirm() === false) {
      done.current = false;
      moveTo(SLIDE_REST);
    }
  };

  const knob = track * SLIDE_REST;
  const translateX = place.interpolate({ inputRange: [0, 1], outputRange: [-knob, track - knob] });
  return (
    <View
      ref={trackView}
      style={[styles.track, { width, height, borderColor: color }]}
      onLayout={(e: LayoutChangeEvent) => setTrack(e.nativeEvent.layout.width)}
      testID={testID}
    >
      <Text style={[styles.label, { color }]} numberOfLines={1}>
        {label}
      </Text>
      <Animated.View
        testID={testID ? `${testID}-knob` : undefined}
        accessibilityLabel={label}
        style={[styles.knob, { width: knob, backgroundColor: color, transform: [{ translateX }] }]}
        onStartShouldSetResponder={() => !done.current}
        onMoveShouldSetResponder={() => !done.current}
        onResponderTerminationRequest={() => false}
        onResponderGrant={(e) => {
          start.current = pageX(e);
        }}
        onResponderMove={(e) => {
          const to = slidePlace(pageX(e) - start.current, track);
          current.current = to;
          place.setValue(to);
        }}
        onResponderRelease={release}
        onResponderTerminate={release}
      >
        <MaterialIcons name="arrow-forward" size={22} color={colors.onPrimary} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    alignSelf: 'center',
    borderWidth: 2,
    borderRadius: 6,
    justifyContent: 'center',
    overflow: 'hidden',
  },
  label: { textAlign: 'center', fontWeight: '700', fontSize: 15 },
  knob: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
