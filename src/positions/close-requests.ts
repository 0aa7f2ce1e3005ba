import { displayName, type AnyPositionNode, type PositionNode } from './position-node';
import { valueText } from '../core/format';
import type { TradingSide } from '../core/markets';
import { accountFields } from '../session/account-fields';
import type { UserDetails } from '../session/UserDetails';
import { addOrderClientFields, tradeRequest, type OrderType, type Side } from '../sockets/orders';

type Account = Pick<UserDetails, 'user_id' | 'auth_key'>;

/** 0 Market, 1 Limit, 2 SL. */
export type CloseOrderType = OrderType;

/** What the close sheet sends, every text exactly as typed. */
export interface CloseValues {
  rate: string;
  qty: string;
  lot: string;
  /** Selling closes a long position, buying back a short one. */
  side: Side;
  orderType: CloseOrderType;
}

/** The close of one position; a stock close names its trade. */
export function closeRequest(
  node: AnyPositionNode,
  account: Account,
  values: CloseValues,
  side: TradingSide,
): Record<string, string> {
  return tradeRequest(account, {
    marketTypeId: node.marketTypeId,
    checkScriptName: node.checkScriptName,
    scriptId: node.scriptId,
    scriptExpiryId: node.scriptExpiryId,
    side: values.side,
    rate: values.rate,
    qty: values.qty,
    lot: values.lot,
    orderType: values.orderType,
    tradeId: side === 'stock' ? (node as PositionNode).tradeId : undefined,
  });
}

/**
 * Appends the client fields (after the address look-up; fails without an
 * address). The forex close names its platform before its version.
 */
export async function withClientFields(
  request: Record<string, string>,
  side: TradingSide,
): Promise<Record<string, string>> {
  await addOrderClientFields(request);
  if (side === 'forex') {
    const version = request.version_name;
    delete request.version_name;
    request.version_name = version;
  }
  return request;
}

/** The filter's scope that a close-all carries. */
export interface CloseAllScope {
  /** The chosen script's id, or null when none is chosen. */
  scriptId: string | null;
  /** The "Trade Before" date as "yyyy-MM-dd", or "" when none is chosen. */
  tradeBeforeIso: string;
  /** The chosen market's id, or "0" when none is chosen. */
  marketTypeId: string;
}

/** Close-all: the password as typed, the stock flag, and the filter's scope where one is chosen. */
export function closeAllRequest(
  account: Account,
  password: string,
  scope: CloseAllScope,
  side: TradingSide,
): Record<string, unknown> {
  const request: Record<string, unknown> = { ...accountFields(account), password };
  if (side === 'stock') request.allow_close_all = true;
  if (scope.scriptId !== null) request.script_id = [scope.scriptId];
  if (scope.tradeBeforeIso !== '') request.expiry_id = scope.tradeBeforeIso;
  if (scope.marketTypeId !== '0') request.market_type_id = scope.marketTypeId;
  return request;
}

/** The roll-over of every position: the password as typed. */
export function rollOverAllRequest(account: Account, password: string): Record<string, unknown> {
  return { ...accountFields(account), password };
}

/** The roll-over of one script: its display name (trailing blank included) and the account's id. */
export function rollOverScriptRequest(account: Account, node: PositionNode): Record<string, unknown> {
  return {
    ...accountFields(account),
    script_name: displayName(node.scriptName),
    client_user_id: valueText(account.user_id),
  };
}
