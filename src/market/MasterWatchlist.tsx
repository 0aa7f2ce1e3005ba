/*
 * Decides from the account's permissions whether the page shows stocks, forex or both, and lays
 * the scrolling texts, the switch, the news and the lists around that choice. The permissions come
 * from the account as it was at mount. With both kinds allowed, a local tab index marks the chosen
 * segment, a press passes the choice on to the shared CommonModel, and that model's mode stream
 * can move the index back here. Whether the news is open is local state too, while its address
 * follows NewWatchlistModel. The login text has to be laid out once before it can scroll, because
 * its distance and duration come from its width.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { type LayoutChangeEvent, Platform, Pressable, StyleSheet, View } from 'react-native';
import Animated from 'react-native-reanimated';

import { ForexWatchListScreen } from './ForexWatchListScreen';
import { newsAddress } from './news-address';
import { NewsPlayScreen } from './NewsPlayScreen';
import { NewSwippedTabbedWatchListScreen } from './NewSwippedTabbedWatchListScreen';
import { NewWatchlistModel } from './NewWatchlistModel';
import { BaseParameter } from '../core/BaseParameter';
import { colors } from '../core/colors';
import { CommonModel } from '../core/CommonModel';
import { useModelInstance, useStream, useStreamListener } from '../core/hooks';
import { Text } from '../core/Text';
import { palette } from '../core/theme';
import { MyMarqueeWidget } from '../positions/IndexMarquee';
import { User } from '../session/User';
import { FlipCard, FlipDirection } from '../widgets/FlipCard';
import { FoldOut } from '../widgets/FoldOut';

/**
 * Used for both the fold-out and the panel inside it, so the content fills the opened space
 * exactly.
 */
const NEWS_HEIGHT = 200;
const MARQUEE_SPEED = 50; // logical pixels per second
const MARQUEE_GAP = 20;

/** The login marquee: the text scrolling sideways at 50 px/s, 20 between repeats, run by the platform (no per-frame work). */
function LoginMarquee({ text }: { text: string }) {
  // Stays 0 until the first layout, and no animation is attached while it is 0.
  const [width, setWidth] = useState(0);
  // One text width plus the gap is the distance between the two copies. After that shift the
  // second copy stands where the first began, so the jump back to 0 cannot be seen.
  const run = width + MARQUEE_GAP;
  // The duration grows with the text, which keeps the speed constant: a width of 180 gives a run
  // of 200, and 200 / 50 * 1000 is 4000 ms.
  const scroll =
    width > 0
      ? {
          animationName: { from: { transform: [{ translateX: 0 }] }, to: { transform: [{ translateX: -run }] } },
          animationDuration: (run / MARQUEE_SPEED) * 1000,
          animationIterationCount: 'infinite' as const,
          animationTimingFunction: 'linear' as const,
        }
      : null;
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  return (
    <View style={styles.marquee}>
      <Animated.View style={[styles.marqueeRow, scroll]}>
        <Text onLayout={onLayout} style={styles.marqueeText} numberOfLines={1}>
          {text}
        </Text>
        <Text style={[styles.marqueeText, { marginLeft: MARQUEE_GAP }]} numberOfLines={1}>
          {text}
        </Text>
      </Animated.View>
    </View>
  );
}

/** The news panel: follows the model's news address; nothing when there is none. */
function NewsPanel({ open }: { open: boolean }) {
  const model = useModelInstance(NewWatchlistModel);
  // The stream brings later addresses and model.cnbc supplies the one already known, so a panel
  // mounted after the load still has something to show.
  const address = newsAddress(useStream(model.cnbcStream.stream, model.cnbc));
  // This return has to stay below the hooks, which must run in the same order on every render.
  if (address === null || (Platform.OS === 'ios' && model.hideTvFromIos)) return null;
  return (
    <FoldOut open={open} height={NEWS_HEIGHT}>
      <View style={styles.news} testID="news-panel">
        {/* A new address makes a new page, read from the model once. */}
        <NewsPlayScreen key={address} />
      </View>
    </FoldOut>
  );
}

/** The Quotes tab: header, index marquee, the stocks/forex switch, the news panel and the watchlists. */
export function MasterWatchlist(_props: { tradesTabStream?: unknown }) {
  const user = useModelInstance(User);
  const common = useModelInstance(CommonModel);
  // The initializer runs on the first render only, so the allowed markets, and with them the
  // layout, stay fixed until this component is mounted again.
  const [account] = useState(() => user.user);
  // Comparing with true turns the undefined of an absent account into false.
  const stock = account?.isStockAllowed() === true;
  const forex = account?.isForexAllowed() === true;
  const both = stock && forex;
  // With both allowed, index 0 is STOCKS and 1 is FOREX, the same numbers that tab and
  // changeAppMode use.
  const [labels] = useState(() => [...(stock ? ['STOCKS'] : []), ...(forex ? ['FOREX'] : [])]);
  const [tab, setTab] = useState(0);
  const [newsOpen, setNewsOpen] = useState(false);
  // An incoming mode change only sets the local index. Calling choose here would send the change
  // back to the model it came from.
  useStreamListener(both ? common.modeStream : null, ({ tab: next }) => setTab(next));

  const choose = (i: number) => {
    setTab(i);
    common.changeAppMode(i);
  };
  // An empty text leaves the marquee strip out altogether.
  const marquee = BaseParameter.instance.loginMarquee;
  // A market that is not allowed stays null, so the ?? in the body below picks whichever single
  // page exists.
  const stockPage = stock ? <NewSwippedTabbedWatchListScreen /> : null;
  const forexPage = forex ? <ForexWatchListScreen /> : null;

  return (
    <View style={styles.page} testID="page-MasterWatchlist">
      <MyMarqueeWidget duration={1000} stepOffset={50} />
      {marquee !== '' && <LoginMarquee text={marquee} />}
      <View style={styles.switchRow}>
        <View style={styles.side} />
        {both ? (
          <View style={styles.segments} testID="mode-switch">
            {labels.map((label, i) => (
              <Pressable
                key={label}
                accessibilityRole="button"
                accessibilityState={{ selected: i === tab }}
                onPress={() => choose(i)}
                style={[styles.segment, i === tab && styles.thumb]}
              >
                <Text style={styles.segmentText}>{label}</Text>
              </Pressable>
            ))}
          </View>
        ) : (
          <View style={styles.segments}>
            <View style={[styles.segment, styles.chip]}>
              <Text style={styles.segmentText}>{forex ? 'Forex' : 'Stocks'}</Text>
            </View>
          </View>
        )}
        <View style={[styles.side, styles.right]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="News"
            onPress={() => setNewsOpen((o) => !o)}
            style={styles.tv}
          >
            <MaterialIcons name="live-tv" size={24} color={palette.brand} />
          </Pressable>
        </View>
      </View>
      <NewsPanel open={newsOpen} />
      <View style={styles.body}>
        {both ? (
          <FlipCard front={stockPage} back={forexPage} speed={500} direction={FlipDirection.HORIZONTAL} />
        ) : (
          (stockPage ?? forexPage)
        )}
      </View>
    </View>
  );
}

/**
 * The two side cells take equal shares of the free width, which keeps the switch centred although
 * only the right one holds a button. The marquee row is positioned absolutely so that both copies
 * can run past the strip, which clips them.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.scaffold },
  marquee: { height: 30, overflow: 'hidden', justifyContent: 'center' },
  marqueeRow: { flexDirection: 'row', position: 'absolute', left: 0 },
  marqueeText: { color: palette.brand, fontSize: 12, fontWeight: '500' },
  switchRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  side: { flex: 1 },
  right: { alignItems: 'flex-end' },
  segments: { flexDirection: 'row', backgroundColor: colors.surface, borderRadius: 8, padding: 2 },
  segment: { paddingHorizontal: 18, paddingVertical: 6, borderRadius: 7 },
  thumb: { backgroundColor: palette.primaryLight },
  chip: { backgroundColor: colors.primaryLight },
  segmentText: { color: colors.text, fontSize: 13, fontWeight: '600' },
  tv: { padding: 6, marginRight: 6 },
  news: { height: NEWS_HEIGHT, backgroundColor: palette.brand },
  body: { flex: 1 },
});
