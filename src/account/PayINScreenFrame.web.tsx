import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { payFrameWatch } from './pay-frame';
import type { RouteParams } from '../core/routes';
import { colors } from '../core/theme';
import { AppBar } from '../widgets/AppBar';

/**
 * "Payment" on web. The browser shows the app a frame's navigations only for
 * a page on the app's own origin: there a tapped link is checked before it
 * goes, and a page the frame reached is checked when it has loaded (a
 * refused one is stepped back from). A page of another origin is not watched.
 */
export function PayINScreenFrame({ route }: { route: { params?: RouteParams<'PayINScreenFrame'> } }) {
  const url = route.params?.url;
  const [watch] = useState(() => (url ? payFrameWatch(url) : null));
  const frame = useRef<HTMLIFrameElement>(null);

  useEffect(() => {
    const element = frame.current;
    if (!element || !watch) return;
    let document: Document | null = null;
    const onClick = (event: MouseEvent) => {
      const link = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
      if (!link) return;
      if (!watch.allows(link.href)) event.preventDefault();
    };
    const onLoad = () => {
      document?.removeEventListener('click', onClick, true);
      document = null;
      let href: string;
      try {
        href = element.contentWindow!.location.href;
        document = element.contentDocument;
      } catch {
        return; // another origin: out of the app's sight
      }
      if (!watch.allows(href)) {
        element.contentWindow?.history.back();
        return;
      }
      document?.addEventListener('click', onClick, true);
    };
    element.addEventListener('load', onLoad);
    return () => {
      element.removeEventListener('load', onLoad);
      document?.removeEventListener('click', onClick, true);
    };
  }, [watch]);

  return (
    <View style={styles.page} testID="payment-screen">
      <AppBar title="Payment" />
      {url && watch ? (
        <iframe
          ref={frame}
          data-testid="payment-web-view"
          title="Payment"
          src={url}
          // No top navigation, no pop-ups: the page cannot take the app away.
          sandbox="allow-scripts allow-forms allow-same-origin"
          referrerPolicy="no-referrer"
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
