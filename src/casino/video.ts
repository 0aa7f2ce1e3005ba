/**
 * The casino video page of a table: the video host + "/dazureruviri/?id=" +
 * the table's video code. Null when the host is not an http(s) address.
 */
export function videoPage(host: string, videoCode: string): string | null {
  let url: URL;
  try {
    url = new URL(`${host.trim().replace(/\/+$/, '')}/dazureruviri/`);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  url.search = '';
  url.hash = '';
  url.searchParams.set('id', videoCode);
  return url.toString();
}

/** The Referer the video page is loaded with: the operator's referer, else the base URL. */
export function videoReferer(referer: string, baseUrl: string): string {
  return referer !== '' ? referer : baseUrl;
}
