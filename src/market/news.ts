export const NEWS_UNAVAILABLE = 'News unavailable';

/**
 * The news view's navigation rule: the address's first load, and frames
 * inside the page; every later top-frame navigation (a link, a redirect, a
 * script) is refused, so the page stays as it is.
 */
export function newsNavigationGuard(address: string) {
  let firstLoadStarted = false;
  return {
    /** The view started its first load (Android reports no request for it). */
    started(): void {
      firstLoadStarted = true;
    },
    allows(request: { url: string; isTopFrame?: boolean }): boolean {
      if (request.isTopFrame === false) return true;
      if (!firstLoadStarted && request.url === address) {
        firstLoadStarted = true;
        return true;
      }
      return false;
    },
  };
}
