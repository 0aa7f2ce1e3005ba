import { Api, type ApiResult, type Reply } from '../core/api';
import type { AccountFields } from '../session/account-fields';

/** The account services' endpoints. */
export const ACCOUNT_ENDPOINTS = {
  ledger: 'get_valan_wise_ledger.php',
  scriptQty: 'get_script_wise_qty.php',
  blockedScripts: 'list_block_script_user.php',
  changePassword: 'change_password.php',
  notifications: 'setting/fetch_notification.php',
  payIn: 'payIn_with_upi.php',
  payOut: 'payOut_with_upi.php',
} as const;

/** A reply whose rows come in "data". */
export interface RowsReply extends Reply {
  data?: unknown;
}

export interface LedgerReply extends RowsReply {
  net_amount?: unknown;
}

export type LedgerRequest = AccountFields & { user_id: string };

export type PageFields = { iDisplayStart: string; iDisplayLength: string };

export type QtyRequest = {
  is_app: '1';
  login_user_id: string;
  user_id: string;
  auth_key: string;
  device_type: '1';
  market_type_id: string;
} & PageFields;

export type NotificationRequest = AccountFields & PageFields;

export type ChangePasswordRequest = AccountFields & {
  current_password: string;
  new_password: string;
  confirm_password: string;
};

export function requestLedger(request: LedgerRequest): Promise<ApiResult<LedgerReply>> {
  return new Api().apiPostJason(ACCOUNT_ENDPOINTS.ledger, request);
}

/** One page of a market's quantity limits; the token comes back in the reply. */
export function requestScriptQty(request: QtyRequest, token: string): Promise<ApiResult<RowsReply>> {
  return new Api().apiPostJason(ACCOUNT_ENDPOINTS.scriptQty, request, { token });
}

export function requestBlockedScripts(request: AccountFields): Promise<ApiResult<RowsReply>> {
  return new Api().apiPostJason(ACCOUNT_ENDPOINTS.blockedScripts, request);
}

/** A refusal's message and a failure's reason show in a toast, under the loader. */
export function requestChangePassword(request: ChangePasswordRequest): Promise<ApiResult> {
  return new Api().apiPostJason(ACCOUNT_ENDPOINTS.changePassword, request, { toast: true, loader: true });
}

export function requestNotifications(request: NotificationRequest): Promise<ApiResult<RowsReply>> {
  return new Api().apiPostJason(ACCOUNT_ENDPOINTS.notifications, request);
}
