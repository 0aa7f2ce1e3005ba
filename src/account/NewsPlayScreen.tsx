/*
 * Shows the watchlist model's news address in a native web view, or a spinner when there is no
 * address. The address and its origin feed a navigation check that lets the page move only within
 * that origin.
 */
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, useWindowDimensions, View } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { colors } from '../core/colors';
import { getModel } from '../core/registry';
import { newsAddress } from '../market/news-address';
import { NewWatchlistModel } from '../market/NewWatchlistModel';

/** The news page: the watchlist's news address, read once, locked to its own origin. */
export function NewsPlayScreen() {
  const { width } = useWindowDimensions();
  // Kept in state from the first render, so a later change of the model's value neither reloads
  // the page nor shifts the allowed origin. A null here therefore keeps the spinner until the
  // screen is opened again.
  const [address] = useState(() => newsAddress(getModel(NewWatchlistModel).cnbc));
  if (address === null) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={colors.onPrimary} />
      </View>
    );
  }
  const origin = new URL(address).origin;
  // A page the app does not control stays on its own origin.
  const stays = (request: WebViewNavigation) => {
    // An origin is scheme, host and port: another path passes, but another port, or http in place
    // of https, does not. An address that URL cannot parse throws and is refused.
    try {
      return new URL(request.url).origin === origin;
    } catch {
      return false;
    }
  };
  return (
    <WebView
      testID="news-web-view"
      style={{ width }}
      source={{ uri: address }}
      originWhitelist={['http://*', 'https://*']}
      onShouldStartLoadWithRequest={stays}
      javaScriptEnabled
      mediaPlaybackRequiresUserAction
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
});
