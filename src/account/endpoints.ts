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

/** Pay requests carry no device_type; the sender shows a refusal or failure in the error flash. */
export type PayInRequest = {
  is_app: '1';
  login_user_id: string;
  auth_key: string;
  upiId: string;
  emailId: string;
  contactNumber: string;
  amount: string;
};

export type PayOutRequest = {
  is_app: '1';
  login_user_id: string;
  auth_key: string;
  upiId: string;
  acctNo: string;
  ifscCode: string;
  emailId: string;
  contactNumber: string;
  amount: string;
};

/** "url" is the payment page. */
export function requestPayIn(request: PayInRequest): Promise<ApiResult> {
  return new Api().apiPostTransactionJason(ACCOUNT_ENDPOINTS.payIn, request, { loader: true });
}

export function requestPayOut(request: PayOutRequest): Promise<ApiResult> {
  return new Api().apiPostTransactionJason(ACCOUNT_ENDPOINTS.payOut, request, { loader: true });
}

export function requestNotifications(request: NotificationRequest): Promise<ApiResult<RowsReply>> {
  return new Api().apiPostJason(ACCOUNT_ENDPOINTS.notifications, request);
}
