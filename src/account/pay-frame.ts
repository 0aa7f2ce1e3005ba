import { checkPayNavigation, type PayVerdict } from './pay-navigation';
import { payOutcome } from './pay-outcome';
import { navigatorKey } from '../core/navigator';
import { settings } from '../core/settings';

/**
 * The payment frame's watch over one page: each navigation is checked; the
 * first outcome (the return page, a payment link) is handled once, after the
 * next frame, and then the page closes.
 */
export function payFrameWatch(pageUrl: string) {
  let ended = false;
  return {
    /** Whether the navigation may go ahead. */
    allows(url: string, topFrame = true): boolean {
      const verdict: PayVerdict = checkPayNavigation(url, {
        returnUrl: settings.payReturnUrl,
        pageUrl,
        allowLoopbackHttp: settings.allowLoopbackHttp,
        topFrame,
      });
      if (verdict.kind === 'allow') return true;
      if (verdict.kind === 'refuse' || ended) return false;
      ended = true;
      const next = globalThis.requestAnimationFrame ?? ((run: () => void) => setTimeout(run, 0));
      next(() => {
        payOutcome(verdict);
        navigatorKey.current?.goBack();
      });
      return false;
    },
  };
}
