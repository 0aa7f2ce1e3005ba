/*
 * Serves the account screens of the stub: ledger, statement page, script quantities, blocked
 * scripts, password, notifications, pay-in and withdrawal. The handlers are registered while the
 * module loads, so it must be imported before a request can find them. A handler that works for a
 * user looks the account up first and refuses when there is none. List data comes from the
 * account-data fixtures, and the longer lists are cut by one shared paging helper. The state
 * changed here is the password fields of an account and the counter behind the order numbers.
 */
import { accountById } from './session';
import {
  BLOCKED_SCRIPTS,
  ledgerOf,
  NOTIFICATIONS,
  paymentPageHtml,
  SCRIPT_QTY,
  simplePageHtml,
  statementHtml,
} from '../account-data';
import { htmlReply, httpReply, registerRoute } from '../routes';

/**
 * A refusal is a plain object, not an HttpReply, so the client has to read the status field
 * instead of the HTTP code.
 */
const refuse = (message: string) => ({ status: 'error', message });

/**
 * Start and length arrive as untyped request values. A missing start means 0 and a missing length
 * 10, but a negative or unreadable value becomes 0, so a bad length gives an empty page, not ten
 * rows. With 25 rows, start "20" and length "10" return the last five.
 */
function page<T>(rows: T[], start: unknown, length: unknown): T[] {
  const from = Math.max(0, Number.parseInt(String(start ?? '0'), 10) || 0);
  const size = Math.max(0, Number.parseInt(String(length ?? '10'), 10) || 0);
  return rows.slice(from, from + size);
}

registerRoute('ajaxfiles2', 'get_valan_wise_ledger.php', (req, ctx) => {
  const account = accountById(ctx, req.body.user_id ?? req.body.login_user_id);
  // The requested user falls back to the signed-in one, and the two must match, so asking for
  // another user's ledger gets the same refusal as an unknown account.
  if (!account || account.user_id !== String(req.body.login_user_id)) return refuse('No Record Found');
  const ledger = ledgerOf(account.user_id);
  return { status: 'ok', net_amount: ledger.net_amount, data: ledger.data };
});

/** Anything the statement page tries to reach lands here and is recorded: the app must never call it. */
registerRoute('base', 'statement_beacon.php', () => ({ status: 'ok' }));

/** The statement document: GET only, for the key and id of a live session. */
registerRoute('base', 'statement.php', (req, ctx) => {
  // The method is tested before the session, so a POST gets 405 even with a valid key.
  if (req.method !== 'GET') return httpReply(405, { status: 'error', message: 'GET only' });
  const { k, lui, valan = '' } = req.query;
  if (req.query.is !== '1' || !ctx.state.sessions.checkSession(lui, k)) {
    return httpReply(401, { status: 'error', message: 'Unauthorised Access' });
  }
  const account = accountById(ctx, lui);
  if (!account) return httpReply(401, { status: 'error', message: 'Unauthorised Access' });
  // A request without valan takes the default, which the second test lets through for every row;
  // otherwise only rows of exactly that valan stay.
  const rows = ledgerOf(account.user_id).data.filter((row) => row.valan_name === valan || valan === '');
  return htmlReply(
    statementHtml({
      valan,
      account,
      rows,
      beaconUrl: `${ctx.urls.baseUrl}/statement_beacon.php`,
      foreignImageUrl: `${ctx.urls.sportUrl}/statement-logo.png`,
    }),
  );
});

registerRoute('ajaxfiles', 'get_script_wise_qty.php', (req, ctx) => {
  const account = accountById(ctx, req.body.login_user_id);
  if (!account || String(req.body.user_id) !== account.user_id) return refuse('No Record Found');
  const market = String(req.body.market_type_id ?? '');
  const access = (account.market_type_access as { market_type_id?: string }[] | undefined) ?? [];
  // A market outside the account's access list is answered with status ok and no rows, not with a
  // refusal. The same happens for a permitted market that has no quantities, and an account
  // without an access list has access to none.
  const rows = access.some((m) => m.market_type_id === market) ? (SCRIPT_QTY[market] ?? []) : [];
  return { status: 'ok', data: page(rows, req.body.iDisplayStart, req.body.iDisplayLength) };
});

registerRoute('ajaxfiles', 'list_block_script_user.php', (req, ctx) => {
  const account = accountById(ctx, req.body.login_user_id);
  if (!account) return refuse('No Record Found');
  return { status: 'ok', data: BLOCKED_SCRIPTS[account.user_id] ?? [] };
});

registerRoute('ajaxfiles2', 'change_password.php', (req, ctx) => {
  const account = accountById(ctx, req.body.login_user_id);
  if (!account) return refuse('No Record Found');
  const current = String(req.body.current_password ?? '');
  const next = String(req.body.new_password ?? '');
  // The order of the checks decides which message appears: a wrong current password is reported
  // before any problem with the new one. Nothing is written until all four checks have passed.
  if (current !== account.password) return refuse('Old Password is not correct');
  if (next === '') return refuse('Enter New Password');
  if (next !== String(req.body.confirm_password ?? '')) return refuse('New Password and Confirm New Password must be Same');
  if (next === current) return refuse('New Password must not be the Old Password');
  account.password = next;
  account.first_password_changed = '1';
  return { status: 'ok', message: 'Password changed' };
});

registerRoute('ajaxfiles', 'setting/fetch_notification.php', (req, ctx) => {
  const account = accountById(ctx, req.body.login_user_id);
  if (!account) return refuse('No Record Found');
  return { status: 'ok', data: page(NOTIFICATIONS[account.user_id] ?? [], req.body.iDisplayStart, req.body.iDisplayLength) };
});

/**
 * Both the return address given to the payment page and the route that answers it are built from
 * this name, so they change together.
 */
const RETURN_PAGE = 'webhook_successful.php';
/**
 * Lives at module level, so servers started in the same process share one run of order numbers.
 */
let orders = 0;

/**
 * Accepts plain digits with at most two decimals, such as "250" or "10.50". The pattern rejects
 * "-5", "1e3" and "1,000"; "0.00" fits the pattern and is stopped by the second test.
 */
const positiveAmount = (value: unknown) => /^\d+(\.\d{1,2})?$/.test(String(value ?? '').trim()) && Number(value) > 0;

registerRoute('ajaxfiles', 'payIn_with_upi.php', (req, ctx) => {
  const account = accountById(ctx, req.body.login_user_id);
  // For a pay-in the upiId field must hold the account's own user id; the withdrawal below expects
  // an address with an @ in the same field.
  if (!account || String(req.body.upiId) !== account.user_id) return refuse('No Record Found');
  if (!positiveAmount(req.body.amount)) return refuse('Please enter an amount above 0');
  if (!String(req.body.emailId ?? '').includes('@')) return refuse('An e-mail address is required');
  if (String(req.body.contactNumber ?? '').trim() === '') return refuse('A phone number is required');
  // Counted only after every check, so refused requests use up no number; the first accepted order
  // is PI1001.
  orders += 1;
  const query = new URLSearchParams({ order: `PI${1000 + orders}`, amount: String(req.body.amount).trim() });
  // The payment page is the provider's, on an origin of its own; the return page is on the operator's host.
  return { status: 'ok', message: 'Payment started', url: `${ctx.urls.pagesUrl}/api/pay/upi_page.php?${query}` };
});

registerRoute('base', 'pay/upi_page.php', (req, ctx) =>
  htmlReply(
    paymentPageHtml({
      order: req.query.order ?? '',
      amount: req.query.amount ?? '',
      returnUrl: `${ctx.urls.baseUrl}/${RETURN_PAGE}`,
      pagesUrl: ctx.urls.pagesUrl,
    }),
  ),
);
registerRoute('base', 'pay/upi_page_2.php', () => htmlReply(simplePageHtml('More ways to pay', 'Net banking and cards.')));
registerRoute('base', 'pay/lookalike.php', () => htmlReply(simplePageHtml('Not the return page', 'This page only names it.')));
registerRoute('base', RETURN_PAGE, (req) =>
  htmlReply(simplePageHtml('Payment', `Status: ${req.query.status ?? 'unknown'}`)),
);
// This path begins with the whole return page name, so a client that compares only the start of
// the path would take it for the real one.
registerRoute('base', `${RETURN_PAGE}.x`, () => htmlReply(simplePageHtml('Not the return page', 'A look-alike path.')));

registerRoute('ajaxfiles', 'payOut_with_upi.php', (req, ctx) => {
  const account = accountById(ctx, req.body.login_user_id);
  if (!account) return refuse('No Record Found');
  if (!positiveAmount(req.body.amount)) return refuse('Please enter an amount above 0');
  if (!/^[\w.-]+@[\w.-]+$/.test(String(req.body.upiId ?? ''))) return refuse('Invalid UPI Id');
  if (!/^\d{6,18}$/.test(String(req.body.acctNo ?? ''))) return refuse('Invalid Account Number');
  // Four capitals, a zero, then six capitals or digits, for example ABCD0123456; lower case is
  // refused.
  if (!/^[A-Z]{4}0[A-Z0-9]{6}$/.test(String(req.body.ifscCode ?? ''))) return refuse('Invalid IFSC Code');
  return { status: 'ok', message: `Withdrawal of ${String(req.body.amount).trim()} requested.` };
});
