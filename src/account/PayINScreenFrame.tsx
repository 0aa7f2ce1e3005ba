import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { payFrameWatch } from './pay-frame';
import type { ScreenProps } from '../core/routes';
import { settings } from '../core/settings';
import { colors } from '../core/theme';
import { SafeWebView } from '../platform/SafeWebView';
import { AppBar } from '../widgets/AppBar';

/**
 * "Payment": the payment page. On the phones every navigation passes the
 * payment check, which also ends the page on its outcome. On web the page
 * runs in a frame that never has the app's origin, not even at the return
 * page on the app's own host, so that no script of it reaches the app's
 * storage; the browser then shows the app none of the frame's navigations:
 * the return page's outcome and the UPI links are seen only on the phone, and
 * Back closes the page.
 */
export function PayINScreenFrame({ route }: ScreenProps<'PayINScreenFrame'>) {
  const url = route.params?.url;
  const [watch] = useState(() => (url ? payFrameWatch(url) : null));
  const waiting = (
    <View style={styles.centre}>
      <ActivityIndicator size="large" color={colors.primary} />
    </View>
  );
  return (
    <View style={styles.page} testID="payment-screen">
      <AppBar title="Payment" />
      {url && watch ? (
        <View style={styles.fill}>
          <SafeWebView
            kind="payment"
            testID="payment-web-view"
            title="Payment"
            address={url}
            fallback={waiting}
            allows={(navigation) => watch.allows(navigation.url, navigation.isTopFrame)}
            backForwardGestures
            reaches={[settings.payReturnUrl]}
          />
        </View>
      ) : (
        waiting
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.scaffold },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
