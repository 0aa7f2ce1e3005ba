import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { NEWS_UNAVAILABLE, newsNavigationGuard } from './news';
import { newsAddress } from './news-address';
import { NewWatchlistModel } from './NewWatchlistModel';
import { useModelInstance } from '../core/hooks';
import { Text } from '../core/Text';
import { colors } from '../core/theme';

/** The news page: the watchlist's news address, read once; the view never leaves the page it loaded. */
export function NewsPlayScreen() {
  const { width } = useWindowDimensions();
  const watchlist = useModelInstance(NewWatchlistModel);
  const [address] = useState(() => newsAddress(watchlist.cnbc));
  const [guard] = useState(() => (address === null ? null : newsNavigationGuard(address)));
  if (address === null || guard === null) {
    return (
      <View style={styles.centre} testID="news-unavailable">
        <Text style={styles.text}>{NEWS_UNAVAILABLE}</Text>
      </View>
    );
  }
  return (
    <WebView
      testID="news-web-view"
      style={{ width }}
      source={{ uri: address }}
      originWhitelist={['http://*', 'https://*']}
      onLoadStart={() => guard.started()}
      onShouldStartLoadWithRequest={(request) => guard.allows(request)}
      javaScriptEnabled
      mediaPlaybackRequiresUserAction
      allowsBackForwardNavigationGestures={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
    />
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: colors.onDark, fontSize: 14 },
});
