import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { videoSource } from './video-source';
import { CommonModel } from '../../core/CommonModel';
import { useModelInstance } from '../../core/hooks';
import { colors } from '../../core/theme';

/**
 * The table's live video: the video host's page for this table, loaded once
 * with its Referer, as an Android browser; it stays on its own origin, with no
 * pop-ups, no bridge and no file access.
 */
export function VideoPanel({ videoCode }: { tableKey: string; videoCode: string }) {
  const common = useModelInstance(CommonModel);
  const [source] = useState(() => videoSource(common, videoCode));
  if (!source) return null;
  const origin = new URL(source.uri).origin;
  const stays = (request: WebViewNavigation) => {
    try {
      return new URL(request.url).origin === origin;
    } catch {
      return false;
    }
  };
  return (
    <WebView
      testID="video-view"
      style={styles.view}
      source={{ uri: source.uri, headers: { Referer: source.referer } }}
      userAgent="Android"
      javaScriptEnabled
      mediaPlaybackRequiresUserAction
      originWhitelist={['http://*', 'https://*']}
      onShouldStartLoadWithRequest={stays}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
    />
  );
}

const styles = StyleSheet.create({ view: { flex: 1, backgroundColor: colors.casinoVideo } });
