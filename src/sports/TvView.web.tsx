import { appOrigin, framePolicy } from '../platform/web-frame';

/** The live TV page on web: a sandboxed frame (no top navigation, no pop-ups, no autoplay). */
export function TvView({ address }: { address: string }) {
  const policy = framePolicy('tv', address, appOrigin());
  if (!policy) return null;
  return (
    <iframe
      data-testid="tv-web-view"
      title="Live TV"
      src={address}
      sandbox={policy.sandbox}
      referrerPolicy={policy.referrerPolicy}
      allow=""
      style={{ border: 0, width: '100%', height: '100%' }}
    />
  );
}
