import { type ReactNode, useEffect, useRef, useState } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import Animated, {
  cancelAnimation,
  type DerivedValue,
  Easing,
  useAnimatedStyle,
  useDerivedValue,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { ShownPage } from './PageShown';
import { CommonModel } from '../core/CommonModel';
import { useModelInstance, useStreamListener } from '../core/hooks';

export enum FlipDirection {
  VERTICAL,
  HORIZONTAL,
}

const QUARTER = Math.PI / 2;
// The standard ease-in and ease-out curves, built once rather than per frame.
const easeIn = Easing.bezierFn(0.42, 0, 1, 1);
const easeOut = Easing.bezierFn(0, 0, 0.58, 1);

/** The front turns away in the first half of the run and stays edge-on. */
export function frontAngle(t: number): number {
  'worklet';
  return t < 0.5 ? easeIn(t * 2) * QUARTER : QUARTER;
}

/** The back waits edge-on, then turns in during the second half. */
export function backAngle(t: number): number {
  'worklet';
  return t <= 0.5 ? QUARTER : -QUARTER + easeOut((t - 0.5) * 2) * QUARTER;
}

export interface AnimationCardProps {
  children: ReactNode;
  animation: DerivedValue<number>;
  direction: FlipDirection;
  style?: StyleProp<ViewStyle>;
}

/** One face of the card, turned by its angle about its centre. */
export function AnimationCard({ children, animation, direction, style }: AnimationCardProps) {
  const turn = useAnimatedStyle(() => {
    // Negated so that the turning edge comes towards the viewer under this perspective.
    const angle = `${-animation.value}rad`;
    return {
      transform: [
        { perspective: 1000 },
        direction === FlipDirection.HORIZONTAL ? { rotateY: angle } : { rotateX: angle },
      ],
    };
  });
  return <Animated.View style={[StyleSheet.absoluteFill, style, turn]}>{children}</Animated.View>;
}

export interface FlipCardProps {
  front: ReactNode;
  back: ReactNode;
  /** Length of a turn in ms. */
  speed?: number;
  direction?: FlipDirection;
  /** Called with the front-showing flag when a turn has run to its end. */
  onFlipDone?: (isFront: boolean) => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * Two faces, both kept built, turned by the app-wide stocks/forex mode and
 * never by touch. The face turned away takes no touches.
 */
export function FlipCard({
  front,
  back,
  speed = 500,
  direction = FlipDirection.HORIZONTAL,
  onFlipDone,
  style,
}: FlipCardProps) {
  const [isFront, setIsFront] = useState(true);
  // The mode listener and the end of a run read the flag outside render.
  const isFrontRef = useRef(true);
  const onFlipDoneRef = useRef(onFlipDone);
  useEffect(() => {
    onFlipDoneRef.current = onFlipDone;
  }, [onFlipDone]);

  const controller = useSharedValue(0);
  const frontAnimation = useDerivedValue(() => frontAngle(controller.value));
  const backAnimation = useDerivedValue(() => backAngle(controller.value));

  useEffect(() => () => cancelAnimation(controller), [controller]);

  const common = useModelInstance(CommonModel);
  useStreamListener(common.modeStream, ({ tab }) => {
    // A mode other than 0 and 1 turns the card over from either face.
    if (!(tab === 1 ? isFrontRef.current : tab === 0 ? !isFrontRef.current : true)) return;
    const flipDone = () => onFlipDoneRef.current?.(isFrontRef.current);
    const toFront = !isFrontRef.current;
    const target = toFront ? 0 : 1;
    // A turn reversed midway takes only the time back to its start.
    const duration = speed * Math.abs(target - controller.get());
    controller.set(
      withTiming(target, { duration, easing: Easing.linear }, (finished) => {
        if (finished) scheduleOnRN(flipDone);
      }),
    );
    isFrontRef.current = toFront;
    setIsFront(toFront);
  });

  return (
    <View style={[styles.card, style]}>
      <AnimationCard
        animation={frontAnimation}
        direction={direction}
        style={{ pointerEvents: isFront ? 'auto' : 'none' }}
      >
        <ShownPage shown={isFront}>{front}</ShownPage>
      </AnimationCard>
      <AnimationCard
        animation={backAnimation}
        direction={direction}
        style={{ pointerEvents: isFront ? 'none' : 'auto' }}
      >
        <ShownPage shown={!isFront}>{back}</ShownPage>
      </AnimationCard>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1 },
});
