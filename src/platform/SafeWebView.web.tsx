// A browser frame cannot refuse its own navigations, send headers or set a user agent: the
// phones' rule, headers and agent are not used here; the sandbox does the holding.
import type { SafeWebViewProps } from './safe-web-view';
import { appOrigin, framePolicy } from './web-frame';

const HTML = framePolicy('html');

/** The app's one web view on web: a sandboxed frame (no pop-ups, no top navigation, no autoplay). */
export function SafeWebView(props: SafeWebViewProps) {
  const html = props.kind === 'html';
  const policy = html ? HTML : framePolicy(props.kind, props.address, appOrigin(), props.reaches);
  if (!policy) return html ? null : (props.fallback ?? null);
  const page = html
    ? // Its links take no clicks, as the phones refuse them.
      { srcDoc: `<style>a{pointer-events:none}</style>${props.html}` }
    : { src: props.address, onLoad: props.onLoad };
  return (
    <iframe
      data-testid={props.testID}
      title={props.title}
      {...page}
      sandbox={policy.sandbox}
      referrerPolicy={policy.referrerPolicy}
      allow="autoplay 'none'"
      style={{ border: 0, width: '100%', height: '100%', background: props.background }}
    />
  );
}
