// A browser frame cannot refuse its own navigations, send headers or set a user agent: the
// phones' rule, headers and agent are not used here; the sandbox does the holding.
import type { CSSProperties } from 'react';

import type { SafeWebViewProps } from './safe-web-view';
import { appOrigin, framePolicy } from './web-frame';

const HTML = framePolicy('html');

/** The app's one web view on web: a sandboxed frame (no pop-ups, no top navigation, no autoplay). */
export function SafeWebView(props: SafeWebViewProps) {
  const style: CSSProperties = { border: 0, width: '100%', height: '100%', background: props.background };
  if (props.kind === 'html') {
    return (
      <iframe
        data-testid={props.testID}
        title={props.title}
        sandbox={HTML.sandbox}
        referrerPolicy={HTML.referrerPolicy}
        allow="autoplay 'none'"
        // Its links take no clicks, as the phones refuse them.
        srcDoc={`<style>a{pointer-events:none}</style>${props.html}`}
        style={style}
      />
    );
  }
  const policy = framePolicy(props.kind, props.address, appOrigin(), props.reaches);
  if (!policy) return props.fallback ?? null;
  return (
    <iframe
      data-testid={props.testID}
      title={props.title}
      src={props.address}
      onLoad={props.onLoad}
      sandbox={policy.sandbox}
      referrerPolicy={policy.referrerPolicy}
      allow="autoplay 'none'"
      style={style}
    />
  );
}
