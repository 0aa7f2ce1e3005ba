import { WebView, type WebViewNavigation } from 'react-native-webview';

/** A round's result page as inline HTML: no scripts, no navigation, no file access. */
export function ResultHtml({ html }: { html: string }) {
  // Only the inline page itself loads; a link in it goes nowhere.
  const stays = (request: WebViewNavigation) => request.url === 'about:blank';
  return (
    <WebView
      testID="result-html"
      source={{ html, baseUrl: 'about:blank' }}
      originWhitelist={['about:*']}
      onShouldStartLoadWithRequest={stays}
      javaScriptEnabled={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
    />
  );
}
