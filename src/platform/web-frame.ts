/**
 * The one rule for every web frame of the app: its `sandbox` and
 * `referrerPolicy`, from what the frame shows, its address and the app's
 * origin. A frame that runs scripts never also gets "allow-same-origin" on
 * the app's own origin: a script there could read the app's storage and lift
 * its own sandbox. No frame gets pop-ups or top navigation. `SafeWebView`
 * applies it to every frame but the statement's print frame.
 */

/**
 * A frame that loads an outside page: the payment page (scripts and forms;
 * it ends on the operator's return page), a casino table's video (its host
 * sees the app's origin as referrer), a match's live TV, the news page.
 */
export type PageFrame = 'payment' | 'video' | 'tv' | 'news';
/**
 * A frame of the app's own inline HTML: server HTML shown as it is (a
 * round's result: nothing runs), or a statement (no scripts; the app reaches
 * into it to print it).
 */
export type InlineFrame = 'html' | 'printable';
export type FrameKind = PageFrame | InlineFrame;

export type FrameReferrerPolicy = 'no-referrer' | 'origin';

export interface FramePolicy {
  sandbox: string;
  referrerPolicy: FrameReferrerPolicy;
}

const NEEDS: Record<FrameKind, { tokens: readonly string[]; referrer: FrameReferrerPolicy; address: boolean }> = {
  payment: { tokens: ['allow-scripts', 'allow-forms'], referrer: 'no-referrer', address: true },
  video: { tokens: ['allow-scripts'], referrer: 'origin', address: true },
  tv: { tokens: ['allow-scripts'], referrer: 'no-referrer', address: true },
  news: { tokens: ['allow-scripts'], referrer: 'no-referrer', address: true },
  html: { tokens: [], referrer: 'no-referrer', address: false },
  // No script runs in it, so its own origin lets the app call its print and nothing more.
  printable: { tokens: ['allow-same-origin', 'allow-modals'], referrer: 'no-referrer', address: false },
};

/** An outside page the app may frame: http(s), a host, no user name or password in the address. */
export function frameAddress(text: unknown): URL | null {
  if (typeof text !== 'string') return null;
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.hostname === '' || url.username !== '' || url.password !== '') return null;
  return url;
}

/** The origin of a page; an unknown or opaque app origin counts as every page's own. */
function sameOrigin(url: URL, appOrigin: string): boolean {
  if (appOrigin === '' || appOrigin === 'null') return true;
  return url.origin === appOrigin;
}

/**
 * The policy of one frame. `address` is the page it loads (none for inline
 * HTML); `reaches` the other addresses it is known to end on (the payment
 * return page). Null when the address may not be framed at all (another
 * scheme, credentials, no host, not an address).
 */
export function framePolicy(kind: InlineFrame): FramePolicy;
export function framePolicy(kind: FrameKind, address: unknown, appOrigin: string, reaches?: readonly string[]): FramePolicy | null;
export function framePolicy(
  kind: FrameKind,
  address: unknown = null,
  appOrigin = '',
  reaches: readonly string[] = [],
): FramePolicy | null {
  const needs = NEEDS[kind];
  if (!needs.address) return { sandbox: needs.tokens.join(' '), referrerPolicy: needs.referrer };
  const url = frameAddress(address);
  if (!url) return null;
  const tokens = [...needs.tokens];
  // Its own origin only where that is never the app's, now or at a page it is known to reach
  // (a page whose address does not read counts as the app's).
  const onApp = (page: URL | null) => page === null || sameOrigin(page, appOrigin);
  if (!onApp(url) && !reaches.some((reach) => onApp(frameAddress(reach)))) tokens.push('allow-same-origin');
  return { sandbox: tokens.join(' '), referrerPolicy: needs.referrer };
}

/** The origin the app runs on; empty where there is none (not a browser). */
export function appOrigin(): string {
  const origin = (globalThis as { location?: { origin?: unknown } }).location?.origin;
  return typeof origin === 'string' ? origin : '';
}
