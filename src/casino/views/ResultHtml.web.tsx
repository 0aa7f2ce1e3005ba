import { colors } from '../../core/colors';
import { framePolicy } from '../../platform/web-frame';

const POLICY = framePolicy('html');

/**
 * A round's result page on web: an empty sandbox (no scripts, no forms, no
 * pop-ups, no top navigation) on inline HTML; its links take no clicks.
 */
export function ResultHtml({ html }: { html: string }) {
  return (
    <iframe
      data-testid="result-html"
      title="Result"
      sandbox={POLICY.sandbox}
      referrerPolicy={POLICY.referrerPolicy}
      srcDoc={`<style>a{pointer-events:none}</style>${html}`}
      style={{ border: 0, width: '100%', height: '100%', background: colors.surface }}
    />
  );
}
