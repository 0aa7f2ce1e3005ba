import { StyleSheet } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

/** The live TV page: scripts on, media only after a tap, held to its own origin, no file access, no bridge. */
export function TvView({ address }: { address: string }) {
  const origin = new URL(address).origin;
  const stays = (request: WebViewNavigation) => {
    try {
      return new URL(request.url).origin === origin;
    } catch {
      return false;
    }
  };
  return (
    <WebView
      testID="tv-web-view"
      style={styles.view}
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

const styles = StyleSheet.create({ view: { flex: 1 } });
