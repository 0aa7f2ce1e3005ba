/**
 * The live TV page on web: a sandboxed frame (scripts, no top navigation, no
 * pop-ups, no autoplay). A page on the app's own origin would be able to
 * lift a same-origin sandbox, so such a page runs without that permission.
 */
export function TvView({ address }: { address: string }) {
  const sameAsApp = typeof window !== 'undefined' && new URL(address).origin === window.location.origin;
  return (
    <iframe
      data-testid="tv-web-view"
      title="Live TV"
      src={address}
      sandbox={sameAsApp ? 'allow-scripts' : 'allow-scripts allow-same-origin'}
      referrerPolicy="no-referrer"
      allow=""
      style={{ border: 0, width: '100%', height: '100%' }}
    />
  );
}
