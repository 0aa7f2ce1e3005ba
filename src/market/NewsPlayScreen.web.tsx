import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { NEWS_UNAVAILABLE, newsSandbox } from './news';
import { newsAddress } from './news-address';
import { NewWatchlistModel } from './NewWatchlistModel';
import { useModelInstance } from '../core/hooks';
import { Text } from '../core/Text';
import { colors } from '../core/theme';

/** Loads after which the frame stops putting the page back (a page that keeps navigating away). */
const MAX_RESTORES = 3;

/**
 * The news page on web: a sandboxed frame (scripts, no top navigation, no
 * pop-ups). A browser does not let the app refuse the frame's own
 * navigations, so a frame that navigates away is put back on the address.
 */
export function NewsPlayScreen() {
  const watchlist = useModelInstance(NewWatchlistModel);
  const [address] = useState(() => newsAddress(watchlist.cnbc));
  const [generation, setGeneration] = useState(0);
  const loads = useRef(0);
  const restores = useRef(0);
  if (address === null) {
    return (
      <View style={styles.centre} testID="news-unavailable">
        <Text style={styles.text}>{NEWS_UNAVAILABLE}</Text>
      </View>
    );
  }
  const onLoad = () => {
    loads.current += 1;
    if (loads.current === 1 || restores.current >= MAX_RESTORES) return;
    restores.current += 1;
    loads.current = 0;
    setGeneration((n) => n + 1);
  };
  return (
    <iframe
      key={generation}
      data-testid="news-web-view"
      title="News"
      src={address}
      onLoad={onLoad}
      sandbox={newsSandbox(address, globalThis.location?.origin ?? '')}
      referrerPolicy="no-referrer"
      allow="autoplay 'none'"
      style={{ border: 0, width: '100%', height: '100%' }}
    />
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: colors.onDark, fontSize: 14 },
});
