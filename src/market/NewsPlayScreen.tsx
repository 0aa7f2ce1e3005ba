import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { NEWS_UNAVAILABLE, newsNavigationGuard } from './news';
import { newsAddress } from './news-address';
import { NewWatchlistModel } from './NewWatchlistModel';
import { useModelInstance } from '../core/hooks';
import { Text } from '../core/Text';
import { colors } from '../core/theme';
import { SafeWebView } from '../platform/SafeWebView';

/** The least time between two returns to the address: a page that leaves by itself reloads no faster. */
export const NEWS_RESTORE_MS = 1000;

/**
 * The news page: the watchlist's news address, read once; the page never
 * leaves it. The phones refuse every later navigation. A browser does not let
 * the app refuse the frame's own navigations, so each time the frame loads
 * another page it is put back on the address, at most once a second.
 */
export function NewsPlayScreen() {
  const watchlist = useModelInstance(NewWatchlistModel);
  const [address] = useState(() => newsAddress(watchlist.cnbc));
  const [guard] = useState(() => (address === null ? null : newsNavigationGuard(address)));
  const [generation, setGeneration] = useState(0);
  const loads = useRef(0);
  const restoredAt = useRef(Number.NEGATIVE_INFINITY);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const unavailable = (
    <View style={styles.centre} testID="news-unavailable">
      <Text style={styles.text}>{NEWS_UNAVAILABLE}</Text>
    </View>
  );
  if (address === null || guard === null) return unavailable;
  const restore = () => {
    timer.current = null;
    restoredAt.current = Date.now();
    loads.current = 0;
    setGeneration((n) => n + 1);
  };
  const onLoad = () => {
    loads.current += 1;
    // The first load of a frame is the address itself; any later one is another page.
    if (loads.current === 1 || timer.current) return;
    const wait = restoredAt.current + NEWS_RESTORE_MS - Date.now();
    if (wait <= 0) restore();
    else timer.current = setTimeout(restore, wait);
  };
  return (
    <SafeWebView
      key={generation}
      kind="news"
      testID="news-web-view"
      title="News"
      address={address}
      fallback={unavailable}
      allows={(navigation) => guard.allows(navigation)}
      onLoadStart={() => guard.started()}
      onLoad={onLoad}
    />
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: colors.onDark, fontSize: 14 },
});
