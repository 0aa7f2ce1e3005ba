/*
 * Handles login, registration, linked accounts and account details over the account list held in
 * the state. The handlers work on the live objects, so a registration or a new link is seen by the
 * next request. Login, linking and switching all end in accountReply, which strips private fields
 * and issues a session key. The order and position handlers use accountById too.
 */
import { registerRoute, type StubContext } from '../routes';

type Account = Record<string, unknown> & { user_id: string; login_id: string; password: string; mapped?: string[] };

/**
 * Fields accountReply must not send. It copies everything else, so a new sensitive account field
 * has to be added here.
 */
const PRIVATE = new Set(['password', 'mapped', 'email', 'contact_no']);

export function accounts(ctx: StubContext): Account[] {
  // Returns the state's own array, not a copy; registration relies on this when it pushes.
  return ctx.state.accounts as Account[];
}

export function accountById(ctx: StubContext, id: unknown): Account | undefined {
  // Ids are compared as text, so 2001 and '2001' find the same account.
  return accounts(ctx).find((a) => a.user_id === String(id));
}

function byLogin(ctx: StubContext, login: unknown): Account | undefined {
  return accounts(ctx).find((a) => a.login_id === String(login ?? ''));
}

/** What the server says about an account, with a fresh session key and its markets for the pickers. */
export function accountReply(ctx: StubContext, account: Account): Record<string, unknown> {
  const reply: Record<string, unknown> = { status: 'ok' };
  for (const [key, value] of Object.entries(account)) if (!PRIVATE.has(key)) reply[key] = value;
  // Every call creates a session, so listing linked accounts issues one key for each account
  // shown.
  reply.auth_key = ctx.state.sessions.createSession(account.user_id);
  reply.market_types = account.market_type_access;
  return reply;
}

const refuse = (message: string) => ({ status: 'error', message });

registerRoute('ajaxfiles2', 'logincheck.php', (req, ctx) => {
  const account = byLogin(ctx, req.body.username);
  // An unknown name and a wrong password get the same message.
  if (!account || account.password !== req.body.password) return refuse('Invalid Username Or Password');
  return accountReply(ctx, account);
});

registerRoute('ajaxfiles2', 'add_new_register_account.php', (req, ctx) => {
  const username = String(req.body.username ?? '').trim();
  const password = String(req.body.userpassword ?? '');
  if (username === '' || password === '') return refuse('Username and password are required');
  if (password !== req.body.userconfpassword) return refuse('Passwords do not match');
  if (byLogin(ctx, username)) return refuse('Username already exists');
  // With 3 accounts the next id is "2003". Ids stay unique only while no account is removed and no
  // seeded id lies in this range.
  const id = String(2000 + accounts(ctx).length);
  accounts(ctx).push({
    user_id: id,
    login_id: username,
    password,
    user_fname: username,
    user_type: '2',
    first_password_changed: '1',
    login_string: `R${id}`,
    security_pin: '0000',
    market_type_access: [{ market_type_id: '2', market_type_name: 'NSEFUT' }],
    mapped: [],
  });
  return { status: 'ok', message: 'Registered' };
});

registerRoute('ajaxfiles', 'view_login_map_account.php', (req, ctx) => {
  const self = accountById(ctx, req.body.login_user_id);
  if (!self) return refuse('No Record Found');
  const ids = [self.user_id, ...(self.mapped ?? [])];
  // The account itself comes first; a linked id without an account is left out by returning an
  // empty list.
  const data = ids.flatMap((id) => {
    const account = accountById(ctx, id);
    return account ? [accountReply(ctx, account)] : [];
  });
  return { status: 'ok', data };
});

registerRoute('ajaxfiles', 'add_login_map_account.php', (req, ctx) => {
  const self = accountById(ctx, req.body.login_user_id);
  const other = byLogin(ctx, req.body.username);
  if (!self || !other || other.password !== req.body.password) return refuse('Invalid Username Or Password');
  if (other.user_id === self.user_id) return refuse('Account already added');
  // The link is stored on both accounts so that either can switch to the other, and the Set keeps
  // a repeated link from adding duplicates.
  self.mapped = [...new Set([...(self.mapped ?? []), other.user_id])];
  other.mapped = [...new Set([...(other.mapped ?? []), self.user_id])];
  return accountReply(ctx, other);
});

registerRoute('ajaxfiles', 'switch_account.php', (req, ctx) => {
  const self = accountById(ctx, req.body.login_user_id);
  const other = byLogin(ctx, req.body.username);
  if (!self || !other) return refuse('Account not found');
  // Switching to the account itself needs no link.
  if (other.user_id !== self.user_id && !(self.mapped ?? []).includes(other.user_id)) {
    return refuse('Account is not mapped');
  }
  return accountReply(ctx, other);
});

registerRoute('ajaxfiles', 'fetch_user_margin_details.php', (req, ctx) => {
  const account = accountById(ctx, req.body.login_user_id);
  if (!account) return refuse('No Record Found');
  const margins: Record<string, unknown> = { status: 'ok' };
  // Chosen by suffix, so a new "_margin" field is sent without a change here.
  for (const key of Object.keys(account)) if (key.endsWith('_margin')) margins[key] = account[key];
  return margins;
});

registerRoute('ajaxfiles', 'get_user_field_data.php', (req, ctx) => {
  const account = accountById(ctx, req.body.login_user_id);
  if (!account) return refuse('No Record Found');
  // accountReply holds these two fields back; this endpoint sends them under other names.
  return { status: 'ok', emailId: account.email ?? '', contactNumber: account.contact_no ?? '0' };
});
