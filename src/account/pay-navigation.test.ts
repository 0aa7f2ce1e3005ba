/*
 * Runs addresses through the payment page's navigation check and compares the whole verdict, with
 * one fixed return page and one fixed payment page. The order of the check's rules decides many
 * rows: the return page is recognised before the general https rule, and app links before web
 * pages. The last table covers the step before, where the server's value is turned into an address
 * to open or null.
 */
import { checkPayNavigation, payPageUrl, type PayVerdict } from './pay-navigation';

const RETURN = 'https://op.example/api/webhook_successful.php';
const PAGE = 'https://pay.example/checkout?order=7';
/**
 * "extra" is spread last, so a case can override the defaults. Left out, topFrame is undefined and
 * counts as the top frame, because the check looks for exactly false.
 */
const check = (url: string, extra: { topFrame?: boolean; allowLoopbackHttp?: boolean } = {}) =>
  checkPayNavigation(url, { returnUrl: RETURN, pageUrl: PAGE, allowLoopbackHttp: false, ...extra });

const allow: PayVerdict = { kind: 'allow' };
const refuse: PayVerdict = { kind: 'refuse' };
const success: PayVerdict = { kind: 'result', status: 'success' };
const cancel: PayVerdict = { kind: 'result', status: 'cancel' };
const link = (to: string): PayVerdict => ({ kind: 'link', link: to });

describe('the payment page navigation check', () => {
  it.each([
    // The return page, by its parsed address.
    [`${RETURN}?status=success`, success],
    [`${RETURN}?order=7&status=Success`, success],
    [`${RETURN}?status=failed`, cancel],
    [`${RETURN}?status=FAILED`, cancel],
    [`${RETURN}?status=pending`, refuse],
    [RETURN, refuse],
    ['HTTPS://OP.EXAMPLE/api/webhook_successful.php?status=success', success],
    ['https://op.example:443/api/webhook_successful.php?status=success', success],
    // Look-alikes of the return page are other pages.
    [`https://pay.example/next?to=${encodeURIComponent(`${RETURN}?status=success`)}`, allow],
    [`https://pay.example/next?to=${RETURN}?status=success`, allow],
    ['https://op.example/api/webhook_successful.php.x?status=success', allow],
    ['https://op.example:8443/api/webhook_successful.php?status=success', allow],
    ['https://evil.example/api/webhook_successful.php?status=success', allow],
    ['http://op.example/api/webhook_successful.php?status=success', refuse],
    // Payment apps, by scheme.
    ['upi://pay?pa=op@upi&am=10', link('upi://pay?pa=op@upi&am=10')],
    ['phonepe://pay?pa=op@upi', link('phonepe://pay?pa=op@upi')],
    ['paytmmp://pay?pa=op@upi', link('paytmmp://pay?pa=op@upi')],
    ['tez://upi/pay?pa=op@upi', link('tez://upi/pay?pa=op@upi')],
    ['intent://pay?pa=op@upi&am=10#Intent;scheme=upi;package=com.x;end', link('upi://pay?pa=op@upi&am=10')],
    ['intent://upi/pay?pa=op@upi#Intent;end', link('upi://pay?pa=op@upi')],
    ['intent://pay#Intent;end', refuse],
    ['intent://settings?x=1#Intent;end', refuse],
    // Web pages are pages, never payment links.
    ['https://pay.example//pay?pa=op@upi', allow],
    ['https://pay.example/upi/pay?pa=op@upi', allow],
    ['https://pay.example/other', allow],
    ['http://pay.example/other', refuse],
    ['http://127.0.0.1:8850/api/pay/page.php', refuse],
    // Nothing that runs, reads files or carries a page of its own.
    ['javascript:alert(1)', refuse],
    ['file:///etc/passwd', refuse],
    ['data:text/html,<p>x</p>', refuse],
    ['about:blank', refuse],
    ['not a url', refuse],
    // The page's own address.
    [PAGE, allow],
  ])('%s', (url, verdict) => {
    expect(check(url)).toEqual(verdict);
  });

  it('takes plain http on loopback only where allowed, and empty frames only inside the page', () => {
    expect(check('http://127.0.0.1:8850/api/pay/page.php', { allowLoopbackHttp: true })).toEqual(allow);
    expect(check('http://localhost/x', { allowLoopbackHttp: true })).toEqual(allow);
    // A private network address is not loopback, so the flag does not open it.
    expect(check('http://10.0.0.2/x', { allowLoopbackHttp: true })).toEqual(refuse);
    // The same text is refused in the table above, where it counts as a top frame navigation.
    expect(check('about:blank', { topFrame: false })).toEqual(allow);
  });

  // Blanks around the address are trimmed before parsing, and values that are not strings give
  // null. The loopback flag lets in only http on loopback, so the script address stays null with
  // it on.
  it.each([
    ['https://pay.example/checkout?o=1', false, 'https://pay.example/checkout?o=1'],
    ['  https://pay.example/c  ', false, 'https://pay.example/c'],
    ['http://pay.example/c', false, null],
    ['http://127.0.0.1:8850/api/pay/upi_page.php', true, 'http://127.0.0.1:8850/api/pay/upi_page.php'],
    ['javascript:alert(1)', true, null],
    ['', false, null],
    [undefined, false, null],
    [42, false, null],
  ])('a payment page %j (loopback http %s) opens as %j', (value, loopback, expected) => {
    expect(payPageUrl(value, loopback)).toBe(expected);
  });
});
