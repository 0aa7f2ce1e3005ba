import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../core/routes';
import { settings } from '../core/settings';
import { colors } from '../core/theme';
import { appOrigin, framePolicy } from '../platform/web-frame';
import { AppBar } from '../widgets/AppBar';

/**
 * "Payment" on web. The page runs in a frame that never has the app's
 * origin, not even at the return page on the app's own host, so that no
 * script of it reaches the app's storage. The browser then shows the app
 * none of the frame's navigations: the return page's outcome and the UPI
 * links are seen only on the phone; Back closes the page.
 */
export function PayINScreenFrame({ route }: ScreenProps<'PayINScreenFrame'>) {
  const url = route.params?.url;
  const [policy] = useState(() => (url ? framePolicy('payment', url, appOrigin(), [settings.payReturnUrl]) : null));
  return (
    <View style={styles.page} testID="payment-screen">
      <AppBar title="Payment" />
      {url && policy ? (
        <iframe
          data-testid="payment-web-view"
          title="Payment"
          src={url}
          sandbox={policy.sandbox}
          referrerPolicy={policy.referrerPolicy}
          allow="autoplay 'none'"
          style={{ border: 0, width: '100%', flex: 1 }}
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
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
