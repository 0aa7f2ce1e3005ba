import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../core/colors';
import { getModel } from '../core/registry';
import { newsAddress } from '../market/news-address';
import { NewWatchlistModel } from '../market/NewWatchlistModel';

/**
 * The news page on web: a sandboxed frame (scripts, no top navigation, no
 * pop-ups, no autoplay); a browser cannot hold a frame to one origin, the
 * sandbox keeps it off the app.
 */
export function NewsPlayScreen() {
  const [address] = useState(() => newsAddress(getModel(NewWatchlistModel).cnbc));
  if (address === null) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={colors.onPrimary} />
      </View>
    );
  }
  return (
    <iframe
      data-testid="news-web-view"
      title="News"
      src={address}
      sandbox="allow-scripts allow-same-origin"
      referrerPolicy="no-referrer"
      style={{ border: 0, width: '100%', height: '100%' }}
    />
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
