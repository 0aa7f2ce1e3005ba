import { accountById } from './session';
import { BLOCKED_SCRIPTS, ledgerOf, SCRIPT_QTY, statementHtml } from '../account-data';
import { htmlReply, httpReply, registerRoute } from '../routes';

const refuse = (message: string) => ({ status: 'error', message });

function page<T>(rows: T[], start: unknown, length: unknown): T[] {
  const from = Math.max(0, Number.parseInt(String(start ?? '0'), 10) || 0);
  const size = Math.max(0, Number.parseInt(String(length ?? '10'), 10) || 0);
  return rows.slice(from, from + size);
}

registerRoute('ajaxfiles2', 'get_valan_wise_ledger.php', (req, ctx) => {
  const account = accountById(ctx, req.body.user_id ?? req.body.login_user_id);
  if (!account || account.user_id !== String(req.body.login_user_id)) return refuse('No Record Found');
  const ledger = ledgerOf(account.user_id);
  return { status: 'ok', net_amount: ledger.net_amount, data: ledger.data };
});

/** Anything the statement page tries to reach lands here and is recorded: the app must never call it. */
registerRoute('base', 'statement_beacon.php', () => ({ status: 'ok' }));

/** The statement document: GET only, for the key and id of a live session. */
registerRoute('base', 'statement.php', (req, ctx) => {
  if (req.method !== 'GET') return httpReply(405, { status: 'error', message: 'GET only' });
  const { k, lui, valan = '' } = req.query;
  if (req.query.is !== '1' || !ctx.state.sessions.checkSession(lui, k)) {
    return httpReply(401, { status: 'error', message: 'Unauthorised Access' });
  }
  const account = accountById(ctx, lui);
  if (!account) return httpReply(401, { status: 'error', message: 'Unauthorised Access' });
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
  if (current !== account.password) return refuse('Old Password is not correct');
  if (next === '') return refuse('Enter New Password');
  if (next !== String(req.body.confirm_password ?? '')) return refuse('New Password and Confirm New Password must be Same');
  if (next === current) return refuse('New Password must not be the Old Password');
  account.password = next;
  account.first_password_changed = '1';
  return { status: 'ok', message: 'Password changed' };
});
