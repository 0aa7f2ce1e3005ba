/*
 * Connects the blocked-script request to an AccountList: a refused or failed request becomes an
 * error message, an accepted reply becomes rows, and a row's mark is worked out from its type.
 */
import { AccountList, failureMessage, rowsOf, type Row } from './account-list';
import { requestBlockedScripts } from './endpoints';
import { valueText } from '../core/format';
import { accountFields } from '../session/account-fields';
import type { User } from '../session/User';

export const NO_BLOCKED_SCRIPT = 'No Blocked/Banned Script';

/** "0" (text or number) marks a blocked script; any other value, or none, a banned one. */
export function scriptMark(row: Row): 'BLOCKED' | 'BANNED' {
  return valueText(row.type) === '0' ? 'BLOCKED' : 'BANNED';
}

export function blockedScriptList(user: User): AccountList {
  // The account fields are read inside the loader, so a reload sends them as they are at that
  // moment.
  return new AccountList(async () => {
    const result = await requestBlockedScripts(accountFields(user.user));
    if (result.kind !== 'accepted') return { kind: 'error', message: failureMessage(result) };
    return { kind: 'rows', rows: rowsOf(result.reply.data), extra: undefined };
  }, undefined);
}
