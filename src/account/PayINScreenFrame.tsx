import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { payFrameWatch } from './pay-frame';
import type { ScreenProps } from '../core/routes';
import { colors } from '../core/theme';
import { AppBar } from '../widgets/AppBar';

/** "Payment": the payment page; every navigation passes the payment check. */
export function PayINScreenFrame({ route }: ScreenProps<'PayINScreenFrame'>) {
  const url = route.params?.url;
  const [watch] = useState(() => (url ? payFrameWatch(url) : null));
  return (
    <View style={styles.page} testID="payment-screen">
      <AppBar title="Payment" />
      {url && watch ? (
        <WebView
          testID="payment-web-view"
          style={styles.fill}
          source={{ uri: url }}
          // Every address comes to the check; nothing is handed to other apps behind its back.
          originWhitelist={['*']}
          onShouldStartLoadWithRequest={(request) => watch.allows(request.url, request.isTopFrame !== false)}
          javaScriptEnabled
          mediaPlaybackRequiresUserAction
          allowsBackForwardNavigationGestures
          setSupportMultipleWindows={false}
          allowFileAccess={false}
          allowFileAccessFromFileURLs={false}
          allowUniversalAccessFromFileURLs={false}
        />
      ) : (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={colors.primary} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.scaffold },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
