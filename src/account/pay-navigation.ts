/**
 * The payment page's navigation check. The return page reports the outcome;
 * payment links go to the phone's UPI apps by their scheme; other pages load
 * only over https (http on the phone's own loopback in development builds).
 */

export type PayVerdict =
  | { kind: 'allow' }
  | { kind: 'refuse' }
  | { kind: 'result'; status: 'success' | 'cancel' }
  | { kind: 'link'; link: string };

export interface PayCheckOptions {
  /** The return page: an absolute address whose path is "/api/webhook_successful.php". */
  returnUrl: string;
  /** The payment page's own address. */
  pageUrl: string;
  allowLoopbackHttp: boolean;
  /** False for a frame inside the page. */
  topFrame?: boolean;
}

/** Schemes of the UPI apps, handed on as they are. */
const UPI_SCHEMES = new Set(['upi:', 'paytmmp:', 'phonepe:', 'tez:']);

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

function parse(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** An address the payment frame may load: https, or http on loopback where allowed. */
export function isPayPageAddress(url: URL, allowLoopbackHttp: boolean): boolean {
  if (url.protocol === 'https:') return url.hostname !== '';
  return url.protocol === 'http:' && allowLoopbackHttp && LOOPBACK.test(url.hostname);
}

/** The payment page the server sent, when the app may open it; null for a missing, empty or unsafe one. */
export function payPageUrl(value: unknown, allowLoopbackHttp: boolean): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const url = parse(value.trim());
  return url && isPayPageAddress(url, allowLoopbackHttp) ? url.href : null;
}

/** Same scheme, host, port and path as the return page: containing it is not enough. */
function isReturnPage(url: URL, returnUrl: string): boolean {
  const target = parse(returnUrl);
  if (!target) return false;
  return (
    url.protocol === target.protocol &&
    url.hostname.toLowerCase() === target.hostname.toLowerCase() &&
    url.port === target.port &&
    url.pathname === target.pathname
  );
}

/** An Android intent link's payment parameters as a UPI link, without its "#Intent" part. */
function intentLink(text: string): string | null {
  const body = text.slice('intent:'.length).split('#')[0];
  const at = body.indexOf('?');
  if (at < 0) return null;
  // Only a payment intent: "intent://pay?…" or "intent://upi/pay?…".
  if (!/^\/\/(upi\/)?pay$/i.test(body.slice(0, at))) return null;
  const query = body.slice(at + 1);
  return query === '' ? null : `upi://pay?${query}`;
}

export function checkPayNavigation(text: string, options: PayCheckOptions): PayVerdict {
  if (text === options.pageUrl) return { kind: 'allow' };
  const url = parse(text);
  if (!url) return { kind: 'refuse' };
  if (isReturnPage(url, options.returnUrl)) {
    const status = (url.searchParams.get('status') ?? '').toLowerCase();
    if (status === 'failed') return { kind: 'result', status: 'cancel' };
    if (status === 'success') return { kind: 'result', status: 'success' };
    return { kind: 'refuse' };
  }
  if (UPI_SCHEMES.has(url.protocol)) return { kind: 'link', link: text };
  if (url.protocol === 'intent:') {
    const link = intentLink(text);
    return link ? { kind: 'link', link } : { kind: 'refuse' };
  }
  if (isPayPageAddress(url, options.allowLoopbackHttp)) return { kind: 'allow' };
  // A frame inside the page may start empty.
  if (options.topFrame === false && (text === 'about:blank' || text === 'about:srcdoc')) return { kind: 'allow' };
  return { kind: 'refuse' };
}
