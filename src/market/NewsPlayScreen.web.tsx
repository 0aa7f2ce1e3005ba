import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { NEWS_UNAVAILABLE } from './news';
import { newsAddress } from './news-address';
import { NewWatchlistModel } from './NewWatchlistModel';
import { useModelInstance } from '../core/hooks';
import { Text } from '../core/Text';
import { colors } from '../core/theme';
import { appOrigin, framePolicy } from '../platform/web-frame';

/** The least time between two returns to the address: a page that leaves by itself reloads no faster. */
export const NEWS_RESTORE_MS = 1000;

/**
 * The news page on web: a sandboxed frame (no top navigation, no pop-ups).
 * A browser does not let the app refuse the frame's own navigations, so
 * each time the frame loads another page it is put back on the address, as
 * often as that happens.
 */
export function NewsPlayScreen() {
  const watchlist = useModelInstance(NewWatchlistModel);
  const [address] = useState(() => newsAddress(watchlist.cnbc));
  const [policy] = useState(() => (address === null ? null : framePolicy('news', address, appOrigin())));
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
  if (address === null || policy === null) {
    return (
      <View style={styles.centre} testID="news-unavailable">
        <Text style={styles.text}>{NEWS_UNAVAILABLE}</Text>
      </View>
    );
  }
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
    <iframe
      key={generation}
      data-testid="news-web-view"
      title="News"
      src={address}
      onLoad={onLoad}
      sandbox={policy.sandbox}
      referrerPolicy={policy.referrerPolicy}
      allow="autoplay 'none'"
      style={{ border: 0, width: '100%', height: '100%' }}
    />
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: colors.onDark, fontSize: 14 },
});
