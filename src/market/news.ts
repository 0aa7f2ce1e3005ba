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

/**
 * The web frame's sandbox: scripts run, but a page on the app's own origin
 * never also gets its origin (it could reach into the app); top navigation
 * and pop-ups are never allowed.
 */
export function newsSandbox(address: string, appOrigin: string): string {
  let origin = '';
  try {
    origin = new URL(address).origin;
  } catch {
    origin = '';
  }
  return origin === appOrigin ? 'allow-scripts' : 'allow-scripts allow-same-origin';
}
