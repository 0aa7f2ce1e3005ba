import { WebView, type WebViewNavigation, type WebViewProps } from 'react-native-webview';

import { staysOn, type SafeWebViewProps } from './safe-web-view';
import { frameAddress } from './web-frame';

/**
 * What every web view of the app holds to: no file access, no new windows, no
 * bridge (no messages, no injected script), media only after a tap. Every
 * address the page moves to comes to the view's rule: the view's own list of
 * origins would hand the ones it does not know (tel:, intent:, a link of
 * server HTML) to another app unasked.
 */
const LOCKED = {
  originWhitelist: ['*'],
  mediaPlaybackRequiresUserAction: true,
  allowFileAccess: false,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  setSupportMultipleWindows: false,
  javaScriptCanOpenWindowsAutomatically: false,
  allowsBackForwardNavigationGestures: false,
} satisfies WebViewProps;

/** Inline HTML loads as about:blank, and nothing else. */
const staysBlank = (request: WebViewNavigation) => request.url === 'about:blank';

/** The app's one web view: an outside page held to its rule, or server HTML with scripts off. */
export function SafeWebView(props: SafeWebViewProps) {
  const style = props.background ? { backgroundColor: props.background } : undefined;
  if (props.kind === 'html') {
    return (
      <WebView
        {...LOCKED}
        testID={props.testID}
        style={style}
        source={{ html: props.html, baseUrl: 'about:blank' }}
        javaScriptEnabled={false}
        onShouldStartLoadWithRequest={staysBlank}
      />
    );
  }
  const url = frameAddress(props.address);
  if (!url) return props.fallback ?? null;
  const allows = props.allows ?? staysOn(url.origin);
  return (
    <WebView
      {...LOCKED}
      testID={props.testID}
      style={style}
      source={props.headers ? { uri: props.address, headers: props.headers } : { uri: props.address }}
      userAgent={props.userAgent}
      javaScriptEnabled
      onShouldStartLoadWithRequest={(request) => allows({ url: request.url, isTopFrame: request.isTopFrame !== false })}
      onLoadStart={props.onLoadStart}
      allowsBackForwardNavigationGestures={props.backForwardGestures ?? false}
    />
  );
}
