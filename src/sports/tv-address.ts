/**
 * The live TV page of a match under the base URL: "/mediaplayer/tv/" + the
 * match id + "_m.php". The id must be digits; the address must stay on the
 * base URL's http(s) origin. Null otherwise.
 */
export function tvAddress(baseUrl: string, matchId: string): string | null {
  if (!/^\d+$/.test(matchId)) return null;
  let base: URL;
  try {
    base = new URL(baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`);
  } catch {
    return null;
  }
  if (base.protocol !== 'http:' && base.protocol !== 'https:') return null;
  const url = new URL(`mediaplayer/tv/${matchId}_m.php`, base);
  return url.origin === base.origin ? url.toString() : null;
}
