import { colors } from '../../core/colors';
import { SafeWebView } from '../../platform/SafeWebView';

/** A round's result page as inline HTML: no scripts, and its links go nowhere. */
export function ResultHtml({ html }: { html: string }) {
  return <SafeWebView kind="html" testID="result-html" title="Result" html={html} background={colors.surface} />;
}
