import { SafeWebView } from '../platform/SafeWebView';

/** The live TV page: held to its own origin, media only after a tap. */
export function TvView({ address }: { address: string }) {
  return <SafeWebView kind="tv" testID="tv-web-view" title="Live TV" address={address} />;
}
