import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Animated from 'react-native-reanimated';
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
import { useModelInstance, useModelVersion, useStreamListener, useStreamSelector } from '../core/hooks';
import { type Listenable, StreamController } from '../core/stream';
import { Text } from '../core/Text';
import { AnimationBuild } from '../widgets/AnimationBuild';
import { LiveText } from '../widgets/LiveText';

const UP = colors.success;
const DOWN_GRAPH = colors.priceDown;
const DOWN_PRICE = colors.errorStrong;
const HEIGHT = 80;

// Drawn rather than bundled: the rising and falling graph marks, 50 by 20, in their tint.
const RISING = '1,18 12,12 22,15 34,6 49,2';
const FALLING = '1,2 12,8 22,5 34,14 49,18';

const Graph = memo(function Graph({ up }: { up: boolean }) {
  return (
    <Svg width={50} height={20} testID={up ? 'graph-up' : 'graph-down'}>
      <Polyline points={up ? RISING : FALLING} fill="none" stroke={up ? UP : DOWN_GRAPH} strokeWidth={2} />
    </Svg>
  );
});

const titleOf = (shown: ShownItem | null) => shown?.title ?? '';
const priceOf = (shown: ShownItem | null) => shown?.price ?? '';
const colorOf = (shown: ShownItem | null) => (shown?.up ? UP : DOWN_PRICE);
const upOf = (shown: ShownItem | null) => shown?.up === true;
const anyOf = (shown: ShownItem | null) => shown !== null;

/** The graph and arrow of an item: they redraw only when its change turns. */
function Trend({ channel, initial }: { channel: Listenable<ShownItem | null>; initial: ShownItem | null }) {
  const up = useStreamSelector(channel, initial, upOf);
  return <Graph up={up} />;
}

function Arrow({ channel, initial }: { channel: Listenable<ShownItem | null>; initial: ShownItem | null }) {
  const up = useStreamSelector(channel, initial, upOf);
  return (
    <MaterialIcons
      name={up ? 'arrow-upward' : 'arrow-downward'}
      size={16}
      color={up ? UP : DOWN_PRICE}
      testID={up ? 'arrow-up' : 'arrow-down'}
    />
  );
}

/** What an item shows, as a stream, and the latest of it: the parts built later start from there. */
class ShownFeed {
  private readonly controller = new StreamController<ShownItem | null>();
  readonly stream = this.controller.stream;
  constructor(public latest: ShownItem | null) {}

  show(next: ShownItem): void {
    this.latest = next;
    this.controller.addSync(next);
  }
}

/**
 * One item of the strip. Its ticks reach its title and price texts alone
 * (written in place on the web build); the graph and arrow redraw only when
 * the change turns.
 */
export const MarqueeChild = memo(function MarqueeChild({ item }: { item: MarqueeChildProps }) {
  const [shown] = useState(() => new ShownFeed(shownItem(item, item.lastData)));

  useStreamListener(item.stream, (data) => {
    const next = shownItem(item, data);
    // Data that cannot be read is dropped: the item keeps what it shows.
    if (!next) return;
    rememberTick(item, data);
    shown.show(next);
  });

  const any = useStreamSelector(shown.stream, shown.latest, anyOf);
  if (!any) return null;
  const initial = shown.latest;
  return (
    <View style={styles.item} testID="marquee-item">
      <Trend channel={shown.stream} initial={initial} />
      <View style={styles.column}>
        <LiveText style={styles.title} numberOfLines={1} channel={shown.stream} initial={initial} text={titleOf} />
        <View style={styles.priceRow}>
          <LiveText style={styles.price} channel={shown.stream} initial={initial} text={priceOf} color={colorOf} />
          <Arrow channel={shown.stream} initial={initial} />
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

/** Where the strip's scroll stands: one round's width and the animation's delay that continues from there. */
interface Slide {
  cycle: number;
  delay: number;
}

/**
 * The index marquee: NIFTY, SENSEX and the open positions scrolling from
 * right to left without end, over the wave header. The scroll, `stepOffset`
 * every `duration` from one period after the strip first shows, is one linear
 * animation the platform runs (the compositor on the web): no work per frame.
 * The welcome line holds it; a tick re-renders only its own item.
 */
export function MyMarqueeWidget({ duration, stepOffset }: { duration: number; stepOffset: number }) {
  const [feed] = useState(() => new IndexTickerFeed());
  const [welcome, setWelcome] = useState(true);
  const [items, setItems] = useState<Keyed[]>(() => keyed(marqueeItems(feed, {})));
  const [viewWidth, setViewWidth] = useState(0);
  const [slide, setSlide] = useState<Slide | null>(null);
  // The clock time at which the scroll stood at 0, moved on by the time the welcome line held it.
  const zero = useRef<number | null>(null);
  const heldSince = useRef<number | null>(null);

  const positions = useModelInstance(PositionModel);
  const booksVersion = useModelVersion(PositionModel);
  const firstVersion = useRef(booksVersion);
  useEffect(() => {
    // Open while the shell lives: a new shell (switch, add, sign-in) opens its own.
    feed.open();
    return () => feed.close();
  }, [feed]);
  useLayoutEffect(() => {
    // A book still loading when the strip first shows keeps the welcome line until the book notifies.
    if (booksVersion === firstVersion.current && positions.isLoading) return;
    const isWelcome = positions.isLoading;
    if (isWelcome && heldSince.current === null) heldSince.current = Date.now();
    if (!isWelcome && heldSince.current !== null && zero.current !== null) zero.current += Date.now() - heldSince.current;
    if (!isWelcome) heldSince.current = null;
    setWelcome(isWelcome);
    setItems(keyed(marqueeItems(feed, positions.positionRows)));
  }, [feed, positions, booksVersion]);

  const speed = stepOffset / duration; // px per ms
  const onCycle = (e: LayoutChangeEvent) => {
    const width = e.nativeEvent.layout.width;
    if (width <= 0 || speed <= 0) {
      setSlide(null);
      return;
    }
    const now = Date.now();
    zero.current ??= now + duration;
    const scrolled = (now - zero.current) * speed;
    // A new round width (an item came or went, a price grew a digit) goes on from where the strip stands.
    setSlide({ cycle: width, delay: scrolled < 0 ? -scrolled / speed : -(scrolled % width) / speed });
  };
  const cycleWidth = slide?.cycle ?? 0;
  const scroll = slide && {
    animationName: { from: { transform: [{ translateX: 0 }] }, to: { transform: [{ translateX: -slide.cycle }] } },
    animationDuration: slide.cycle / speed,
    animationDelay: slide.delay,
    animationIterationCount: 'infinite' as const,
    animationTimingFunction: 'linear' as const,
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
  // Digits of one width: a new price moves no neighbour and seldom changes the strip's round.
  price: { fontWeight: '700', fontSize: 16, fontVariant: ['tabular-nums'] },
});
