import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import Svg, { Polyline } from 'react-native-svg';

import {
  IndexTickerFeed,
  marqueeItems,
  rememberTick,
  shownItem,
  type MarqueeChildProps,
  type ShownItem,
} from './index-ticker';
import { PositionModel } from './PositionModel';
import { BaseParameter } from '../core/BaseParameter';
import { colors } from '../core/colors';
import { useModelInstance, useStreamListener } from '../core/hooks';
import { Text } from '../core/Text';
import { AnimationBuild } from '../widgets/AnimationBuild';

const UP = colors.success;
const DOWN_GRAPH = colors.priceDown;
const DOWN_PRICE = colors.errorStrong;
const HEIGHT = 80;

// Drawn rather than bundled: the rising and falling graph marks, 50 by 20, in their tint.
const RISING = '1,18 12,12 22,15 34,6 49,2';
const FALLING = '1,2 12,8 22,5 34,14 49,18';

function Graph({ up }: { up: boolean }) {
  return (
    <Svg width={50} height={20} testID={up ? 'graph-up' : 'graph-down'}>
      <Polyline points={up ? RISING : FALLING} fill="none" stroke={up ? UP : DOWN_GRAPH} strokeWidth={2} />
    </Svg>
  );
}

/** One item of the strip; only it re-renders on its own ticks. */
export const MarqueeChild = memo(function MarqueeChild({ item }: { item: MarqueeChildProps }) {
  const [shown, setShown] = useState<ShownItem | null>(() => shownItem(item, item.lastData));

  useStreamListener(item.stream, (data) => {
    const next = shownItem(item, data);
    // Data that cannot be read is dropped: the item keeps what it shows.
    if (!next) return;
    rememberTick(item, data);
    setShown(next);
  });

  if (!shown) return null;
  const color = shown.up ? UP : DOWN_PRICE;
  return (
    <View style={styles.item} testID="marquee-item">
      <Graph up={shown.up} />
      <View style={styles.column}>
        <Text style={styles.title} numberOfLines={1}>
          {shown.title}
        </Text>
        <View style={styles.priceRow}>
          <Text style={[styles.price, { color }]}>{shown.price}</Text>
          <MaterialIcons
            name={shown.up ? 'arrow-upward' : 'arrow-downward'}
            size={16}
            color={color}
            testID={shown.up ? 'arrow-up' : 'arrow-down'}
          />
        </View>
      </View>
    </View>
  );
});

interface Keyed {
  key: string;
  item: MarqueeChildProps;
}

let nextKey = 0;
const positionKeys = new WeakMap<MarqueeChildProps, string>();

function keyed(items: MarqueeChildProps[]): Keyed[] {
  return items.map((item) => {
    // Index items are new at every build; a position item keeps its key and its last payload.
    if (item.isIndex) return { key: `i${nextKey++}`, item };
    let key = positionKeys.get(item);
    if (!key) positionKeys.set(item, (key = `p${nextKey++}`));
    return { key, item };
  });
}

/**
 * The index marquee: NIFTY, SENSEX and the open positions scrolling from
 * right to left without end, over the wave header. The scroll runs on the UI
 * thread; a tick re-renders only its own item.
 */
export function MyMarqueeWidget({ duration, stepOffset }: { duration: number; stepOffset: number }) {
  const [feed] = useState(() => new IndexTickerFeed());
  const [welcome, setWelcome] = useState(true);
  const [items, setItems] = useState<Keyed[]>(() => keyed(marqueeItems(feed, {})));
  const [viewWidth, setViewWidth] = useState(0);
  const [cycleWidth, setCycleWidth] = useState(0);
  const offset = useSharedValue(0);
  const cycle = useSharedValue(0);
  const welcomeNow = useRef(true);
  const cycleNow = useRef(0);
  const lastTarget = useRef(0);

  const positions = useModelInstance(PositionModel);
  useEffect(() => {
    // Open while the shell lives: a new shell (switch, add, sign-in) opens its own.
    feed.open();
    const build = () => setItems(keyed(marqueeItems(feed, positions.positionRows)));
    const show = (isWelcome: boolean) => {
      welcomeNow.current = isWelcome;
      setWelcome(isWelcome);
    };
    if (!positions.isLoading) {
      show(false);
      build();
    }
    const stop = positions.addListener(() => {
      show(positions.isLoading);
      build();
    });
    return () => {
      stop();
      feed.close();
    };
  }, [feed, positions]);

  useEffect(() => {
    const timer = setInterval(() => {
      if (welcomeNow.current || cycleNow.current <= 0) return;
      // Each step ends as the next begins, so the last target is where the list stands.
      const target = lastTarget.current + stepOffset;
      if (target === lastTarget.current) return;
      lastTarget.current = target;
      offset.value = withTiming(target, { duration, easing: Easing.linear });
    }, duration);
    return () => clearInterval(timer);
  }, [duration, offset, stepOffset]);

  const scroll = useAnimatedStyle(() => ({
    transform: [{ translateX: cycle.value > 0 ? -(offset.value % cycle.value) : 0 }],
  }));

  const onCycle = (e: LayoutChangeEvent) => {
    const width = e.nativeEvent.layout.width;
    cycle.value = width;
    cycleNow.current = width;
    setCycleWidth(width);
  };
  // Enough copies of the list to cover the strip while one scrolls out.
  const copies = cycleWidth > 0 && viewWidth > 0 ? Math.max(2, Math.ceil(viewWidth / cycleWidth) + 1) : 1;

  return (
    <View style={styles.strip} testID="index-marquee">
      <View style={styles.wave}>
        <AnimationBuild />
      </View>
      <View style={styles.ticker} onLayout={(e) => setViewWidth(e.nativeEvent.layout.width)}>
        {welcome ? (
          <Text style={styles.welcome}>{`Welcome To ${BaseParameter.instance.appName}`}</Text>
        ) : (
          <Animated.View style={[styles.row, scroll]}>
            {Array.from({ length: copies }, (_, copy) => (
              <View key={copy} style={styles.copy} onLayout={copy === 0 ? onCycle : undefined}>
                {items.map(({ key, item }) => (
                  <MarqueeChild key={key} item={item} />
                ))}
              </View>
            ))}
          </Animated.View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { height: HEIGHT, overflow: 'hidden' },
  wave: { ...StyleSheet.absoluteFill },
  ticker: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 5,
    bottom: 10,
    justifyContent: 'center',
    overflow: 'hidden',
  },
  welcome: { color: colors.onPrimary, fontWeight: '700', textAlign: 'center' },
  row: { position: 'absolute', left: 0, top: 0, bottom: 0, flexDirection: 'row' },
  copy: { flexDirection: 'row', alignItems: 'center' },
  item: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  column: { marginLeft: 6 },
  title: { color: colors.onPrimary, fontSize: 12 },
  priceRow: { flexDirection: 'row', alignItems: 'center' },
  price: { fontWeight: '700', fontSize: 16 },
});
